import type { Page } from 'playwright-core';

import { appUrl, phonePagePerTest, sandbox, screenshot, shownOn } from './browser';
import { cleanScreenshot } from './cleanScreenshot';
import { layoutFaults, rowWidths } from './layoutChecks';
import { connectWithToken, openDashboardOf } from './signIn';
import { untilStill } from './untilStill';

// The main screens at the sizes people hold them: nothing reaches past the screen's sides and
// no two controls lie on each other.

const { fixture } = sandbox;
// An issue with journals, watchers and custom fields, so every issue screen is full; nothing
// here changes it.
const issueId = fixture.issueIds.history;

const pages = phonePagePerTest();
let page: Page;
beforeEach(() => {
  page = pages();
});

// The search buttons float over the list by design.
const floating = '[data-testid$="-search-button"], [data-testid$="-search-button"] *';

function shown(testId: string) {
  return shownOn(page, testId);
}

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
    }
  }, 240_000);
});
