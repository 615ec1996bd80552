/*
 * Plays the offline path of a new issue in a phone browser. The app signs in through a fault
 * proxy, then the proxy starts resetting connections, and the issue is submitted, commented on and
 * given logged time while it waits in the outbox. Once the fault is cleared the outbox is sent,
 * and the result is read back by a repository that does not go through the proxy. Sign-in and the
 * dashboard need a reachable server, so the fault must come after them.
 */
import { ConnectionProfile } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { sandbox, screenshot, phonePagePerTest } from './browser';
import { faultProxyPerFile } from './faultProxyPerFile';
import { connectWithToken, openDashboardOf } from './signIn';

// The app runs through a proxy that, once the form is filled, finds no server behind it.

const user = sandbox.fixture.users.tokenUser;
const { main } = sandbox.fixture.projects;
const redmine = new RedmineRepository(
  new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
);
const keptLine = 'Saved on this phone. Varno sends it when Redmine can be reached.';

const proxy = faultProxyPerFile();

const { page, shown } = phonePagePerTest();

describe('a new issue made while Redmine cannot be reached', () => {
  it('takes a comment and logged time before Redmine has it, and all of it arrives once', async () => {
    // The stamp makes the three texts unique to this run, so the counts at the end cannot take in
    // issues, comments or hours left by an earlier one.
    const stamp = Date.now();
    const subject = `Made in a tunnel ${stamp}`;
    const comment = `Said before it had a number ${stamp}`;
    const timeComment = `Timed before it had a number ${stamp}`;
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, main.id);
    await shown('dock-quick-actions').click();
    await page.waitForURL((url) => url.pathname === '/issue/new');
    await shown('create-subject').waitFor();
    await shown('create-subject').fill(subject);

    proxy.add({ path: /^\/redmine\//, fault: { kind: 'reset' } });
    await shown('create-submit').click();
    await page.getByText(keptLine).first().waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await page.getByTestId(/^outbox-waiting-create-\d+$/).click();
    await page.waitForURL((url) => url.pathname === '/outbox');

    await page.getByTestId(/^outbox-add-comment-\d+$/).click();
    await page.waitForURL((url) => /^\/issue\/waiting\/\d+\/comment$/.test(url.pathname));
    await shown('waiting-comment-text').fill(comment);
    await shown('waiting-comment-save').click();
    await page.waitForURL((url) => url.pathname === '/outbox');
    await page.getByText(`Comment: ${comment}`).waitFor();

    await page.getByTestId(/^outbox-log-time-\d+$/).click();
    await page.waitForURL((url) => /^\/issue\/waiting\/\d+\/time$/.test(url.pathname));
    await shown('time-entry-activities-offline').waitFor();
    await shown('time-entry-hours').fill('0.5');
    await shown('time-entry-comment').fill(timeComment);
    await shown('time-entry-save').click();
    await page.waitForURL((url) => url.pathname === '/outbox');
    await page.getByText(`Comment: ${timeComment}`).waitFor();
    await screenshot(page, 'waiting-new-issue-outbox');

    // Redmine is back: the issue goes first, then what was made on it, under its number.
    proxy.clear();
    await shown('outbox-send-now').click();
    // An empty outbox is the sign that sending has ended. Reading Redmine sooner could find the
    // issue without its comment or its time.
    await shown('outbox-empty').waitFor({ timeout: 30_000 });

    const made = (await redmine.allIssues([main.id])).filter((issue) => issue.subject === subject);
    expect(made).toHaveLength(1);
    const issue = await redmine.issue(made[0].id);
    // Exactly one match rules out both a lost comment and one sent twice. An issue that comes back
    // without journals gives undefined, which fails the length check too.
    expect(issue.journals?.filter((journal) => journal.notes === comment)).toHaveLength(1);
    const logged = await redmine.timeEntries(made[0].id);
    expect(logged.filter((entry) => entry.comments === timeComment)).toHaveLength(1);
  }, 120_000);
});
