import { DateTime, ConnectionProfile } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { buildDashboardView, dashboardScopeLabels, dashboardScopes } from '../../src/issue_rules';
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import { sandbox, screenshot, phonePagePerTest, shownOn } from './browser';
import { untilWholeDashboardList } from './wholeDashboardList';
import { connectWithToken, openDashboardOf } from './signIn';
import { untilStill } from './untilStill';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;

const { page } = phonePagePerTest();

// What the dashboard must count, from what Redmine itself serves this user.
async function expectedCounts(): Promise<Record<string, number>> {
  // This repository runs in the test process with the user's own key, so routes set on the page do
  // not touch its requests.
  const repository = new RedmineRepository(
    new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
  );
  const [issues, mine] = await Promise.all([
    repository.allIssues([project.id]),
    repository.allMyIssues(),
  ]);
  // The widest group and scope with an empty search, over the issues of the one project. The
  // user's own issues come from a separate request that names no project, and are passed as a set
  // of ids.
  const view = buildDashboardView(issues, {
    group: 'all',
    scope: 'all',
    search: '',
    myIssueIds: new Set(mine.map((issue) => issue.id)),
    now: DateTime.now(),
  });
  return view.counts;
}

function tile(scope: string) {
  return page.getByTestId(`dashboard-tile-${scope}`);
}

describe('the dashboard in the browser', () => {
  it('counts the project as Redmine serves it, filters, searches and lists all issues', async () => {
    await connectWithToken(page, user.apiKey);
    await page.getByTestId(`project-row-${project.id}`).waitFor();
    await screenshot(page, 'projects');
    await openDashboardOf(page, project.id);

    const counts = await expectedCounts();
    for (const scope of dashboardScopes) {
      const label = dashboardScopeLabels[scope];
      await page.getByLabel(`${label}, ${counts[scope]} issues`, { exact: true }).waitFor();
    }
    expect(counts.all).toBeGreaterThan(0);
    await untilWholeDashboardList(page);
    await screenshot(page, 'dashboard');

    // My Issues narrows the list to the user's own.
    await tile('myIssues').click();
    const mine = sandbox.fixture.issues.filter(
      (issue) => issue.project === 'main' && issue.assignee === 'tokenUser',
    );
    await page.getByTestId(`issue-tile-${mine[0].id}`).waitFor();

    // A search by number finds that one issue.
    await page.getByTestId('dashboard-search-button').click();
    await page.getByTestId('dashboard-search-field').fill(String(mine[0].id));
    await page.getByTestId(`issue-tile-${mine[0].id}`).waitFor();

    await shownOn(page, 'dock-issues').click();
    await page.waitForURL((url) => url.pathname === '/issues');
    const lastBulk = sandbox.fixture.issues.filter((issue) => issue.project === 'bulk').at(-1);
    expect(lastBulk).toBeDefined();
    await page.getByTestId('all-issues-list').waitFor();
    // Every page has arrived once the closing spinner row is gone.
    await page
      .getByTestId('all-issues-list-loading')
      .waitFor({ state: 'detached', timeout: 60_000 });
    await screenshot(page, 'all-issues');
    // The last page's issues are there too: find the last paging issue by its number.
    await page.getByTestId('all-issues-search-button').click();
    await page.getByTestId('all-issues-search-field').fill(String(lastBulk!.id));
    await page.getByTestId(`issue-tile-${lastBulk!.id}`).waitFor();
  });

  it('shows the saved issues under the offline line when Redmine cannot be reached', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    const counts = await expectedCounts();
    await page.getByLabel(`All, ${counts.all} issues`, { exact: true }).waitFor();
    // Saved only once the whole list is in.
    await untilWholeDashboardList(page);

    // Every request to Redmine now fails as a dead server's would.
    await page.route('**/redmine/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByTestId('dashboard-offline').waitFor({ timeout: 30_000 });
    await page.getByLabel(`All, ${counts.all} issues`, { exact: true }).waitFor();
    await screenshot(page, 'dashboard-offline');
  });
  it('keeps its place, its rows and its counts on screen while it refreshes after an issue', async () => {
    const archive = sandbox.fixture.projects.bulk;
    const total = sandbox.fixture.issues.filter((issue) => issue.project === 'bulk').length;
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, archive.id);
    const allLabel = `All, ${total} issues`;
    await page.getByLabel(allLabel, { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('dashboard-refreshing').waitFor({ state: 'detached', timeout: 30_000 });
    await tile('all').click();
    await page.getByTestId('issue-filter-all').click();

    const list = shownOn(page, 'dashboard-list');
    await list.evaluate((element) => {
      element.scrollTop = 2000;
    });
    // The rows that come into view are drawn a moment after the scroll, later on a busy machine.
    await untilStill(page);
    /** The first row wholly in the list's window, and how far below the window's top it is. */
    const firstRowInView = () =>
      list.evaluate((element) => {
        const window = element.getBoundingClientRect();
        const rows = Array.from(element.querySelectorAll('[data-testid^="issue-tile-"]'));
        const row = rows.find((candidate) => {
          const box = candidate.getBoundingClientRect();
          return box.top >= window.top && box.bottom <= window.bottom;
        });
        return row === undefined
          ? undefined
          : {
              id: row.getAttribute('data-testid'),
              offset: row.getBoundingClientRect().top - window.top,
            };
      });
    const before = await firstRowInView();
    expect(before).toBeDefined();

    // Whatever the tile or the list shows from here on, frame by frame.
    await page.evaluate(`(() => {
      window.dashboardSeen = [];
      const look = () => {
        const all = document.querySelector('[data-testid="dashboard-tile-all"]');
        const rows = document.querySelectorAll('[data-testid="dashboard-list"] [data-testid^="issue-tile-"]');
        window.dashboardSeen.push((all ? all.getAttribute('aria-label') : 'none') + ' / ' + rows.length);
        requestAnimationFrame(look);
      };
      look();
    })()`);

    await page.getByTestId(before!.id!).click();
    await page.waitForURL((url) => url.pathname.startsWith('/issue/'));
    // Back on the dashboard the refresh may not have begun yet, and its bar is not there either:
    // only once Redmine has answered it is the bar's going the refresh's end.
    const refreshAnswered = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/issues.json'),
      { timeout: 30_000 },
    );
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await refreshAnswered;
    await page.getByTestId('dashboard-refreshing').waitFor({ state: 'detached', timeout: 30_000 });

    const after = await firstRowInView();
    expect(after?.id).toBe(before!.id);
    expect(Math.abs(after!.offset - before!.offset)).toBeLessThan(2);
    const seen = (await page.evaluate('window.dashboardSeen')) as string[];
    expect(seen.filter((frame) => !frame.startsWith(`${allLabel} / `))).toEqual([]);
    expect(seen.filter((frame) => frame.endsWith(' / 0'))).toEqual([]);
  });
});

