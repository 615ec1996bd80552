/*
 * Makes files and relations on fresh issues, takes them away again, and checks the sentences the
 * history gives for both steps. Issues are created through the repository, while uploads,
 * relations and deletions go through plain HTTP calls, both as the same user. historyLines then
 * loads the issue and its labels and writes one line per journal detail. The lists are compared
 * whole and in order, so a further journal detail would fail a test too.
 */
import { loadIssueHistoryLabels } from '../../src/issue_history/loadIssueHistoryLabels';
import type { Issue } from '../../src/models';
import { historyChangeLine } from '../../src/screens/issueHistory/historyChangeLine';
import { repositoryFor } from './repositoryFor';
import { redmineUrl, sandbox } from './sandbox';

// Redmine's own journal details for files and relations, read back in words. The files and
// relations are made over REST by hand, so the history reads what Redmine itself recorded.

const { projects, trackers, users } = sandbox.fixture;
const repository = repositoryFor('tokenUser');

/** One REST call as the token user, failing on any status but 2xx. */
async function rest(
  method: string,
  path: string,
  body?: Uint8Array<ArrayBuffer> | object,
): Promise<unknown> {
  // Bytes go out untouched and anything else as JSON; a call without a body, such as a DELETE,
  // names no content type.
  const binary = body instanceof Uint8Array;
  const response = await fetch(`${redmineUrl}${path}`, {
    method,
    headers: {
      'X-Redmine-API-Key': users.tokenUser.apiKey,
      ...(body === undefined
        ? {}
        : { 'Content-Type': binary ? 'application/octet-stream' : 'application/json' }),
    },
    body: body === undefined ? undefined : binary ? body : JSON.stringify(body),
  });
  // fetch resolves on a 4xx or 5xx as well, so without this a refused deletion would only show
  // later as a missing history line.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  // Read as text first, because parsing an empty answer as JSON would throw.
  const text = await response.text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

function newIssue(subject: string): Promise<Issue> {
  return repository.createIssue({
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject,
  });
}

/** The issue's change lines, oldest first, as the history page writes them. */
async function historyLines(id: number): Promise<string[]> {
  const issue = await repository.issue(id);
  const labels = await loadIssueHistoryLabels(repository, issue);
  // Two journals with one detail each become two lines. The order is the one the journals came in;
  // nothing is sorted here.
  return (issue.journals ?? []).flatMap((journal) =>
    journal.details.map((detail) => historyChangeLine(labels, detail)),
  );
}

describe('the history of files and relations against Redmine', () => {
  it('names a file added and removed by its file name', async () => {
    const issue = await newIssue('A screenshot comes and goes');
    // The upload only yields a token; the file joins the issue when updateIssue sends that token.
    const { upload } = (await rest(
      'POST',
      '/uploads.json?filename=shot.png',
      Uint8Array.of(1, 2, 3),
    )) as {
      upload: { token: string };
    };
    const attached = await repository.updateIssue(issue.id, {
      uploads: [{ token: upload.token, filename: 'shot.png', content_type: 'image/png' }],
    });
    // For a file, the detail's name holds the attachment's id, which the deletion needs in its
    // path.
    const attachmentId = attached.journals?.[0].details[0].name;
    await rest('DELETE', `/attachments/${attachmentId}.json`);

    // The attachment is already gone when the history is read, and its file name must still appear
    // in both lines.
    expect(await historyLines(issue.id)).toEqual(['File: — → shot.png', 'File: shot.png → —']);
  });

  it('names a relation by its kind, on both of its issues, added and removed', async () => {
    const blocker = await newIssue('The blocker');
    const blocked = await newIssue('The blocked one');
    // Posted on the blocker and pointing at the other issue, so "blocks" must read as "Blocks"
    // there and as "Blocked by" on the other side.
    const { relation } = (await rest('POST', `/issues/${blocker.id}/relations.json`, {
      relation: { issue_to_id: blocked.id, relation_type: 'blocks' },
    })) as { relation: { id: number } };
    await rest('DELETE', `/relations/${relation.id}.json`);

    expect(await historyLines(blocker.id)).toEqual([
      `Blocks: — → Issue #${blocked.id}`,
      `Blocks: Issue #${blocked.id} → —`,
    ]);
    expect(await historyLines(blocked.id)).toEqual([
      `Blocked by: — → Issue #${blocker.id}`,
      `Blocked by: Issue #${blocker.id} → —`,
    ]);
  });
});
