import {
  headingsOf,
  namesWithIconCharacters,
  nodesNamed,
  outlineFaults,
  spokenNodes,
  unnamedControls,
  type SpokenNode,
} from './accessibilityTree';
import { appUrl, phonePagePerTest, sandbox } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';
import { untilStill } from './untilStill';

// What a screen reader is given on each main screen at phone size, read from Chromium's own
// accessibility tree: names in words without the icon font's characters, one level-1 heading
// over panels at level 2, labels said with their values, and which choice is the chosen one.

const { fixture } = sandbox;
// An issue with journals, watchers and custom fields, so every issue screen has all it shows.
const issue = fixture.issues.find((seeded) => seeded.id === fixture.issueIds.history)!;
const issueStatus = fixture.statuses[issue.status].name;
const mainProject = fixture.projects.main;
const { platforms } = fixture.customFields;
// An issue whose several-value field holds two of its options, one with a comma.
const resolvedId = fixture.issueIds.resolved;

const { page, shown } = phonePagePerTest();

/** What a screen must say beyond the rules every screen keeps; each line is one fault. */
type Holds = (nodes: readonly SpokenNode[]) => string[];

function has(
  role: string,
  name: string | RegExp,
  properties: SpokenNode['properties'] = {},
): Holds {
  return (nodes) => {
    const found = nodesNamed(nodes, role, name);
    const wanted = Object.entries(properties);
    const matching = found.filter((node) =>
      wanted.every(([key, value]) => String(node.properties[key]) === String(value)),
    );
    if (matching.length > 0) return [];
    const seen = found.map((node) => JSON.stringify(node.properties)).join(', ');
    return [
      `no ${role} ${String(name)} with ${JSON.stringify(properties)}` +
        (found.length > 0 ? ` (found with ${seen})` : ''),
    ];
  };
}

function headingsAre(level: number, names: readonly string[]): Holds {
  return (nodes) => {
    const atLevel = headingsOf(nodes)
      .filter((heading) => heading.level === level)
      .map((heading) => heading.name);
    return names
      .filter((name) => !atLevel.includes(name))
      .map((name) => `no level-${level} heading "${name}" among ${JSON.stringify(atLevel)}`);
  };
}

/** The faults of the screen shown now: the common rules, then the screen's own. */
async function faultsOf(screen: string, holds: readonly Holds[]): Promise<string[]> {
  await untilStill(page);
  const nodes = await spokenNodes(page);
  const faults = [
    ...namesWithIconCharacters(nodes).map((name) => `an icon character in the name of ${name}`),
    ...unnamedControls(nodes).map((role) => `a ${role} without a name`),
    ...outlineFaults(headingsOf(nodes)),
    ...holds.flatMap((hold) => hold(nodes)),
  ];
  return faults.map((fault) => `${screen}: ${fault}`);
}

/** The name of the element the page marks as the current page, or null without one. */
async function currentDestination(): Promise<string | null> {
  const current = page.locator('[aria-current="page"]').filter({ visible: true });
  if ((await current.count()) !== 1) return null;
  return current.getAttribute('aria-label');
}

