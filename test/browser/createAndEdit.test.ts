/*
 * Takes one issue through its life in the browser: it is created from the dock, shown on its own
 * page, then edited. Each save is followed by a wait for the address of the issue page, and the
 * text shown there proves the result. The edit works on the issue that the first half has just
 * made, so the steps depend on their order.
 */
import { sandbox, screenshot, phonePagePerTest } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;

const { page, shown } = phonePagePerTest();

describe('creating an issue in the browser', () => {
  it('creates an issue from the dock, lands on it, and edits its status with a comment', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);

    await shown('dock-quick-actions').click();
    await page.waitForURL((url) => url.pathname === '/issue/new');
    // The time in the subject tells this issue apart from those of earlier runs against the same
    // sandbox.
    const subject = `Made in the browser ${Date.now()}`;
    await shown('create-subject').waitFor();
    await shown('create-subject').fill(subject);
    await shown('create-description').fill('Steps: open, tap, see.');
    await screenshot(page, 'create');
    await shown('create-submit').click();

    // The pattern wants digits up to the end, so `/issue/new` does not match and the wait ends
    // only at a numbered issue.
    await page.waitForURL((url) => /^\/issue\/\d+$/.test(url.pathname), { timeout: 30_000 });
    await shown('issue-subject').waitFor();
    expect(await shown('issue-subject').innerText()).toContain(subject);

    // Edit its status and add a comment; the issue page then shows the new status.
    const { statuses } = sandbox.fixture;
    await shown('update-issue-button').click();
    await page.waitForURL((url) => url.pathname.endsWith('/edit'));
    await shown('edit-status').waitFor();
    await shown('edit-status').click();
    await shown(`edit-status-item-${statuses.inProgress.id}`).click();
    await shown('edit-comment').fill('Picked up in the browser.');
    await screenshot(page, 'edit');
    await shown('edit-save').click();

    // `/issue/12/edit` fails the same pattern because of its tail, so this waits until the form
    // has been left.
    await page.waitForURL((url) => /^\/issue\/\d+$/.test(url.pathname), { timeout: 30_000 });
    await shown('issue-fields').getByText(statuses.inProgress.name, { exact: true }).waitFor();
  });
});
