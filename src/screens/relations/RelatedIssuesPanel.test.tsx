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

const trusting = (profile: ConnectionProfile) =>
  new RedmineRepository(profile, { fetch: server.fetch });

function TestIssueRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <IssueScreen id={Number(id)} makeRepository={trusting} makeRelationsRepository={trusting} />
  );
}

function renderIssue(id = 5) {
  return renderScreenAt(
    { 'issue/[id]': TestIssueRoute, connect: () => <Text>connect page</Text> },
    `/issue/${id}`,
  );
}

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
  return json({
    issues: [listed(1, 'Offline at last', 'New'), listed(12, 'Decide on sync', 'Feedback')],
  });
}

/** The panel's rows as a screen reader names them. */
function relatedRows(): (string | undefined)[] {
  const panel = within(screen.getByTestId('issue-related'));
  return panel.getAllByRole('link').map((row) => row.props.accessibilityLabel as string);
}

describe('the related issues panel', () => {
  it('names the parent, the nested subtasks and each relation from this end, and opens them', async () => {
    server.route('GET', '/issues/5.json', json({ issue: issueJson(5, planned) }));
    server.route('GET', '/issues/12.json', json({ issue: issueJson(12, { subject: 'Decide' }) }));
    server.route('GET', '/issues.json', answerLists);
    renderIssue();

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
    await services.localStore.saveCachedIssue(Issue.fromJson(issueJson(5, planned)));
    await services.localStore.saveCachedIssues([
      Issue.fromJson(listed(12, 'Decide on sync', 'Feedback')),
    ]);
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
    await services.localStore.saveCachedIssues([Issue.fromJson(issueJson(5))]);
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    renderIssue();
    await screen.findByTestId('issue-saved-copy-notice');
    expect(screen.queryByTestId('issue-related')).not.toBeOnTheScreen();
  });
});
