/*
 * Checks how two tabs of one browser share the app's stored data, of which one tab at a time has
 * the use. The first tab comes from the per-test page, and the second is opened beside it in the
 * same context. The second is then told that the data is held elsewhere, and its Retry is pressed
 * only after the first tab has closed. One test adds a log off and a pending reminder, to see that
 * the second tab follows the first and can log in again.
 */
import type { Page } from 'playwright-core';

import { allowNotifications, appUrl, phonePagePerTest, sandbox } from './browser';
import {
  setTomorrowsReminder,
  skipToJustBefore,
  startTheClock,
  watchNotifications,
} from './reminderWatch';
import { connectWithToken, openDashboardOf } from './signIn';

const { fixture } = sandbox;
const user = fixture.users.tokenUser;
const project = fixture.projects.main;
const issueId = fixture.issueIds.overdue;
const otherTabSentence = 'Varno is open in another tab. Close that tab, then press Retry.';

const { page } = phonePagePerTest(async (context) => {
  await allowNotifications(context);
  await context.addInitScript(watchNotifications(false));
});

/**
 * The new page belongs to the first one's context, so both share storage, permissions and init
 * scripts; a page from a fresh context would never meet the other tab's data.
 */
async function secondTab(path: string): Promise<Page> {
  const second = await page.context().newPage();
  await second.goto(`${appUrl}${path}`);
  return second;
}

function onPath(tab: Page, pathname: string) {
  return tab.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
}

/** Waits for the notice of the other tab, over whatever page the tab was opened on. */
async function toldOfTheOtherTab(tab: Page): Promise<void> {
  const notice = tab.getByTestId('database-elsewhere');
  await notice.waitFor({ timeout: 20_000 });
  await notice.getByText(otherTabSentence).waitFor();
}

/**
 * Ends on '/' in the tab that logs off, whereas the other tab is expected on '/connect'. The last
 * Logoff button is the question's, as the More sheet has one of the same name.
 */
async function logOff(tab: Page): Promise<void> {
  await tab.getByTestId('dock-more').filter({ visible: true }).click();
  await tab.getByRole('button', { name: 'Logoff' }).click();
  await tab.getByText('Log off Varno?').waitFor();
  await tab.getByRole('button', { name: 'Logoff' }).last().click();
  await onPath(tab, '/');
}

/**
 * Script text for evaluate; the fallback to an empty list covers a document in which nothing has
 * been recorded.
 */
const readShown = `(window.__varnoNotifications ?? []).map(({ notification }) => notification.body)`;

describe('two tabs of the app', () => {
  it('agree on a log off: the other tab goes to connect, shows no old reminder, and its next login lasts', async () => {
    // Comes before the reminder is set, so that the due time and the later skip are measured on
    // the same clock.
    await startTheClock(page);
    const due = await setTomorrowsReminder(page);
    const second = await secondTab('dashboard');
    await toldOfTheOtherTab(second);

    await logOff(page);
    await onPath(second, '/connect');
    // Skipping only to just before the due time and then waiting six seconds lets that moment
    // pass; without it, the two empty lists below would prove nothing.
    await skipToJustBefore(second, due);
    await second.waitForTimeout(6_000);
    expect(await second.evaluate(readShown)).toEqual([]);
    expect(await page.evaluate(readShown)).toEqual([]);

    // The first tab must be gone before Retry, since it still holds the data even after logging
    // off.
    await page.close();
    await second.getByTestId('database-elsewhere-retry').click();
    await second.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
    await second.getByTestId('connect-url-field').fill(sandbox.urls.subPath);
    await second.getByTestId('connect-secret-field').fill(user.apiKey);
    await second.getByTestId('connect-button').click();
    await onPath(second, '/projects');
    // Read back at the next start: the login was sealed under a key that is stored.
    await second.reload();
    await onPath(second, '/projects');
    await second.getByTestId(`project-row-${project.id}`).waitFor({ timeout: 20_000 });
  });

  it('opened at the start, whose own Retry works, shows the page it leads to whole', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    // An empty path opens the start page, which shows the same sentence with a retry button of its
    // own, hence the different test id below.
    const second = await secondTab('');
    await second.getByText(otherTabSentence).waitFor({ timeout: 20_000 });

    await page.close();
    await second.getByTestId('start-retry').click();
    await onPath(second, '/dashboard');
    await second
      .getByTestId('dashboard-list')
      .filter({ visible: true })
      .waitFor({ timeout: 20_000 });
    // count() answers at once without waiting, so the pause gives a late notice time to appear
    // before its absence is checked.
    await second.waitForTimeout(2_000);
    expect(await second.getByTestId('database-elsewhere').count()).toBe(0);
  });

  // Each row holds the words for the title, the path the second tab opens, and the test id that
  // proves the page has loaded its content after Retry.
  it.each([
    ['the dashboard', 'dashboard', 'dashboard-list'],
    ['an issue', `issue/${issueId}`, 'issue-subject'],
    ['the projects page', 'projects', `project-row-${project.id}`],
  ])(
    'opened on %s while the other holds the data is told so, and Retry works once it closes',
    async (_, path, loaded) => {
      await connectWithToken(page, user.apiKey);
      await openDashboardOf(page, project.id);
      const second = await secondTab(path);
      await toldOfTheOtherTab(second);

      await page.close();
      await second.getByTestId('database-elsewhere-retry').click();
      await second
        .getByTestId(loaded)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await second.getByTestId('database-elsewhere').count()).toBe(0);
    },
  );
});