/** A list row's name ends in its date said with its kind. */
const rowSaysItsDate = has('button', /^#\d+, .*, (Due|Updated) [A-Z][a-z]{2} \d{1,2}, \d{4}$/);

type Screen = readonly [name: string, open: () => Promise<void>, holds: readonly Holds[]];

const issueScreens: readonly Screen[] = [
  [
    'issue',
    async () => {
      await page.goto(`${appUrl}issue/${issue.id}`);
      await shown('issue-subject').waitFor({ timeout: 20_000 });
      await shown('update-issue-button').waitFor();
    },
    [
      headingsAre(1, [`Issue #${issue.id}: ${issue.subject}`]),
      headingsAre(2, ['Custom fields', 'Description', 'Files']),
      has('group', `Status: ${issueStatus}`),
      has('group', `Project: ${mainProject.name}`),
    ],
  ],
  [
    'edit',
    async () => {
      await page.goto(`${appUrl}issue/${issue.id}/edit`);
      await shown('edit-status').waitFor({ timeout: 20_000 });
    },
    [
      headingsAre(1, [`Edit issue #${issue.id}`]),
      has('button', `Status: ${issueStatus}`),
      has('StaticText', /^Progress: \d+%$/),
      // A field of several values is a group of toggles named by the field.
      has('group', platforms.name),
      ...platforms.values.map((option) => has('button', option, { pressed: 'false' })),
    ],
  ],
  [
    'history',
    async () => {
      await page.goto(`${appUrl}issue/${issue.id}/history`);
      await shown('history-journal').first().waitFor({ timeout: 20_000 });
    },
    [
      headingsAre(1, ['Issue history']),
      // Each entry is a panel under its author's name.
      (nodes) => (headingsOf(nodes).some((h) => h.level === 2) ? [] : ['no entry heading']),
      has('StaticText', /^[^:]+: .* → .*$/),
    ],
  ],
  [
    'watchers',
    async () => {
      await page.goto(`${appUrl}issue/${issue.id}/watchers`);
      await shown('watcher-name').first().waitFor({ timeout: 20_000 });
    },
    [headingsAre(1, ['Watchers'])],
  ],
  [
    'all issues',
    async () => {
      await page.goto(`${appUrl}issues`);
      await shown('all-issues-list').waitFor({ timeout: 30_000 });
      await shown('all-issues-list').locator('[data-testid^="issue-tile-"]').first().waitFor();
    },
    [headingsAre(1, ['All issues across projects']), rowSaysItsDate],
  ],
  [
    'reminders',
    async () => {
      await page.goto(`${appUrl}reminders`);
      await page.getByText('No reminders set yet').waitFor({ timeout: 20_000 });
    },
    [headingsAre(1, ['Notifications'])],
  ],
  [
    'create',
    async () => {
      await page.goto(`${appUrl}issue/new`);
      await shown('create-subject').waitFor({ timeout: 20_000 });
      await shown('create-tracker').waitFor({ timeout: 20_000 });
    },
    [headingsAre(1, ['New issue']), headingsAre(2, ['Add file'])],
  ],
];

describe('what a screen reader hears', () => {
  it('on every main screen: words for names, one page heading, labels with values', async () => {
    const faults: string[] = [];

    await page.goto(`${appUrl}connect`);
    await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
    faults.push(...(await faultsOf('connect', [headingsAre(1, ['Connect Redmine'])])));

    await connectWithToken(page, fixture.users.tokenUser.apiKey);
    await shown(`project-row-${mainProject.id}`).click();
    faults.push(
      ...(await faultsOf('projects', [
        headingsAre(1, ['Select Project']),
        has('textbox', 'Search projects'),
        has('radiogroup', 'Projects'),
        has('radio', mainProject.name, { checked: 'true' }),
      ])),
    );

    await openDashboardOf(page, mainProject.id);
    await shown('dashboard-list').locator('[data-testid^="issue-tile-"]').first().waitFor();
    faults.push(...(await faultsOf('dashboard', [rowSaysItsDate])));

    await shown('dock-more').click();
    await page.getByRole('button', { name: 'Logoff' }).waitFor();
    faults.push(
      ...(await faultsOf('the More sheet', [
        headingsAre(2, ['More']),
        ...['Redmine Connection', 'About Varno', 'Logoff'].map((row) => has('button', row)),
      ])),
    );
    await page.getByRole('button', { name: 'Logoff' }).click();
    await page.getByText('Log off Varno?').waitFor();
    faults.push(
      ...(await faultsOf('the log off question', [
        headingsAre(2, ['Log off Varno?']),
        has('button', 'Cancel'),
        has('button', 'Logoff'),
      ])),
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Log off Varno?').waitFor({ state: 'hidden' });

    for (const [screen, open, holds] of issueScreens) {
      await open();
      faults.push(...(await faultsOf(screen, holds)));
    }

    expect(faults).toEqual([]);
  }, 240_000);

  it('tells which project, tile, filter, page and field options are the chosen ones', async () => {
    await connectWithToken(page, fixture.users.tokenUser.apiKey);
    const projectRow = shown(`project-row-${mainProject.id}`);
    await projectRow.waitFor();
    await untilStill(page);
    const before = await spokenNodes(page);
    const otherProjects = nodesNamed(before, 'radio', /.+/).filter(
      (node) => node.name !== mainProject.name,
    );
    expect(otherProjects.length).toBeGreaterThan(0);
    await projectRow.click();
    await untilStill(page);
    const chosen = await spokenNodes(page);
    expect(nodesNamed(chosen, 'radio', mainProject.name)[0]?.properties.checked).toBe('true');
    for (const other of otherProjects) {
      expect(nodesNamed(chosen, 'radio', other.name)[0]?.properties.checked).toBe('false');
    }

    await openDashboardOf(page, mainProject.id);
    await shown('dashboard-list').locator('[data-testid^="issue-tile-"]').first().waitFor();
    expect(await currentDestination()).toBe('Home');

    // The tile and the chip of the list's scope are pressed, every other one is not.
    const pressedOnes = async (): Promise<string[]> =>
      (await spokenNodes(page))
        .filter((node) => node.role === 'button' && node.properties.pressed === 'true')
        .map((node) => node.name)
        .sort();
    const toggles = async (): Promise<number> =>
      (await spokenNodes(page)).filter((node) => node.properties.pressed !== undefined).length;

    expect(await pressedOnes()).toEqual([expect.stringMatching(/^My Issues, \d+ issues$/), 'Open']);
    // Five tiles and five chips, each a toggle.
    expect(await toggles()).toBe(10);

    await shown('dashboard-tile-all').click();
    await shown('issue-filter-closed').click();
    await untilStill(page);
    expect(await pressedOnes()).toEqual([expect.stringMatching(/^All, \d+ issues$/), 'Closed']);

    await shown('dock-issues').click();
    await shown('all-issues-list').waitFor({ timeout: 30_000 });
    expect(await currentDestination()).toBe('Issues');

    // Each option of a field of several values says whether it is among the chosen ones, and
    // says so again after a tap.
    await page.goto(`${appUrl}issue/${resolvedId}/edit`);
    const chip = (option: string) => shown(`custom-option-${platforms.id}-${option}`);
    await chip('Web').waitFor({ timeout: 20_000 });
    const chosenOptions = async (): Promise<Record<string, unknown>> => {
      await untilStill(page);
      const nodes = await spokenNodes(page);
      return Object.fromEntries(
        platforms.values.map((option) => [
          option,
          nodesNamed(nodes, 'button', option).map((node) => node.properties.pressed),
        ]),
      );
    };
    expect(await chosenOptions()).toEqual({
      Android: ['true'],
      iOS: ['false'],
      Web: ['false'],
      'Desktop, laptop': ['true'],
    });
    await chip('Web').click();
    await chip('Android').click();
    expect(await chosenOptions()).toEqual({
      Android: ['false'],
      iOS: ['false'],
      Web: ['true'],
      'Desktop, laptop': ['true'],
    });
  }, 120_000);
});
