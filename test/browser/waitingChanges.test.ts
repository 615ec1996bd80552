import { ConnectionProfile } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { sandbox, screenshot, phonePagePerTest } from './browser';
import { faultProxyPerFile } from './faultProxyPerFile';
import { connectWithToken } from './signIn';

// The app runs through a proxy that stands in for a Redmine that pauses: a request it holds is
// passed on later even though the browser gave up on it, as a stopped server that resumes does.

const user = sandbox.fixture.users.tokenUser;
const { main } = sandbox.fixture.projects;
const redmine = new RedmineRepository(
  new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
);
// Past the browser's 30 s wait for an answer, so the save counts as cut off, not refused.
const pausedMs = 35_000;

const proxy = faultProxyPerFile();

const { page, shown } = phonePagePerTest();

async function notesOn(issueId: number, notes: string): Promise<number> {
  const issue = await redmine.issue(issueId);
  return (issue.journals ?? []).filter((journal) => journal.notes === notes).length;
}

describe('a change made while Redmine is paused', () => {
  it('waits on the phone across a reload and reaches Redmine exactly once', async () => {
    const stamp = Date.now();
    const target = await redmine.createIssue({
      project_id: main.id,
      subject: `Commented on a train ${stamp}`,
    });
    const comment = `Written while Redmine slept ${stamp}.`;
    const updatePath = `/redmine/issues/${target.id}.json`;

    await connectWithToken(page, user.apiKey, proxy.origin);
    await page.goto(`${proxy.origin}/issue/${target.id}`);
    await shown('update-issue-button').click();
    await page.waitForURL((url) => url.pathname === `/issue/${target.id}/edit`);
    await shown('edit-comment').fill(comment);

    // Redmine pauses: the save is held, and every other request finds no server.
    proxy.add({ method: 'PUT', path: updatePath, nth: 1, fault: { kind: 'hold', ms: pausedMs } });
    proxy.add({ path: /^\/redmine\//, fault: { kind: 'reset' } });
    await shown('edit-save').click();
    await page
      .getByText('Saved on this phone. Varno sends it when Redmine can be reached.')
      .first()
      .waitFor({ timeout: 45_000 });
    await page.waitForURL((url) => url.pathname === `/issue/${target.id}`, { timeout: 30_000 });

    // A reload while Redmine still sleeps finds the change kept.
    await page.reload();
    const notice = shown('issue-waiting-changes');
    await notice.waitFor({ timeout: 30_000 });
    await notice.getByText(comment, { exact: false }).waitFor();
    await screenshot(page, 'waiting-changes-issue');
    await page.goto(`${proxy.origin}/outbox`);
    await page.getByText(`#${target.id} ${target.subject}`).waitFor({ timeout: 30_000 });
    await screenshot(page, 'waiting-changes-outbox');

    // Redmine resumes: the held save lands, and the next page that reaches Redmine sends what
    // waits, which finds the comment already there.
    await proxy.heldLanded();
    proxy.clear();
    await page.goto(`${proxy.origin}/issue/${target.id}`);
    await shown('issue-subject').waitFor({ timeout: 30_000 });
    await notice.waitFor({ state: 'detached', timeout: 30_000 });

    expect(await notesOn(target.id, comment)).toBe(1);
    const puts = proxy.requests.filter(
      (request) => request.method === 'PUT' && request.path === updatePath,
    );
    expect(puts).toEqual([]);
  }, 180_000);
});
