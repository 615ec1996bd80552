import type { Page } from 'playwright-core';

import { ownOpenIssue, sandbox, shownOn } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

// What the browser tests of reminders use to see and time the notifications the app shows.

export const minute = 60_000;
export const day = 24 * 60 * minute;

// Plain script text, run in every page before the app: it keeps each notification the page
// constructs (the real one, shown by the browser) so a test can see it and click it, which no
// browser driver can do on the system's own notification. With `refuse` the constructor throws,
// as Chrome on Android does, where only a service worker may show one.
export function watchNotifications(refuse: boolean): string {
  return `(() => {
    const Real = window.Notification;
    const shown = [];
    window.__varnoNotifications = shown;
    class Watched extends Real {
      constructor(title, options) {
        ${refuse ? "throw new TypeError('Illegal constructor');" : ''}
        super(title, options);
        shown.push({ notification: this, at: Date.now() });
      }
    }
    window.Notification = Watched;
  })()`;
}

export type Shown = { title: string; body: string; tag: string; at: number };

const readShownByWorker = `navigator.serviceWorker.ready
  .then((registration) => registration.getNotifications())
  .then((shown) => shown.map(({ title, body, tag }) => ({ title, body, tag })))`;

export function shownByWorker(page: Page): Promise<Omit<Shown, 'at'>[]> {
  return page.evaluate(readShownByWorker);
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate('Date.now()');
}

/** Reads the worker's notifications until `done` holds of them, for up to ten seconds. */
export async function shownByWorkerOnce(
  page: Page,
  done: (shown: Omit<Shown, 'at'>[]) => boolean,
): Promise<Omit<Shown, 'at'>[]> {
  let shown = await shownByWorker(page);
  for (let tries = 0; tries < 40 && !done(shown); tries += 1) {
    await page.waitForTimeout(250);
    shown = await shownByWorker(page);
  }
  return shown;
}

/** The page's clock from a whole minute on, so the pickers' minute stays put while a test runs. */
export async function startTheClock(page: Page): Promise<void> {
  await page.clock.install({ time: Math.ceil(Date.now() / minute) * minute + 1000 });
}

/** Jumps the page's clock to a few seconds before `due`, where it runs on at its own pace. */
export async function skipToJustBefore(page: Page, due: number): Promise<void> {
  await page.clock.fastForward(due - 3000 - (await pageNow(page)));
}

/**
 * From a fresh browser to a reminder for tomorrow at this minute, taken as the pickers offer
 * it; gives the instant it is due.
 */
export async function setTomorrowsReminder(page: Page): Promise<number> {
  await connectWithToken(page, sandbox.fixture.users.tokenUser.apiKey);
  await openDashboardOf(page, sandbox.fixture.projects.main.id);
  await page.getByTestId(`issue-tile-${ownOpenIssue.id}`).click();
  await page.getByTestId('issue-subject').waitFor();
  await shownOn(page, 'set-reminder-button').click();
  await page.getByText('Next', { exact: true }).click();
  const asked = await pageNow(page);
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Reminder scheduled').waitFor();
  return Math.floor(asked / minute) * minute + day;
}