describe('when Redmine refuses the saved key', () => {
  let settings: RedmineSettingsSwitch;

  beforeAll(async () => {
    settings = await RedmineSettingsSwitch.open(sandbox);
  });
  // The user's key lives on the server and other tests sign in with it, so it is put back after
  // each test and not just at the end.
  afterEach(() => settings.restore());
  afterAll(() => settings.close());

  it('keeps the saved list under the credentials sentence, and Reconnect with the new key brings it back', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    const counts = await expectedCounts();
    await page.getByLabel(`All, ${counts.all} issues`, { exact: true }).waitFor();
    // Saved only once the whole list is in.
    await untilWholeDashboardList(page);

    const newKey = await settings.resetApiKey('tokenUser');
    await page.reload();
    const notice = shownOn(page, 'dashboard-offline');
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.innerText()).toBe(
      'Redmine did not accept your credentials. Check your connection settings.',
    );
    await page.getByLabel(`All, ${counts.all} issues`, { exact: true }).waitFor();
    await screenshot(page, 'dashboard-refused');

    await shownOn(page, 'dashboard-offline-reconnect').click();
    await page.waitForURL((url) => url.pathname === '/connect');
    await shownOn(page, 'page-back').waitFor();

    // The page says what is connected; the same user's new key brings the followed project's
    // dashboard back, with nothing to choose again.
    const server = await shownOn(page, 'connect-current-server').innerText();
    expect(await shownOn(page, 'connect-current-user').innerText()).toContain('Signed in as');
    await shownOn(page, 'connect-url-field').fill(server);
    await shownOn(page, 'connect-secret-field').fill(newKey);
    await shownOn(page, 'connect-button').click();
    await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 20_000 });
    await page.getByLabel(`All, ${counts.all} issues`, { exact: true }).waitFor();
    await expect(shownOn(page, 'dashboard-offline').count()).resolves.toBe(0);
  });
});
