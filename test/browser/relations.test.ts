/*
 * Creates issues on the sandbox's Redmine through `RedmineRepository`, then works with their
 * relations through the app in the browser. One test follows a blocking relation from one issue to
 * the other and back; the other asks for a relation that is refused and checks the form
 * afterwards. Repository and browser act as the same user, and the issues have to exist before the
 * dashboard is opened, since the tests look for their tiles there.
 */
import { ConnectionProfile } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { expectAccessible } from './accessibility';
import { phonePagePerTest, sandbox, screenshot } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const { projects, trackers } = sandbox.fixture;
/**
 * Talks to the server directly, so the setup doesn't depend on the app's own forms.
 */
const repository = new RedmineRepository(
  new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
);

const { page, shown } = phonePagePerTest();

describe('related issues in the browser', () => {
  it("opens a blocked issue from its blocker's page, and comes back", async () => {
    const create = (subject: string) =>
      repository.createIssue({
        project_id: projects.main.id,
        tracker_id: trackers.bug.id,
        subject,
      });
    const blocker = await create('Blocker seen in the browser');
    const blocked = await create('Blocked one seen in the browser');
    // The id of this one relation names its row on both issues' pages, so the test can find it
    // from either end.
    const relation = await repository.addRelation(blocker.id, {
      issueToId: blocked.id,
      relationType: 'blocks',
    });

    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, projects.main.id);
    // The newest change comes first among all the project's issues.
    await page.getByTestId('dashboard-tile-all').click();
    await shown(`issue-tile-${blocker.id}`).click();
    await page.waitForURL((url) => url.pathname === `/issue/${blocker.id}`);
    const toBlocked = shown(`issue-related-relation-${relation.id}`);
    await toBlocked.getByText(`Blocks #${blocked.id}`).waitFor();
    await toBlocked.getByText('Blocked one seen in the browser').waitFor();
    await toBlocked.scrollIntoViewIfNeeded();
    await screenshot(page, 'issue-related');
    // The link's name joins relation, number, subject and status; `New` is the status the issue
    // has without `createIssue` having been given one.
    await expectAccessible(page, "the blocker's related issues", [
      { role: 'link', name: `Blocks #${blocked.id}, Blocked one seen in the browser, New` },
      { role: 'button', name: `Remove relation Blocks #${blocked.id}` },
      { role: 'button', name: 'Add relation' },
      { role: 'button', name: 'New subtask' },
    ]);

    await toBlocked.click();
    await page.waitForURL((url) => url.pathname === `/issue/${blocked.id}`);
    // The same relation id read from the other end: `Blocks #12` on the blocker becomes `Blocked
    // by #11` here.
    await shown(`issue-related-relation-${relation.id}`)
      .getByText(`Blocked by #${blocker.id}`)
      .waitFor();
    expect(await shown('issue-subject').innerText()).toBe('Blocked one seen in the browser');

    await shown('page-back').click();
    await page.waitForURL((url) => url.pathname === `/issue/${blocker.id}`);
    expect(await shown('issue-subject').innerText()).toBe('Blocker seen in the browser');
  });

  it("tells Redmine's refusal under the add form, which keeps the number typed", async () => {
    const issue = await repository.createIssue({
      project_id: projects.main.id,
      tracker_id: trackers.bug.id,
      subject: 'Relates to nothing in the browser',
    });
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, projects.main.id);
    await page.getByTestId('dashboard-tile-all').click();
    await shown(`issue-tile-${issue.id}`).click();
    await page.waitForURL((url) => url.pathname === `/issue/${issue.id}`);

    await shown('issue-add-relation').click();
    // The refusal awaited below depends on the sandbox having no issue with this number.
    await shown('relation-issue').fill('999999');
    await expectAccessible(page, 'the add relation form', [
      { role: 'textbox', name: 'Issue number' },
      { role: 'button', name: 'Add' },
      { role: 'button', name: 'Cancel' },
    ]);
    await shown('relation-add-submit').click();
    await shown('relation-error')
      .getByText('Redmine did not add the relation: Related issue cannot be blank')
      .waitFor();
    expect(await shown('relation-issue').inputValue()).toBe('999999');
    await screenshot(page, 'issue-relation-refused');
  });
});
