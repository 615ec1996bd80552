/*
 * Checks how the dashboard and the issue page show changes that wait on the phone, and that both
 * lead to the outbox. The tests keep entries through the `outbox` that `scriptedOutboxIn` sets up
 * on the shared `services`, then render a page and watch it follow as entries are added, discarded
 * or sent. The dashboard reads its issues from a fixed repository, while the issue page reads from
 * the stub server.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { Issue, NamedItem, type ConnectionProfile } from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { IssueScreen } from '../issue/IssueScreen';
import { Outbox } from '../../outbox/Outbox';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { DashboardRepository } from '../dashboard/loadDashboard';
import {
  keptComment,
  keptCreate,
  ScriptedOutboxRepository,
  scriptedOutboxIn,
} from '../../../test/support/keptChanges';
import { issueJson } from '../../../test/support/redmineJson';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { json } from '../../../test/support/stubRedmineServer';
import { page } from '../../../test/support/stubPages';

prepareScreenTests({ selectedProjects: [1] });

const project = new NamedItem(1, 'Varno Mobile');
const listed = new Issue({
  id: 3,
  subject: 'Listed issue',
  project,
  status: new NamedItem(1, 'New'),
  priority: new NamedItem(2, 'Normal'),
});
/**
 * Lists one issue Redmine already has, so the tests can see that the waiting line and tiles stand
 * beside the ordinary list.
 */
const dashboardRepository: DashboardRepository = {
  projectIssues: async () => [listed],
  projectIssueCount: async () => 1,
  projects: async () => [],
};

let outbox: Outbox;
let repository: ScriptedOutboxRepository;

// Both are set anew for each test, so neither kept entries nor a changed `answer` should be
// carried over through these variables.
beforeEach(() => {
  // Redmine takes none of what waits: the pages show it as kept.
  ({ outbox, repository } = scriptedOutboxIn(services));
});

function renderDashboard() {
  return renderScreenAt(
    {
      dashboard: () => (
        <DashboardScreen routeGroup="all" makeRepository={() => dashboardRepository} />
      ),
      outbox: page('outbox'),
    },
    '/dashboard',
  );
}

describe('the dashboard', () => {
  it('counts the kept changes under its header as they come and go, and none at zero', async () => {
    await outbox.keep(keptComment(12, 'Login fails', 'A note'));
    renderDashboard();
    await screen.findByTestId('issue-tile-3');
    const line = await screen.findByRole('button', { name: '1 change waiting to be sent' });
    expect(line).toBeOnTheScreen();

    // The dashboard is already mounted and renders again when an entry is kept, so the change is
    // made inside `act`.
    await act(async () => {
      await outbox.keep(keptComment(7, 'Other', 'B'));
    });
    expect(
      await screen.findByRole('button', { name: '2 changes waiting to be sent' }),
    ).toBeOnTheScreen();

    // The entries are read once and discarded one by one; the line has to go only when the count
    // comes to zero.
    for (const entry of await outbox.entries()) {
      await act(() => outbox.discard(entry));
    }
    await waitFor(() => expect(screen.queryByTestId('outbox-waiting-line')).toBeNull());
  });

  it('leads from the line to the list of kept changes', async () => {
    await outbox.keep(keptComment(12, 'Login fails', 'A note'));
    renderDashboard();
    fireEvent.press(await screen.findByTestId('outbox-waiting-line'));
    expect(await screen.findByText('outbox page')).toBeOnTheScreen();
  });

  it('lists a created issue that waits as a new issue not sent yet, leading to the list', async () => {
    const id = await outbox.keep(keptCreate('Crash when offline'));
    renderDashboard();
    // The name is the title and the subject joined by a comma, as the tile's accessibility label
    // builds it.
    const tile = await screen.findByRole('button', {
      name: 'New issue (not sent yet), Crash when offline',
    });
    expect(tile).toHaveProp('testID', `outbox-waiting-create-${id}`);
    expect(screen.getByTestId('issue-tile-3')).toBeOnTheScreen();
    fireEvent.press(tile);
    expect(await screen.findByText('outbox page')).toBeOnTheScreen();
  });
});

describe('the issue page', () => {
  beforeEach(() => {
    server.route('GET', '/issues/12.json', json({ issue: issueJson(12, { subject: 'Login' }) }));
  });

  function renderIssue() {
    // Keeps the profile the page passes in but sends the requests to the stub server.
    const trusting = (profile: ConnectionProfile) =>
      new RedmineRepository(profile, { fetch: server.fetch });
    renderScreenAt(
      {
        'issue/[id]': () => <IssueScreen id={12} makeRepository={trusting} />,
        outbox: page('outbox'),
      },
      '/issue/12',
    );
  }

  it('shows the changes to it that wait, each value marked as not sent yet', async () => {
    await outbox.keep({
      ...keptComment(12, 'Login', 'Tried again'),
      shown: [
        { label: 'Status', value: 'Resolved' },
        { label: 'Comment', value: 'Tried again' },
      ],
    });
    // A change to issue 7 is kept as well, to show that the notice on issue 12 picks out its own.
    await outbox.keep(keptComment(7, 'Another issue', 'Not this one'));
    renderIssue();

    const notice = within(await screen.findByTestId('issue-waiting-changes'));
    expect(notice.getByRole('header', { name: 'Changes waiting to be sent' })).toBeOnTheScreen();
    expect(notice.getByLabelText('Status: Resolved, not sent yet')).toBeOnTheScreen();
    expect(notice.getByLabelText('Comment: Tried again, not sent yet')).toBeOnTheScreen();
    // Matched by a pattern, since a label would carry more than the comment's words, such as
    // "Comment: Not this one, not sent yet".
    expect(notice.queryByLabelText(/Not this one/)).toBeNull();
    fireEvent.press(notice.getByRole('button', { name: 'See what waits' }));
    expect(await screen.findByText('outbox page')).toBeOnTheScreen();
  });

  it('says nothing of changes to other issues', async () => {
    await outbox.keep(keptComment(7, 'Another issue', 'Not this one'));
    renderIssue();
    // The page must have loaded first; before that, a missing notice would prove nothing.
    await screen.findByTestId('issue-subject');
    expect(screen.queryByTestId('issue-waiting-changes')).toBeNull();
  });

  it('reads the issue again once its changes have gone to Redmine', async () => {
    await outbox.keep(keptComment(12, 'Login', 'Tried again'));
    renderIssue();
    await screen.findByTestId('issue-waiting-changes');

    // The new subject is set only after the page has read the issue once, so "Login, commented"
    // can come only from a second read.
    server.route(
      'GET',
      '/issues/12.json',
      json({ issue: issueJson(12, { subject: 'Login, commented' }) }),
    );
    // Until now the scripted repository took nothing; with this the send goes through, the entry
    // leaves the outbox and the notice must disappear.
    repository.answer = 'accept';
    await act(async () => {
      await outbox.send();
    });
    await waitFor(() => expect(screen.queryByTestId('issue-waiting-changes')).toBeNull());
    expect(await screen.findByText('Login, commented')).toBeOnTheScreen();
  });
});
