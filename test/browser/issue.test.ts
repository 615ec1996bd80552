/*
 * Takes one issue through the app in a browser: opening it, setting a reminder, and reading saved
 * data once Redmine is out of reach. Each test first connects with the token user's API key and
 * opens the main project's dashboard. The two offline tests do their online reads first, then
 * abort requests under /redmine/ and load the page again by its address, so what it shows has to
 * come from what those reads saved.
 */
import {
  allowNotifications,
  appUrl,
  ownOpenIssue,
  phonePagePerTest,
  sandbox,
  screenshot,
  tomorrowAsListed,
} from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const issue = ownOpenIssue;

const { page } = phonePagePerTest(allowNotifications);

describe('an issue in the browser', () => {
  it('opens from the dashboard with the fields Redmine holds, and takes a reminder', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    await page.getByTestId(`issue-tile-${issue.id}`).click();
    await page.waitForURL((url) => url.pathname === `/issue/${issue.id}`);
    await page.getByTestId('issue-subject').waitFor();
    expect(await page.getByTestId('issue-subject').innerText()).toContain(issue.subject);
    // The name may stand in several places, and waitFor throws when its locator matches more than
    // one element.
    await page.getByText(user.name).first().waitFor();
    await screenshot(page, 'issue');

    await page.getByTestId('set-reminder-button').click();
    // Tomorrow is offered first, then the time picker on the current time.
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Reminder scheduled').waitFor();

    // Pages below the top one stay in the document, hidden.
    await page.getByTestId('header-notifications').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/reminders');
    const row = page.getByTestId(`reminder-row-${issue.id}`);
    await row.getByText(`Issue #${issue.id}`).waitFor();
    await row.getByText(tomorrowAsListed(), { exact: false }).waitFor();
    await screenshot(page, 'reminders');
  });

  it('opens the saved copy with its notice when Redmine cannot be reached', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    // The tile proves the issue list has arrived; cutting the connection sooner could leave no
    // copy to open.
    await page.getByTestId(`issue-tile-${issue.id}`).waitFor();

    await page.route('**/redmine/**', (route) => route.abort('connectionrefused'));
    await page.goto(`${appUrl}issue/${issue.id}`);
    await page
      .getByText('Showing saved issue. Changes wait on this phone until Redmine can be reached.')
      .waitFor({
        timeout: 30_000,
      });
    expect(await page.getByTestId('issue-subject').innerText()).toContain(issue.subject);
    await screenshot(page, 'issue-saved-copy');
  });

  it('shows the history and the watchers its last reads saved when Redmine cannot be reached', async () => {
    const withHistory = sandbox.fixture.issueIds.history;
    // allInnerTexts does not wait, so the first match is awaited before reading. An empty list
    // therefore times out instead of returning [], and two empty results can never pass as equal.
    const shownOf = async (nested: string, testId: string): Promise<string[]> => {
      await page.goto(`${appUrl}issue/${withHistory}/${nested}`);
      await page.getByTestId(testId).first().waitFor({ timeout: 20_000 });
      return page.getByTestId(testId).allInnerTexts();
    };
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    const entries = await shownOf('history', 'history-journal-user');
    const watchers = await shownOf('watchers', 'watcher-name');

    await page.route('**/redmine/**', (route) => route.abort('connectionrefused'));
    expect(await shownOf('history', 'history-journal-user')).toEqual(entries);
    // This notice shows that the refresh failed, so the entries compared above were not freshly
    // read.
    await page.getByText('Could not refresh history:', { exact: false }).waitFor();
    expect(await shownOf('watchers', 'watcher-name')).toEqual(watchers);
    await page.getByTestId('watchers-error').waitFor({ timeout: 30_000 });
    // count() reads at once; only after the error is an absent button more than a screen still
    // loading.
    expect(await page.getByTestId('watchers-add').count()).toBe(0);
  });
});
