import { appUrl, phonePagePerTest, sandbox, screenshot } from './browser';
import { cleanScreenshot } from './cleanScreenshot';
import { layoutFaults, rowWidths } from './layoutChecks';
import { addBulkProject, addSandboxUser, type BulkProject } from '../support/bulkProject';
import { connectWithToken, openDashboardOf } from './signIn';
import { untilStill } from './untilStill';
import { untilWholeDashboardList } from './wholeDashboardList';

// The main screens at the sizes people hold them: nothing reaches past the screen's sides and
// no two controls lie on each other.

const { fixture } = sandbox;
// An issue with journals, watchers and custom fields, so every issue screen is full; nothing
// here changes it.
const issueId = fixture.issueIds.history;

const { page, shown } = phonePagePerTest();

// The search buttons float over the list by design.
const floating = '[data-testid$="-search-button"], [data-testid$="-search-button"] *';

async function expectLaidOut(size: string, screen: string): Promise<void> {
  // Paper's field labels and the tiles' shadows move into place in the first moments.
  await untilStill(page);
  await cleanScreenshot(page, `layout-${size}-${screen}`);
  const faults = await layoutFaults(page, floating);
  if (faults.length > 0) {
    throw new Error(`${screen} at ${size}:\n  ${faults.join('\n  ')}`);
  }
}

type Screen = readonly [name: string, open: () => Promise<void>];

const issueScreens: readonly Screen[] = [
  [
    'issue',
    async () => {
      await page.goto(`${appUrl}issue/${issueId}`);
      await shown('issue-subject').waitFor({ timeout: 20_000 });
      await shown('update-issue-button').waitFor();
    },
  ],
  [
    'edit',
    async () => {
      await page.goto(`${appUrl}issue/${issueId}/edit`);
      await shown('edit-status').waitFor({ timeout: 20_000 });
    },
  ],
  [
    'history',
    async () => {
      await page.goto(`${appUrl}issue/${issueId}/history`);
      await shown('history-journal').first().waitFor({ timeout: 20_000 });
    },
  ],
  [
    'watchers',
    async () => {
      await page.goto(`${appUrl}issue/${issueId}/watchers`);
      await shown('watcher-name').first().waitFor({ timeout: 20_000 });
    },
  ],
  [
    'all-issues',
    async () => {
      await page.goto(`${appUrl}issues`);
      await shown('all-issues-list').waitFor({ timeout: 30_000 });
    },
  ],
  [
    'reminders',
    async () => {
      await page.goto(`${appUrl}reminders`);
      await page.getByText('No reminders set yet').waitFor({ timeout: 20_000 });
    },
  ],
  [
    'create',
    async () => {
      await page.goto(`${appUrl}issue/new`);
      await shown('create-subject').waitFor({ timeout: 20_000 });
      await shown('create-tracker').waitFor({ timeout: 20_000 });
    },
  ],
];

/** The tiles row holds its last tile within reach: on screen, or a sideways scroll away. */
async function expectLastTileReachable(width: number): Promise<void> {
  const lastTile = shown('dashboard-tile-updatedThisWeek');
  await lastTile.scrollIntoViewIfNeeded();
  const box = (await lastTile.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
}

describe.each([
  ['small-phone', 360, 640],
  ['large-phone', 430, 932],
  ['tablet', 820, 1180],
])('the main screens on a %s (%ix%i)', (size, width, height) => {
  it('fit the screen without overlapping controls', async () => {
    await page.setViewportSize({ width, height });

    await page.goto(`${appUrl}connect`);
    await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
    await expectLaidOut(size, 'connect');

    await connectWithToken(page, fixture.users.tokenUser.apiKey);
    await page.getByTestId(`project-row-${fixture.projects.main.id}`).click();
    await expectLaidOut(size, 'projects');

    await openDashboardOf(page, fixture.projects.main.id);
    await shown('dashboard-list').locator('[data-testid^="issue-tile-"]').first().waitFor();
    await expectLaidOut(size, 'dashboard');
    await expectLastTileReachable(width);

    if (size === 'small-phone') {
      // Five tiles of at least 66 points and the row's margins do not fit a 360-point screen:
      // the row scrolls sideways instead of squeezing them.
      const row = await rowWidths(page, 'dashboard-tile-all');
      expect(row!.scrollWidth).toBeGreaterThan(row!.clientWidth);
      await screenshot(page, `layout-${size}-dashboard-tiles-scrolled`);
    }

    for (const [screen, open] of issueScreens) {
      await open();
      await expectLaidOut(size, screen);
      if (screen === 'all-issues') {
        await shown('all-issues-progress')
          .filter({ hasText: /^[\d,]+ issues$/ })
          .waitFor();
        expect(await searchButtonCovers('all-issues')).toEqual([]);
        await scrollListToEnd('all-issues');
        await untilStill(page);
        expect(await searchButtonCovers('all-issues')).toEqual([]);
      }
    }
  }, 240_000);
});

const sizes = [
  ['small-phone', 360, 640],
  ['large-phone', 430, 932],
  ['tablet', 820, 1180],
] as const;

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  const slack = 1;
  return (
    a.x < b.x + b.width - slack &&
    b.x < a.x + a.width - slack &&
    a.y < b.y + b.height - slack &&
    b.y < a.y + a.height - slack
  );
}

