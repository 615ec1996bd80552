/*
 * Drives reminders through the app on a page clock the tests move themselves, so a reminder for
 * tomorrow comes due within seconds. `prepare` grants the permission and plants the script from
 * `watchNotifications`; depending on `refuse`, notifications are then read from the page's own
 * record or from the service worker. The clock is started before a reminder is set, because the
 * due instant is worked out from it, and is then moved relative to that instant. The cases cover a
 * reload, a reminder missed while the app was closed, a time already past, and removal with and
 * without Undo.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  allowNotifications,
  appUrl,
  ownOpenIssue,
  phonePagePerTest,
  sandbox,
  screenshot,
  shownOn,
} from './browser';
import {
  minute,
  pageNow,
  shownByWorker,
  shownByWorkerOnce,
  setTomorrowsReminder,
  skipToJustBefore,
  startTheClock,
  watchNotifications,
  type Shown,
} from './reminderWatch';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const issue = ownOpenIssue;
const tag = String(issue.id);

/**
 * Has to run before the first navigation: an init script only takes effect in documents loaded
 * after it was added.
 */
async function prepare(context: BrowserContext, refuse: boolean): Promise<void> {
  await allowNotifications(context);
  await context.addInitScript(watchNotifications(refuse));
}

// Plain script texts: handed over as functions, Babel's helpers would be missing in the page.
const readShownByPage = `(window.__varnoNotifications ?? []).map(({ notification, at }) => ({
  title: notification.title,
  body: notification.body,
  tag: notification.tag,
  at,
}))`;
const clickFirstShown = `window.__varnoNotifications[0].notification.dispatchEvent(new Event('click'))`;
const anyShown = `(window.__varnoNotifications ?? []).length > 0`;

/**
 * The record lives on `window`, so each page load starts it empty; a reading covers only what was
 * shown since the last load.
 */
function shownByPage(page: Page): Promise<Shown[]> {
  return page.evaluate(readShownByPage);
}

/** What the time picker's hour and minute fields hold. */
function timeFields(page: Page): Promise<string[]> {
  return page
    .locator('input:visible')
    .evaluateAll('(fields) => fields.map((field) => field.value)');
}

async function openReminders(page: Page): Promise<void> {
  await shownOn(page, 'header-notifications').click();
  await page.waitForURL((url) => url.pathname === '/reminders');
  await shownOn(page, `reminder-row-${issue.id}`).waitFor();
}

describe('a reminder on the web, with the page allowed to show notifications', () => {
  const { page } = phonePagePerTest((context) => prepare(context, false));

  it('comes due after a reload, on time, and its click opens the issue', async () => {
    await startTheClock(page);
    const due = await setTomorrowsReminder(page);
    await openReminders(page);

    // The clock lands three seconds short of `due`, so the reload comes first and the reminder has
    // to be picked up again by the newly loaded app.
    await skipToJustBefore(page, due);
    await page.reload();
    await shownOn(page, `reminder-row-${issue.id}`).waitFor({ timeout: 20_000 });
    expect(await shownByPage(page)).toEqual([]);

    await page.waitForFunction(anyShown, null, { timeout: 20_000 });
    const [shown] = await shownByPage(page);
    expect(shown).toMatchObject({
      title: 'Varno reminder',
      body: `#${issue.id} ${issue.subject}`,
      tag,
    });
    // `at` and `due` both come from the page's clock, so they compare directly; this catches a
    // notification shown early, while the wait above bounds a late one.
    expect(shown.at).toBeGreaterThanOrEqual(due);

    // Moving between the app's screens doesn't reload the document, so entry 0 is still there for
    // the second click further down.
    await page.evaluate(clickFirstShown);
    await page.waitForURL((url) => url.pathname === `/issue/${issue.id}`);
    await shownOn(page, 'issue-subject').waitFor();
    // On top of the dashboard, in the browser's history too: its back stays in the app.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await shownOn(page, 'dashboard-list').waitFor({ timeout: 20_000 });
    // And by the app's own back.
    await page.evaluate(clickFirstShown);
    await page.waitForURL((url) => url.pathname === `/issue/${issue.id}`);
    await shownOn(page, 'issue-subject').waitFor();
    await shownOn(page, 'page-back').click();
    await page.waitForURL((url) => url.pathname === '/dashboard');

    await page.goto(`${appUrl}reminders`);
    const row = shownOn(page, `reminder-row-${issue.id}`);
    await row.getByText('(past)', { exact: false }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'reminders-past');
  });

  it('is shown once at the next start when it came due while no page was open', async () => {
    await startTheClock(page);
    const due = await setTomorrowsReminder(page);

    // Leaving the app's page stops its timers, so nothing there can fire during the jump.
    await page.goto('about:blank');
    // Ends one minute past `due`: if five seconds have gone since the minute the reminder was set
    // in, the jump is 86,395,000 + 60,000 = 86,455,000 ms.
    await page.clock.fastForward(due + minute - (await pageNow(page)));
    await page.goto(`${appUrl}reminders`);
    await shownOn(page, `reminder-row-${issue.id}`).waitFor({ timeout: 20_000 });
    await page.waitForFunction(anyShown, null, { timeout: 20_000 });

    await page.reload();
    await shownOn(page, `reminder-row-${issue.id}`).waitFor({ timeout: 20_000 });
    // An absence can't be awaited, so a second notification is given two seconds to turn up.
    await page.waitForTimeout(2000);
    expect(await shownByPage(page)).toEqual([]);
  });
});

