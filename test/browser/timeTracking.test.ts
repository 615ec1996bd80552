/*
 * Follows a timer from its start on an issue to a saved time entry and the dashboard's weekly sum.
 * The browser does the clicking, while a repository signed in as the same user asks Redmine
 * directly, so the results are checked against the server and not just against the page. The
 * entries are read before and after, and the difference is what the test saved.
 */
import { ConnectionProfile, DateTime } from '../../src/models';
import { spentTimeText } from '../../src/screens/time/hoursText';
import { loadWeekHours } from '../../src/screens/time/loadWeekHours';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { appUrl, phonePagePerTest, sandbox, screenshot, shownOn } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const issueId = sandbox.fixture.issueIds.unicode;

const { page } = phonePagePerTest();

const repository = new RedmineRepository(
  new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
);

describe('time tracking in the browser', () => {
  it('runs a timer across a reload, and its stop logs the time run in Redmine', async () => {
    // Has to be read before the timer is stopped and saved: entries already on the issue are told
    // apart from the new one by this list.
    const before = await repository.timeEntries(issueId);
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    await page.goto(`${appUrl}issue/${issueId}`);
    await shownOn(page, 'issue-timer-start').click();
    await shownOn(page, 'issue-timer-running').getByText(`on #${issueId}`).waitFor();

    // The timer is kept on the device, not in the page: a reload finds it running.
    await page.reload();
    await shownOn(page, 'issue-timer-running').getByText(`on #${issueId}`).waitFor();
    await page.goto(`${appUrl}dashboard`);
    await shownOn(page, 'running-timer').getByText(`on #${issueId}`).waitFor();
    // The dashboard's line offers the timer's actions; one of them opens its issue.
    await shownOn(page, 'running-timer').click();
    // The click on the running line opens a sheet rather than the issue itself, so a second click
    // is needed to get there.
    await shownOn(page, 'timer-sheet-open').click();
    await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
    await shownOn(page, 'issue-timer-running').scrollIntoViewIfNeeded();
    await screenshot(page, 'issue-time');

    await shownOn(page, 'issue-timer-stop').click();
    // The locator is kept because the field is first awaited and then read. The expected 0.01
    // hours is 36 seconds, more than a run of a few seconds would come to.
    const hours = shownOn(page, 'time-entry-hours');
    await hours.waitFor();
    // Started moments ago: the least time Redmine takes.
    expect(await hours.inputValue()).toBe('0.01');
    await shownOn(page, 'time-entry-comment').fill('Timed in the browser');
    await shownOn(page, 'time-entry-save').click();
    await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
    await shownOn(page, 'issue-timer-start').waitFor();

    const after = await repository.timeEntries(issueId);
    // Compares by id: with 4 and 7 before and 4, 7 and 9 after, only 9 is left. The check that
    // follows wants exactly one such entry, so a save sent twice fails, and added[0] can be relied
    // on afterwards.
    const added = after.filter((entry) => !before.some((old) => old.id === entry.id));
    expect(added.map((entry) => [entry.hours, entry.comments, entry.user?.id])).toEqual([
      [0.01, 'Timed in the browser', user.id],
    ]);
    await shownOn(page, `time-entry-${added[0].id}`).waitFor();

    // The dashboard tells the week's time in the project, as Redmine sums it.
    const week = await loadWeekHours(repository, project.id, DateTime.now());
    // Loaded after the week's hours were fetched, which was itself after the save, so both sides
    // include the new entry. The pattern is anchored at both ends, so extra text around the sum
    // does not match.
    await page.goto(`${appUrl}dashboard`);
    await shownOn(page, 'dashboard-week-time')
      .filter({ hasText: new RegExp(`^Logged this week: ${spentTimeText(week!)}$`) })
      .waitFor();
  });
});