/** What of `box` lies inside `window`, or null for nothing. */
function clipped(box: Box, window: Box): Box | null {
  const x = Math.max(box.x, window.x);
  const y = Math.max(box.y, window.y);
  const right = Math.min(box.x + box.width, window.x + window.width);
  const bottom = Math.min(box.y + box.height, window.y + window.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

type ListPage = 'dashboard' | 'all-issues';

/** The page's search button's box against every tile figure and issue row on screen now. */
async function searchButtonCovers(listPage: ListPage = 'dashboard'): Promise<string[]> {
  const button = (await shown(`${listPage}-search-button`).boundingBox())!;
  const covered: string[] = [];
  const figures = page.locator('[data-testid^="dashboard-tile-"][data-testid$="-count"]');
  const rows = shown(`${listPage}-list`).locator('[data-testid^="issue-tile-"]');
  // Rows drawn ahead of the scroll lie outside the list's window; only what it shows counts.
  const shownPart = (await shown(`${listPage}-list`).boundingBox())!;
  for (const target of [...(await figures.all()), ...(await rows.all())]) {
    const box = await target.boundingBox();
    const part = box === null ? null : clipped(box, shownPart);
    if (part !== null && overlap(button, part)) {
      covered.push((await target.getAttribute('data-testid')) ?? '?');
    }
  }
  return covered;
}

/** Scrolls the page's list to its very end, rows being drawn as they come into view. */
async function scrollListToEnd(listPage: ListPage = 'dashboard'): Promise<void> {
  const list = shown(`${listPage}-list`);
  for (let tries = 0; tries < 40; tries++) {
    const atEnd = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    await page.waitForTimeout(100);
    if (atEnd && tries > 2) return;
  }
}

// Projects of four- and five-digit size, for a user of their own: the fixture's users keep the
// projects they always had.
describe('the dashboard of a large project', () => {
  const stamp = Date.now().toString(36);
  let token: string;
  let projects: readonly BulkProject[];
  beforeAll(async () => {
    const user = await addSandboxUser(sandbox, `layouts-${stamp}`);
    token = user.apiKey;
    projects = [
      await addBulkProject(sandbox, {
        name: 'Layout Thousands',
        identifier: `layout-thousands-${stamp}`,
        issueCount: 1001,
        memberIds: [user.id],
      }),
      await addBulkProject(sandbox, {
        name: 'Layout Myriad',
        identifier: `layout-myriad-${stamp}`,
        // Five digits; every load of them pages through 124 pages of Redmine's answer.
        issueCount: 12_345,
        memberIds: [user.id],
      }),
    ];
  });

  it('keeps the counts whole and the search button clear of figures and the last row', async () => {
    await connectWithToken(page, token);
    for (const project of projects) {
      const figure = project.issueCount.toLocaleString('en-US');
      if (project !== projects[0]) await page.goto(`${appUrl}projects`);
      await openDashboardOf(page, project.id);
      await shown('dashboard-tile-all-count')
        .filter({ hasText: figure })
        .waitFor({ timeout: 300_000 });
      await shown('dashboard-list').locator('[data-testid^="issue-tile-"]').first().waitFor();
      // The figure is Redmine's own count at once; the rows below it are whole only at the end.
      await untilWholeDashboardList(page, 300_000);
      expect(await shown('dashboard-tile-all-count').textContent()).toBe(figure);
      for (const [size, width, height] of sizes) {
        await page.setViewportSize({ width, height });
        await page
          .locator('[data-testid="dashboard-list"]')
          .first()
          .evaluate((list) => {
            list.scrollTop = 0;
          });
        await untilStill(page);
        await cleanScreenshot(page, `layout-${size}-dashboard-${project.issueCount}`);
        const count = shown('dashboard-tile-all-count');
        expect(await count.textContent()).toBe(figure);
        // Drawn whole: nothing of the figure is cut off, and it stays inside its tile.
        const fits = await count.evaluate(
          (element) => element.scrollWidth <= element.clientWidth + 1,
        );
        expect(fits).toBe(true);
        const tile = (await shown('dashboard-tile-all').boundingBox())!;
        const text = (await count.boundingBox())!;
        expect(text.x).toBeGreaterThanOrEqual(tile.x);
        expect(text.x + text.width).toBeLessThanOrEqual(tile.x + tile.width);
        expect(await searchButtonCovers()).toEqual([]);

        await scrollListToEnd();
        expect(await searchButtonCovers()).toEqual([]);
      }
      await page.setViewportSize({ width: 390, height: 844 });
    }
  }, 480_000);
});