describe('a reminder time that has gone by', () => {
  const { page } = phonePagePerTest((context) => prepare(context, false));

  it('reads "Choose a time in the future." in the time picker, on the time that was chosen', async () => {
    await startTheClock(page);
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    await page.getByTestId(`issue-tile-${issue.id}`).click();
    await page.getByTestId('issue-subject').waitFor();
    await shownOn(page, 'set-reminder-button').click();
    // Today, at the minute the picker proposes, which began before the page's clock did.
    const today = new Date(await pageNow(page));
    // `getMonth` counts from 0 and nothing is padded, so 5 March 2025 gives an id ending in
    // `2025-2-5`.
    const dayCell = `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`;
    await page.getByTestId(dayCell).click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Ok', { exact: true }).waitFor();
    const chosen = await timeFields(page);
    await page.getByText('Ok', { exact: true }).click();

    // In the picker's heading, and in the snack bar for when the picker closes.
    await page.getByText('Choose a time in the future.').first().waitFor();
    expect(await page.getByText('Choose a time in the future.').count()).toBe(2);
    expect(await timeFields(page)).toEqual(chosen);
    await screenshot(page, 'reminder-time-gone-by');
    // Closing the picker and finding the list empty shows that the refused time wasn't stored.
    await page.getByText('Cancel', { exact: true }).click();
    await shownOn(page, 'header-notifications').click();
    await page.getByText('No reminders set yet').waitFor();
  });
});

describe('a reminder on the web, where only a service worker may show notifications', () => {
  // A service worker is only registered over a certificate the browser trusts, which the
  // sandbox's certificate made for the run is not; the page's own errors are ignored already.
  const { page } = phonePagePerTest(
    (context) => prepare(context, true),
    ['--ignore-certificate-errors'],
  );

  it('is shown by the worker, and removing the reminder takes it away; Undo keeps it', async () => {
    await startTheClock(page);
    const due = await setTomorrowsReminder(page);
    await openReminders(page);

    await skipToJustBefore(page, due);
    // There is no `at` here: the worker's notifications are read back as title, body and tag
    // alone, and `toEqual` wants exactly those.
    const expected = { title: 'Varno reminder', body: `#${issue.id} ${issue.subject}`, tag };
    expect(await shownByWorkerOnce(page, (shown) => shown.length > 0)).toEqual([expected]);

    // Undo leaves the reminder and its notification as they were.
    await shownOn(page, `reminder-remove-${issue.id}`).click();
    await page.getByText('Reminder removed').waitFor();
    expect(await shownOn(page, `reminder-row-${issue.id}`).count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await shownOn(page, `reminder-row-${issue.id}`).waitFor();
    // Jumps past timers of up to ten seconds, so a removal still pending after Undo would show in
    // the next check.
    await page.clock.fastForward(10_000);
    expect(await shownByWorker(page)).toEqual([expected]);

    // Once "Undo" has gone unused, the reminder is gone for good and its notification closed.
    await shownOn(page, `reminder-remove-${issue.id}`).click();
    await page.getByText('No reminders set yet').waitFor();
    await page.getByText('Reminder removed').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.reload();
    await page.getByText('No reminders set yet').waitFor({ timeout: 20_000 });
    // If the notifications never go, the helper gives back its last reading after about ten
    // seconds and the comparison fails with them.
    expect(await shownByWorkerOnce(page, (shown) => shown.length === 0)).toEqual([]);
  });
});
