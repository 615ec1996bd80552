/*
 * Drives the related issues panel through the whole issue page, with a stub server answering as
 * Redmine and a local store holding saved copies. The first group checks which rows appear, from
 * live answers and from saved copies alone. The second keeps a changeable `relations` list behind
 * the issue's route, so that a POST or DELETE handler alters what the next read returns. Offline
 * cases save a profile that points at a closed port, which makes the page fall back to its saved
 * copy.
 */
import '../../../test/support/allowUndiciTiming';

import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type ConnectionProfile, Issue, type JsonObject } from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { IssueScreen } from '../issue/IssueScreen';
import { issueJson } from '../../../test/support/redmineJson';
import { closedPort, json, type RecordedRequest } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  saveProfile,
  server,
  services,
} from '../../../test/support/screenTestServer';

prepareScreenTests();

/**
 * Sends requests through the stub server's own fetch. The route below passes it for both
 * factories, so the page's reads and the panel's reads and changes reach the same stub.
 */
const trusting = (profile: ConnectionProfile) =>
  new RedmineRepository(profile, { fetch: server.fetch });

function TestIssueRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <IssueScreen id={Number(id)} makeRepository={trusting} makeRelationsRepository={trusting} />
  );
}

/**
 * Prints the `parent` parameter it was opened with, so a test can read what the panel put into the
 * address.
 */
function NewIssuePage() {
  const { parent } = useLocalSearchParams<{ parent?: string }>();
  return <Text>{`new issue page, parent ${parent ?? 'none'}`}</Text>;
}

function renderIssue(id = 5) {
  return renderScreenAt(
    {
      'issue/[id]': TestIssueRoute,
      'issue/new': NewIssuePage,
      connect: () => <Text>connect page</Text>,
    },
    `/issue/${id}`,
  );
}

/**
 * Covers both ends of a relation as seen from issue 5. In relation 7 issue 12 blocks 5, so the row
 * reads "Blocked by #12"; relation 8 starts at 5 and reads "Precedes #13 (2 days)". Issue 21 sits
 * inside 20 to exercise nested subtasks.
 */
const planned: JsonObject = {
  subject: 'Ship the offline mode',
  parent: { id: 1 },
  children: [
    {
      id: 20,
      subject: 'Store the issues',
      children: [{ id: 21, subject: 'Pick a database' }],
    },
  ],
  relations: [
    { id: 7, issue_id: 12, issue_to_id: 5, relation_type: 'blocks', delay: null },
    { id: 8, issue_id: 5, issue_to_id: 13, relation_type: 'precedes', delay: 2 },
  ],
};

/**
 * The status id is 2 whatever the name, since the rows show the name only.
 */
const listed = (id: number, subject: string, status: string, doneRatio = 0) =>
  issueJson(id, { subject, status: { id: 2, name: status }, done_ratio: doneRatio });

/** Redmine's lists: the subtasks at any depth by parent, the rest by number. */
function answerLists(request: RecordedRequest) {
  const query = new Map(request.query);
  if (query.get('parent_id') === '~5') {
    return json({
      issues: [
        listed(20, 'Store the issues', 'In Progress', 40),
        listed(21, 'Pick a database', 'Closed', 100),
      ],
    });
  }
  // Issue 13 is absent from this answer, so its row has nothing but the title: no subject and no
  // status.
  return json({
    issues: [listed(1, 'Offline at last', 'New'), listed(12, 'Decide on sync', 'Feedback')],
  });
}

/** The panel's rows as a screen reader names them. */
function relatedRows(): (string | undefined)[] {
  // Only the rows have the link role, so the add, remove and subtask buttons stay out of the list.
  // The order is the order on screen.
  const panel = within(screen.getByTestId('issue-related'));
  return panel.getAllByRole('link').map((row) => row.props.accessibilityLabel as string);
}

