/*
 * Replays a race: a dashboard refresh answers while the log off is still deleting the profile, and
 * nothing of that answer may stay in the store. Promises made by held let the test decide when the
 * repository's lists arrive and when the delete goes on. The order is the point: the first load is
 * shown, a refresh is sent, the log off is confirmed, the refresh answers, and only then is the
 * delete released and the store read.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ConnectionProfile, Issue } from '../models';
import { MemorySecureStorage } from '../persistence/MemorySecureStorage';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import type { DashboardRepository } from '../screens/dashboard/loadDashboard';
import { issueJson } from '../../test/support/redmineJson';
import { testServices } from '../../test/support/testServices';
import { VarnoRoot } from './VarnoRoot';

const project = { id: 1, name: 'Varno Mobile' };
const me = { id: 5, name: 'Ann Smith' };

/**
 * Assigned to the current user, so the same issue can answer both the full list and the list of
 * the user's own.
 */
function listed(id: number, subject: string): Issue {
  return Issue.fromJson(issueJson(id, { project, subject, assigned_to: me }));
}

interface Held<T> {
  readonly promise: Promise<T>;
  readonly release: (value: T) => void;
}

function held<T>(): Held<T> {
  // The promise's executor runs at once, so release is set before held returns; the exclamation
  // mark tells TypeScript so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    release = settle;
  });
  return { promise, release };
}

/** Secure storage whose delete waits until the test lets it go on. */
class HeldDeleteStorage extends MemorySecureStorage {
  readonly deleting = held<void>();
  readonly deleteAsked = jest.fn();

  override async deleteItem(key: string): Promise<void> {
    // Recorded before the wait, so the test can see that the delete has begun while the profile is
    // still stored.
    this.deleteAsked();
    await this.deleting.promise;
    await super.deleteItem(key);
  }
}

beforeAll(() => {
  // Paper's icon font would otherwise finish loading after the test and warn about act().
  jest.spyOn(MaterialCommunityIcons, 'loadFont').mockResolvedValue();
});

describe('a dashboard load still running while the user logs off', () => {
  it('writes nothing once the profile delete has begun, and leaves an empty store', async () => {
    const secureStorage = new HeldDeleteStorage();
    const services = testServices({ secureStorage });
    const { localStore, secureProfileStore } = services;
    await localStore.initialize();
    await localStore.saveSelectedProjects([project.id]);
    await secureProfileStore.save(
      new ConnectionProfile('https://redmine.example.com', 'api-key', 'ann', 'token'),
    );

    // Each load asks for both lists; the test answers them when it chooses.
    const loads: { issues: Held<Issue[]>; mine: Held<Issue[]> }[] = [];
    const repository: DashboardRepository = {
      // A request for the full list opens a new entry in loads, and the request for the user's own
      // issues joins the newest one. This relies on a load asking for the full list first; the
      // other way round, the first load would find no entry.
      projectIssues: (_, filter) => {
        if (filter?.mine) return loads[loads.length - 1].mine.promise;
        loads.push({ issues: held(), mine: held() });
        return loads[loads.length - 1].issues.promise;
      },
      // The count and the projects answer at once, so a load is held up by its two lists alone.
      projectIssueCount: async () => 1,
      projects: async () => [],
    };
    renderRouter(
      {
        _layout: () => <VarnoRoot factories={services.factories} />,
        index: () => <Text>Start page</Text>,
        dashboard: () => <DashboardScreen routeGroup="all" makeRepository={() => repository} />,
      },
      { initialUrl: '/dashboard' },
    );

    await waitFor(() => expect(loads).toHaveLength(1));
    // Released inside act, so the updates that follow the answers settle before the screen is
    // examined.
    await act(async () => {
      loads[0].issues.release([listed(7, 'Printer jam')]);
      loads[0].mine.release([listed(7, 'Printer jam')]);
    });
    expect(await screen.findByText('Printer jam')).toBeOnTheScreen();

    // Refresh from the "More" sheet, then log off from it while that load is out.
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    // The refresh must be out before the log off starts, or there would be no late answer to keep
    // away.
    await waitFor(() => expect(loads).toHaveLength(2));
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(await screen.findByRole('button', { name: 'Logoff' }));
    // The first press took the sheet's row; this one answers the dialog, whose button has the same
    // name.
    fireEvent.press(await screen.findByRole('button', { name: 'Logoff' }));
    await waitFor(() => expect(secureStorage.deleteAsked).toHaveBeenCalled());

    // The refresh answers while the profile is being deleted: the page is still up, so only
    // the account's end keeps its writes out.
    await act(async () => {
      loads[1].issues.release([listed(8, 'Paper tray')]);
      loads[1].mine.release([listed(8, 'Paper tray')]);
    });
    // The late issue on the screen proves that the answer was processed, so the empty store below
    // is not due to an answer that never arrived.
    expect(await screen.findByText('Paper tray')).toBeOnTheScreen();
    // Lets the delete finish, after which the log off can go on to the start page.
    await act(async () => secureStorage.deleting.release());
    expect(await screen.findByText('Start page')).toBeOnTheScreen();

    // Covers both loads: neither issue 7 from the first nor issue 8 from the late one may remain.
    expect(await localStore.cachedIssues()).toEqual([]);
    for (const key of [
      'selected_project_name',
      'my_issue_ids',
      'display_name',
      'dashboard_list_state',
    ]) {
      expect(await localStore.preference(key)).toBeUndefined();
    }
    expect(await secureProfileStore.read()).toBeUndefined();
  });
});
