/*
 * Checks that going back from an issue restores the list it was opened from. Setup signs in and
 * opens the bulk project's dashboard; each test then loads a list by address, notes a tile or row,
 * opens it, returns by one of the `roads` and compares. That setup has to run first, because the
 * addresses loaded afterwards name neither the account nor the project.
 */
import { appUrl, phonePagePerTest, sandbox, shownOn } from './browser';
import { eventually } from './eventually';
import { issueInTheMiddle, openIssueWellDownAllIssues } from './issueInTheMiddle';
import { connectWithToken, openDashboardOf } from './signIn';

// The first trip to an issue after the page was loaded by its address (a reload, a bookmark):
// back, the browser's or the app's own, finds the list as it was left.

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.bulk;

const { page } = phonePagePerTest();

type Road = 'the browser back' | 'the app back';
const roads: Road[] = ['the browser back', 'the app back'];

async function back(road: Road, path: string): Promise<void> {
  if (road === 'the browser back') await page.goBack();
  else await shownOn(page, 'page-back').click();
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
}

function pressed(testId: string): Promise<string | null> {
  return shownOn(page, testId).getAttribute('aria-pressed');
}

describe('after a page load', () => {
  beforeEach(async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
  });

  it.each(roads)('the dashboard comes back by %s with its tile and chip', async (road) => {
    // A full load drops whatever the page held in memory from the setup, so the tile and chip are
    // chosen in a freshly started app.
    await page.goto(`${appUrl}dashboard`);
    await shownOn(page, 'dashboard-list').locator('[data-testid^="issue-tile-"]').first().waitFor({
      timeout: 30_000,
    });
    await shownOn(page, 'dashboard-tile-all').click();
    await shownOn(page, 'issue-filter-closed').click();
    const first = shownOn(page, 'dashboard-list').locator('[data-testid^="issue-tile-"]').first();
    await first.waitFor();
    const opened = await first.getAttribute('data-testid');

    await first.click();
    await page.waitForURL((url) => url.pathname.startsWith('/issue/'));
    await shownOn(page, 'issue-subject').waitFor({ timeout: 30_000 });
    await back(road, '/dashboard');

    await shownOn(page, opened!).waitFor({ timeout: 20_000 });
    expect(await pressed('dashboard-tile-all')).toBe('true');
    expect(await pressed('issue-filter-closed')).toBe('true');
    expect(await pressed('dashboard-tile-myIssues')).toBe('false');
  });

  it.each(roads)('all issues come back by %s at the same row', async (road) => {
    await page.goto(`${appUrl}issues`);
    // Anchored at both ends, so only a bare total such as `1,234 issues` or `1 issue` ends the
    // wait.
    await shownOn(page, 'all-issues-progress')
      .getByText(/^[\d,]+ issues?$/)
      .waitFor({ timeout: 60_000 });
    const opened = await openIssueWellDownAllIssues(page);
    await back(road, '/issues');

    // Polled, as the URL can change before the list has scrolled to its place.
    await eventually(
      () => issueInTheMiddle(page, 'all-issues-list'),
      (id) => expect(id).toBe(opened),
    );
  });
});
