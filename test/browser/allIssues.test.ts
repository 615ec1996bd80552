/*
 * Checks in a real browser that the all-issues list comes back at the same row after an issue
 * opened from it is closed, first for the plain list and then under a saved query. Both tests sign
 * in, open a project's dashboard, go to its issues, wait until the list is complete, open an issue
 * well down and go back. The id of the row in the middle is compared with the opened one twice:
 * once the list is back, and again when its total is shown.
 */
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import { sandbox, screenshot, phonePagePerTest, shownOn } from './browser';
import { eventually } from './eventually';
import { issueInTheMiddle, openIssueWellDownAllIssues } from './issueInTheMiddle';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;

/**
 * Can be taken once for the whole file, since each use is passed to the running test's page; using
 * it before a test has its page throws.
 */
const { page } = phonePagePerTest();

/** Waits until every page has arrived: the progress line then tells the whole number. */
async function allPagesIn(): Promise<void> {
  // The pattern spans the whole text: "1 issue" and "1,250 issues" match, "50 of 250 issues" does
  // not.
  await shownOn(page, 'all-issues-progress')
    .getByText(/^[\d,]+ issues?$/)
    .waitFor({
      timeout: 60_000,
    });
}

describe('all issues in the browser', () => {
  it('keeps its rows and its place when an issue opened from it closes, refreshing in place', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, sandbox.fixture.projects.main.id);
    await shownOn(page, 'dock-issues').click();
    await page.waitForURL((url) => url.pathname === '/issues');
    await allPagesIn();

    const opened = await openIssueWellDownAllIssues(page);

    // Set up before the press on back, because `waitForResponse` sees only responses that arrive
    // after it is called.
    const refreshAnswered = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/issues.json'),
      { timeout: 30_000 },
    );
    await shownOn(page, 'page-back').click();
    await page.waitForURL((url) => url.pathname === '/issues');
    // The same row is in view, never the spinner of an empty list.
    await eventually(
      () => issueInTheMiddle(page, 'all-issues-list'),
      (id) => expect(id).toBe(opened),
    );
    // `count()` does not wait, so this tells whether the spinner is there at this very moment.
    expect(await page.getByTestId('all-issues-loading').count()).toBe(0);

    // The refresh ran, and the row stayed in view through it.
    await refreshAnswered;
    await allPagesIn();
    // Read once without retrying, as the list is complete again by now.
    expect(await issueInTheMiddle(page, 'all-issues-list')).toBe(opened);
    await screenshot(page, 'all-issues-back');
  });

  describe('with a saved query', () => {
    let settings: RedmineSettingsSwitch;
    let queryId: number;

    beforeAll(async () => {
      settings = await RedmineSettingsSwitch.open(sandbox);
      // Newest number first within each priority: an order no plain list has.
      queryId = await settings.savedQuery({
        user: 'tokenUser',
        name: 'Archive by priority',
        public: false,
        filters: { status_id: { operator: '*', values: [''] } },
        sort: [
          ['priority', 'desc'],
          ['id', 'desc'],
        ],
      });
    }, 120_000);

    afterAll(async () => {
      // `settings` is still undefined if opening it failed, and this hook runs even then.
      await settings?.close();
    });

    it('comes back from an issue to the same query at the same row', async () => {
      await connectWithToken(page, user.apiKey);
      await openDashboardOf(page, sandbox.fixture.projects.bulk.id);
      await shownOn(page, 'dock-issues').click();
      await page.waitForURL((url) => url.pathname === '/issues');
      await allPagesIn();

      await shownOn(page, 'all-issues-query').click();
      await shownOn(page, `all-issues-query-item-${queryId}`).click();
      // Exact, because a substring match would also accept "1,250 issues".
      await shownOn(page, 'all-issues-progress').getByText('250 issues', { exact: true }).waitFor({
        timeout: 60_000,
      });

      const opened = await openIssueWellDownAllIssues(page);

      await shownOn(page, 'page-back').click();
      await page.waitForURL((url) => url.pathname === '/issues');
      await eventually(
        () => issueInTheMiddle(page, 'all-issues-list'),
        (id) => expect(id).toBe(opened),
      );
      // The right row alone would not show that the query is still the chosen one.
      expect(await shownOn(page, 'all-issues-query').textContent()).toContain(
        'Archive by priority',
      );
      await shownOn(page, 'all-issues-progress').getByText('250 issues', { exact: true }).waitFor({
        timeout: 60_000,
      });
      expect(await issueInTheMiddle(page, 'all-issues-list')).toBe(opened);
      await screenshot(page, 'all-issues-query-back');
    });
  });
});
