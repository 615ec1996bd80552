/*
 * Checks the edit and create forms where a user could lose work or miss a message. The edit tests
 * open the resolved issue; the first compares what Redmine holds before and after a save, read
 * over REST beside the app, and the second tries to leave with an unsaved comment. The create test
 * submits without a subject and waits until the error sentence is in view and announced. What
 * settles only after a while, such as smooth scrolling, is polled through `eventually`.
 */
import type { Locator } from 'playwright-core';

import { appUrl, sandbox, phonePagePerTest } from './browser';
import { eventually } from './eventually';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const { platforms } = sandbox.fixture.customFields;
const resolvedId = sandbox.fixture.issueIds.resolved;

const { page, shown } = phonePagePerTest();

interface RedmineIssue {
  journals: { notes: string | null }[];
  custom_fields: { id: number; value: unknown }[];
}

/** The issue as Redmine holds it, read beside the app. */
async function redmineIssue(id: number): Promise<RedmineIssue> {
  // Journals are not part of Redmine's plain issue answer, so they are asked for with `include`.
  const response = await fetch(`${sandbox.urls.plain}/issues/${id}.json?include=journals`, {
    headers: { 'X-Redmine-API-Key': user.apiKey },
  });
  return ((await response.json()) as { issue: RedmineIssue }).issue;
}

/** Whether the whole of the element lies in the viewport, and nothing is drawn over it. */
async function inViewport(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The box must fit from top to bottom: in a window 800 high, one from 760 to 820 is refused.
    // An element without height counts as not visible.
    if (box.top < 0 || box.bottom > window.innerHeight || box.height === 0) return false;
    // Asks the browser what is drawn at the centre of the box. Anything lying over that point is
    // returned instead, and is then not contained in the element.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
}

describe('the edit form in the browser', () => {
  it('opened by its address, saves a comment once, leaves to the issue, and keeps a comma value whole', async () => {
    const before = await redmineIssue(resolvedId);
    const platformsBefore = before.custom_fields.find((field) => field.id === platforms.id)?.value;
    // One of the values contains a comma itself. Splitting it into `Desktop` and `laptop` while
    // saving would make the comparison at the end fail, so the test insists that the issue starts
    // with it.
    expect(platformsBefore).toEqual(expect.arrayContaining(['Desktop, laptop', 'Android']));

    await connectWithToken(page, user.apiKey);
    await page.goto(`${appUrl}issue/${resolvedId}/edit`);
    await shown('edit-comment').waitFor({ timeout: 20_000 });
    // A text of its own for this run, so that the count of matching journals below is not raised
    // by earlier runs.
    const comment = `Checked on a laptop ${Date.now()}`;
    await shown('edit-comment').fill(comment);
    await shown('edit-save').click();
    await page.waitForURL((url) => url.pathname === `/issue/${resolvedId}`, { timeout: 30_000 });
    await shown('issue-subject').waitFor({ timeout: 20_000 });
    // A tap while the page went must not have sent the comment again.
    await shown('update-issue-button').waitFor();

    const after = await redmineIssue(resolvedId);
    // Exactly one: none would mean the comment was lost, two that it was sent twice.
    expect(after.journals.filter((journal) => journal.notes === comment)).toHaveLength(1);
    expect(after.custom_fields.find((field) => field.id === platforms.id)?.value).toEqual(
      platformsBefore,
    );
  });

  it('asks before the browser back loses a typed comment, and "Keep editing" keeps it', async () => {
    await connectWithToken(page, user.apiKey);
    await page.goto(`${appUrl}issue/${resolvedId}`);
    // Reaching the form through the button puts the issue page below it in the browser's history,
    // which is where going back should lead.
    await shown('update-issue-button').click({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname.endsWith('/edit'));
    await shown('edit-comment').waitFor();
    await shown('edit-comment').fill('Half a thought');

    // Called inside the page so that the test goes on at once; `page.goBack()` would wait for a
    // navigation that the question is holding up.
    await page.evaluate(() => window.history.back());
    await page.getByText('Discard your changes?').waitFor();
    await shown('keep-editing').click();
    await page.getByText('Discard your changes?').waitFor({ state: 'hidden' });
    // The address must still be the form's, as going back may already have changed it before the
    // question appeared.
    expect(new URL(page.url()).pathname).toBe(`/issue/${resolvedId}/edit`);
    expect(await shown('edit-comment').inputValue()).toBe('Half a thought');

    // Asked again, "Discard" goes back to the issue.
    await page.evaluate(() => window.history.back());
    await shown('discard-changes').click();
    await page.waitForURL((url) => url.pathname === `/issue/${resolvedId}`);
    await shown('update-issue-button').waitFor();
  });
});

describe('the create form in the browser', () => {
  it('brings "Enter a subject." into view when Create is pressed at the top of a long form', async () => {
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    await shown('dock-quick-actions').click();
    await page.waitForURL((url) => url.pathname === '/issue/new');
    await shown('create-subject').waitFor({ timeout: 20_000 });
    // Only the subject is left empty, so the error below can be about nothing else that was typed
    // here.
    await shown('create-description').fill('Only a description.');
    await shown('create-submit').click();

    const sentence = shown('create-error');
    await sentence.waitFor();
    expect(await sentence.innerText()).toBe('Enter a subject.');
    // The form scrolls smoothly to its end.
    await eventually(
      () => inViewport(sentence),
      (inView) => expect(inView).toBe(true),
      5_000,
    );
    // And read out, through the page's live region.
    await eventually(
      () => page.getByTestId('announcement').innerText(),
      (text) => expect(text).toBe('Enter a subject.'),
      5_000,
    );
  });
});
