/*
 * Checks that a reload draws the dashboard first from the snapshot in localStorage and then from
 * the saved list. One subject is altered in the snapshot alone, so the text on screen tells which
 * source drew it. The order matters: load fully, alter the snapshot, cut Redmine off, then reload.
 */
import { snapshotKey } from '../../src/persistence/TextStorageSnapshot';
import { sandbox, phonePagePerTest } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';
import { untilWholeDashboardList } from './wholeDashboardList';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const fromSnapshot = 'Subject as the snapshot keeps it';

// Whether the text ever stood on the page, however briefly: the saved list soon replaces it.
const noteSnapshotText = `(() => {
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(${JSON.stringify(fromSnapshot)})) return;
    window.__snapshotShown = true;
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * An init script runs in each new document before the page's own scripts, so the observer is in
 * place again after the reload, with the flag unset.
 */
const { page } = phonePagePerTest(async (context) => {
  await context.addInitScript(noteSnapshotText);
});

describe("the dashboard's first screen in the browser", () => {
  it('comes from the snapshot the last load left, holding no secret, before the saved list', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    await untilWholeDashboardList(page);
    await page.getByTestId('dashboard-refreshing').waitFor({ state: 'detached', timeout: 60_000 });

    const kept = await page.evaluate((key) => localStorage.getItem(key), snapshotKey);
    expect(kept).not.toBeNull();
    expect(kept).not.toContain(user.apiKey);
    // The first row's subject is changed where only the snapshot holds it.
    const subject = await page.evaluate(
      ({ key, text }) => {
        // The fallback only satisfies the types, as the snapshot was found not to be null above.
        const snapshot = JSON.parse(localStorage.getItem(key) ?? '{}') as {
          rows: { subject: string }[];
        };
        const saved = snapshot.rows[0].subject;
        snapshot.rows[0].subject = text;
        localStorage.setItem(key, JSON.stringify(snapshot));
        return saved;
      },
      { key: snapshotKey, text: fromSnapshot },
    );

    // Redmine takes every request and answers none.
    await page.route('**/redmine/**', () => undefined);
    await page.reload();
    // The flag stays set after the text has gone, so a snapshot shown for a moment still counts.
    await page.waitForFunction('window.__snapshotShown === true', undefined, { polling: 'raf' });
    // Redmine answers nothing now, so the true subject can only come from what the browser saved.
    await page.getByText(subject, { exact: true }).first().waitFor();
    expect(await page.getByText(fromSnapshot).count()).toBe(0);
  });
});
