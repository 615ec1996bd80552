/*
 * Opens the user's own open issue in two situations. With Redmine reachable it is reached from its
 * dashboard tile, shows its fields and takes a reminder that then appears in the list of
 * reminders. With the connection cut it is opened by its address and must show the saved copy with
 * a notice. Both tests sign in and go through the dashboard first.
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
    // The name may stand in more than one place on the page, and Playwright refuses to wait on
    // several matches without `first()`.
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
    // The day may be just part of the row's text, so a partial match is enough.
    await row.getByText(tomorrowAsListed(), { exact: false }).waitFor();
    await screenshot(page, 'reminders');
  });

  it('opens the saved copy with its notice when Redmine cannot be reached', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    // The dashboard has to list the issue before the connection is cut; this test never opens the
    // issue page while Redmine answers.
    await page.getByTestId(`issue-tile-${issue.id}`).waitFor();

    await page.route('**/redmine/**', (route) => route.abort('connectionrefused'));
    // A full page load by address, so the app starts anew and cannot show the issue from memory.
    await page.goto(`${appUrl}issue/${issue.id}`);
    await page.getByText('Showing saved issue. Changes need Redmine to save.').waitFor({
      timeout: 30_000,
    });
    expect(await page.getByTestId('issue-subject').innerText()).toContain(issue.subject);
    await screenshot(page, 'issue-saved-copy');
  });
});
