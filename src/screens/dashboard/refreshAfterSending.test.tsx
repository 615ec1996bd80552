/*
 * Renders the dashboard over an in-memory repository and a scripted outbox, and checks when a run
 * of the outbox makes the dashboard read its list again. The tests steer it through shared
 * variables: inRedmine is what the repository answers with, listReads records the filter of each
 * list read, and scripted decides how sending goes. Each test first lets the initial load finish
 * and notes the number of reads, so that later reads can be put down to the run.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DateTime, Issue, NamedItem } from '../../models';
import { Outbox } from '../../outbox/Outbox';
import type { ProjectIssueFilter } from '../../redmine/RedmineRepository';
import {
  keptCreate,
  ScriptedOutboxRepository,
  scriptedOutboxIn,
} from '../../../test/support/keptChanges';
import {
  prepareScreenTests,
  renderScreenAt,
  services,
} from '../../../test/support/screenTestServer';
import { page } from '../../../test/support/stubPages';
import { DashboardScreen } from './DashboardScreen';
import type { DashboardRepository } from './loadDashboard';

prepareScreenTests({ selectedProjects: [1] });

const project = new NamedItem(1, 'Varno Mobile');

function issue(id: number, subject: string): Issue {
  // The change time matters: a refresh by changes counts back from the newest one held. With the
  // default overlap of five minutes, an issue changed a minute ago gives a changedSince about six
  // minutes back.
  return new Issue({
    id,
    subject,
    project,
    status: new NamedItem(1, 'New'),
    priority: new NamedItem(2, 'Normal'),
    updatedOn: DateTime.fromEpochMs(Date.now() - 60_000),
  });
}

let inRedmine: Issue[];
let listReads: (ProjectIssueFilter | undefined)[];
let outbox: Outbox;
let scripted: ScriptedOutboxRepository;

/**
 * With no issueStatuses and no paged reads here, fullProjectList skips the early tile counts and
 * reads the list in two plain projectIssues calls.
 */
const dashboardRepository: DashboardRepository = {
  projectIssues: async (_projectId, query) => {
    listReads.push(query);
    // The filter is recorded but not applied, so a read of changes gets the whole list too, and so
    // does a read of the user's own issues.
    return inRedmine;
  },
  // Comes from the same array as the list, so the merged list and the count agree and
  // changedProjectList has no cause to give up and ask for a full load.
  projectIssueCount: async () => inRedmine.length,
  projects: async () => [],
};

beforeEach(() => {
  inRedmine = [issue(3, 'Listed issue')];
  listReads = [];
  ({ outbox: outbox, repository: scripted } = scriptedOutboxIn(services));
});

/** The dashboard with a new issue waiting, once its first load has read the list. */
async function dashboardWithWaitingIssue(): Promise<number> {
  await outbox.keep(keptCreate('Crash when offline'));
  renderScreenAt(
    {
      dashboard: () => (
        <DashboardScreen routeGroup="all" makeRepository={() => dashboardRepository} />
      ),
      outbox: page('outbox'),
    },
    '/dashboard',
  );
  await screen.findByTestId('issue-tile-3');
  await screen.findByTestId('outbox-waiting-creates');
  // The load must be over before the reads are counted, or a late read of its own would pass for a
  // refresh.
  await waitFor(() => expect(screen.queryByTestId('dashboard-refreshing')).toBeNull());
  return listReads.length;
}

describe('the dashboard after a run of the outbox', () => {
  it('shows the sent new issue under its number, asking Redmine only for what changed', async () => {
    const readsBefore = await dashboardWithWaitingIssue();
    scripted.answer = 'accept';
    // Set before the run, because the refresh follows as soon as the run ends. Merging gives
    // issues 3 and 901, which matches the count of 2.
    inRedmine = [issue(901, 'Crash when offline'), ...inRedmine];
    await act(async () => {
      await outbox.send();
    });

    expect(await screen.findByTestId('issue-tile-901')).toBeOnTheScreen();
    expect(screen.queryByTestId('outbox-waiting-creates')).toBeNull();
    const refreshReads = listReads.slice(readsBefore);
    // Needed beside the next check, since every() is true for an empty array.
    expect(refreshReads.length).toBeGreaterThan(0);
    // A full load reads without changedSince, so one such read among these would fail the test.
    expect(refreshReads.every((query) => query?.changedSince !== undefined)).toBe(true);
  });

  it('refreshes nothing after a run that sent nothing', async () => {
    const readsBefore = await dashboardWithWaitingIssue();
    await act(async () => {
      await outbox.send();
    });
    // A refresh, had one started, would have asked for the list by now.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(listReads).toHaveLength(readsBefore);
    expect(screen.getByTestId('outbox-waiting-creates')).toBeOnTheScreen();
  });

  it('refreshes once it is back in view after a run that sent while a page lay over it', async () => {
    const readsBefore = await dashboardWithWaitingIssue();
    // Opening the outbox page takes the focus from the dashboard, so the run below ends while it
    // is out of view.
    fireEvent.press(screen.getByTestId('outbox-waiting-line'));
    await screen.findByText('outbox page');
    scripted.answer = 'accept';
    inRedmine = [issue(901, 'Crash when offline'), ...inRedmine];
    await act(async () => {
      await outbox.send();
    });
    // The refresh is owed at this point but not started; going back gives the dashboard its focus
    // again and sets it off.
    expect(listReads).toHaveLength(readsBefore);

    await act(async () => {
      const { router } = await import('expo-router');
      router.back();
    });
    expect(await screen.findByTestId('issue-tile-901')).toBeOnTheScreen();
  });
});