describe('the related issues panel', () => {
  it('names the parent, the nested subtasks and each relation from this end, and opens them', async () => {
    server.route('GET', '/issues/5.json', json({ issue: issueJson(5, planned) }));
    server.route('GET', '/issues/12.json', json({ issue: issueJson(12, { subject: 'Decide' }) }));
    server.route('GET', '/issues.json', answerLists);
    renderIssue();

    // The parent's subject and all the statuses come from the list answers rather than from issue
    // 5 itself, so the complete text has to be waited for.
    await waitFor(() =>
      expect(relatedRows()).toEqual([
        'Parent #1, Offline at last, New',
        'Subtask #20, Store the issues, In Progress · 40%',
        'Subtask #21, Pick a database, Closed · 100%',
        'Blocked by #12, Decide on sync, Feedback',
        'Precedes #13 (2 days)',
      ]),
    );
    fireEvent.press(screen.getByRole('link', { name: /^Blocked by #12/ }));
    expect(await screen.findByText('Issue #12')).toBeOnTheScreen();
    // The route for issue 12 says "Decide" where the list said "Decide on sync", which proves that
    // the opened page read the issue itself.
    expect(await screen.findByText('Decide')).toBeOnTheScreen();
  });

  it('says "No related issues" for an issue without parent, subtasks or relations', async () => {
    server.route('GET', '/issues/5.json', json({ issue: issueJson(5) }));
    renderIssue();
    const panel = await screen.findByTestId('issue-related');
    expect(within(panel).getByText('No related issues')).toBeOnTheScreen();
    // Nothing around it to ask Redmine for.
    expect(server.requests.map((request) => request.path)).toEqual(['/issues/5.json']);
  });

  it('shows a saved copy its relations and subtasks, named by the saved copies of the others', async () => {
    // Issue 5 is saved with its relations and subtasks, but of the others only 12 has a copy. That
    // is why 20 and 21 show the subject from the subtask tree without a status, and the parent
    // shows its number alone.
    await services.localStore.saveCachedIssue(Issue.fromJson(issueJson(5, planned)));
    await services.localStore.saveCachedIssues([
      Issue.fromJson(listed(12, 'Decide on sync', 'Feedback')),
    ]);
    // Nothing listens on this port, so requests fail to connect and the page turns to the saved
    // copy.
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    renderIssue();

    await waitFor(() =>
      expect(relatedRows()).toEqual([
        'Parent #1',
        'Subtask #20, Store the issues',
        'Subtask #21, Pick a database',
        'Blocked by #12, Decide on sync, Feedback',
        'Precedes #13 (2 days)',
      ]),
    );
  });

  it('is left out of a saved copy that recorded none of it', async () => {
    // A copy made from this bare JSON has no parent, relations or subtasks recorded, which differs
    // from recorded empty lists: the panel then renders nothing instead of "No related issues".
    await services.localStore.saveCachedIssues([Issue.fromJson(issueJson(5))]);
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    renderIssue();
    // Waiting for the notice first matters: before the page has loaded, the panel would be missing
    // anyway and the next check would prove nothing.
    await screen.findByTestId('issue-saved-copy-notice');
    expect(screen.queryByTestId('issue-related')).not.toBeOnTheScreen();
  });
});

describe('managing relations from the panel', () => {
  /** Issue 5 as Redmine holds it, changed by the relations the tests add and remove. */
  let relations: JsonObject[];

  beforeEach(() => {
    relations = [{ id: 7, issue_id: 12, issue_to_id: 5, relation_type: 'blocks', delay: null }];
    // The answer is a function so that `relations` is read at each request; a ready-made answer
    // would keep the list as it was when the route was set.
    server.route('GET', '/issues/5.json', () => json({ issue: issueJson(5, { relations }) }));
    server.route('GET', '/issues.json', answerLists);
  });

  async function openForm() {
    renderIssue();
    fireEvent.press(await screen.findByTestId('issue-add-relation'));
    return screen.findByTestId('relation-form');
  }

  it('adds a relation found by subject, with its delay, and shows it', async () => {
    server.route('POST', '/issues/5/relations.json', (request) => {
      const sent = (JSON.parse(request.body) as { relation: JsonObject }).relation;
      // Echoes the sent fields with an id and the near end added, here 9 and 5. Storing the result
      // makes the next read of issue 5 include it.
      const relation = { id: 9, issue_id: 5, ...sent };
      relations = [...relations, relation];
      return json({ relation }, 201);
    });
    await openForm();
    fireEvent.press(screen.getByTestId('relation-kind'));
    fireEvent.press(await screen.findByTestId('relation-kind-item-precedes'));
    // "sync" occurs in "Decide on sync", the subject the list answer gave issue 12, so the form
    // can suggest 12 without the number being typed.
    fireEvent.changeText(screen.getByTestId('relation-issue'), 'sync');
    fireEvent.press(await screen.findByTestId('relation-suggestion-12'));
    expect(screen.getByTestId('relation-issue').props.value).toBe('12');
    fireEvent.changeText(screen.getByTestId('relation-delay'), '2');
    fireEvent.press(screen.getByTestId('relation-add-submit'));

    // The row comes from reading the issue again after the POST, not from the form's input.
    expect(await screen.findByRole('link', { name: /^Precedes #12 \(2 days\)/ })).toBeOnTheScreen();
    expect(screen.queryByTestId('relation-form')).not.toBeOnTheScreen();
    const posted = server.requests.find((request) => request.method === 'POST');
    // The number and the delay were typed as text but must be sent as JSON numbers.
    expect(JSON.parse(posted?.body ?? '')).toEqual({
      relation: { issue_to_id: 12, relation_type: 'precedes', delay: 2 },
    });
  });

  it("tells Redmine's refusal under the form in its own words, keeping what was typed", async () => {
    server.route(
      'POST',
      '/issues/5/relations.json',
      json({ errors: ["Related issue doesn't belong to the same project"] }, 422),
    );
    await openForm();
    fireEvent.changeText(screen.getByTestId('relation-issue'), '40');
    fireEvent.press(screen.getByTestId('relation-add-submit'));

    expect(await screen.findByTestId('relation-error')).toHaveTextContent(
      "Redmine did not add the relation: Related issue doesn't belong to the same project",
    );
    expect(screen.getByTestId('relation-issue').props.value).toBe('40');
    // An enabled button shows that the form was unlocked after the refusal, so the user can
    // correct the number and send again.
    expect(screen.getByTestId('relation-add-submit')).toBeEnabled();
  });

  it('checks the number before asking Redmine', async () => {
    await openForm();
    // 5 is the number of the issue on screen, so the form's own check refuses it and no POST may
    // follow.
    fireEvent.changeText(screen.getByTestId('relation-issue'), '5');
    fireEvent.press(screen.getByTestId('relation-add-submit'));
    expect(await screen.findByTestId('relation-error')).toHaveTextContent(
      'An issue cannot be related to itself.',
    );
    expect(server.requests.some((request) => request.method === 'POST')).toBe(false);
  });

  it('hides the buttons for the issue once Redmine refuses the user', async () => {
    server.route('POST', '/issues/5/relations.json', json({}, 403));
    await openForm();
    fireEvent.changeText(screen.getByTestId('relation-issue'), '12');
    fireEvent.press(screen.getByTestId('relation-add-submit'));

    // The sentence is looked for in the panel and not under the form, because a 403 takes the form
    // away together with the other controls.
    expect(await screen.findByTestId('issue-related-error')).toHaveTextContent(
      'You do not have permission to do this in Redmine.',
    );
    expect(screen.queryByTestId('relation-form')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('issue-add-relation')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('relation-remove-7')).not.toBeOnTheScreen();
  });

  it('removes a relation only after the question is answered so', async () => {
    server.route('DELETE', '/relations/7.json', () => {
      relations = [];
      return { status: 204, contentType: null };
    });
    renderIssue();
    fireEvent.press(await screen.findByTestId('relation-remove-7'));
    expect(
      await screen.findByText('"Blocked by #12" is removed from both issues.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    // The dialog has to be gone before the next line, so that the answer has been handled when the
    // absence of a DELETE is checked.
    await waitFor(() => expect(screen.queryByText('Remove the relation?')).not.toBeOnTheScreen());
    expect(server.requests.some((request) => request.method === 'DELETE')).toBe(false);

    fireEvent.press(screen.getByTestId('relation-remove-7'));
    fireEvent.press(await screen.findByTestId('relation-remove-confirm'));

    expect(await screen.findByText('No related issues')).toBeOnTheScreen();
    // Counts over both rounds: none from "Keep it" and one from the confirmation.
    expect(server.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
  });

  it('offers no way to change a saved copy', async () => {
    await services.localStore.saveCachedIssue(Issue.fromJson(issueJson(5, { relations })));
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    renderIssue();
    // Once this row is there the panel has been drawn, so the buttons checked below are missing by
    // choice and not because of loading.
    await screen.findByRole('link', { name: /^Blocked by #12/ });
    for (const button of ['issue-add-relation', 'issue-new-subtask', 'relation-remove-7']) {
      expect(screen.queryByTestId(button)).not.toBeOnTheScreen();
    }
  });

  it('starts a subtask on the create page with this issue as its parent', async () => {
    renderIssue();
    fireEvent.press(await screen.findByTestId('issue-new-subtask'));
    expect(await screen.findByText('new issue page, parent 5')).toBeOnTheScreen();
  });
});
