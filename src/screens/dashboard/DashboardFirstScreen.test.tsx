/*
 * Follows the snapshot that lets the dashboard draw before its database or Redmine answers. The
 * first test lets a load succeed and decodes the snapshot it leaves. The other two put a snapshot
 * in place first, then check the synchronous first frame and what replaces it: the saved list, or
 * an error when there is none. Three stub repositories stand for a Redmine that answers, stays
 * silent or fails, and the clock is fixed because greeting and counts depend on the date.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { ConnectionProfile, DateTime, encodeIds, Issue, type JsonObject } from '../../models';
import { displayNameKey, myIssueIdsKey } from '../../persistence/preferenceKeys';
import { memorySnapshot } from '../../../test/support/memoryTextStorage';
import { issueJson } from '../../../test/support/redmineJson';
import {
  prepareScreenTests,
  renderScreenAt,
  services,
} from '../../../test/support/screenTestServer';
import { DashboardScreen } from './DashboardScreen';
import { decodeFirstScreen, encodeFirstScreen } from './firstScreenSnapshot';
import type { DashboardRepository } from './loadDashboard';

// Friday 7 March 2025, in the morning.
const friday = new Date(2025, 2, 7, 9, 30);
const me = { id: 5, name: 'Ann Smith' };
const project = { id: 1, name: 'Varno Mobile' };

/**
 * With the clock at 7 March, the due date of 1 March makes 103 the one overdue issue. 101 has no
 * assignee, so it counts under All but is absent from the rows, which show My Issues.
 */
const issueObjects: JsonObject[] = [
  issueJson(103, { project, subject: 'Crash on start', assigned_to: me, due_date: '2025-03-01' }),
  issueJson(102, { project, subject: 'Slow sync', assigned_to: me }),
  issueJson(101, { project, subject: 'Dark mode' }),
];
const issues = issueObjects.map((object) => Issue.fromJson(object));
const mine = new Set([103, 102]);

/**
 * A promise that never settles keeps a load pending for the whole test, so whatever appears on
 * screen cannot have come from Redmine.
 */
const never = new Promise<never>(() => undefined);
/** A Redmine that takes every request and answers none. */
const silent: DashboardRepository = {
  projectIssues: () => never,
  projectIssueCount: () => never,
  projects: () => never,
};
const answering: DashboardRepository = {
  projectIssues: async (_projectId, filter) =>
    filter?.mine === true ? issues.filter((issue) => mine.has(issue.id)) : issues,
  projectIssueCount: async (_projectId, filter) => (filter?.mine === true ? mine.size : 3),
  projects: async () => [],
};
const failing: DashboardRepository = {
  ...silent,
  // Only the issue list rejects; the count and the projects stay pending, so the error has to
  // appear without waiting for them.
  projectIssues: () => Promise.reject(new TypeError('Network request failed')),
};

prepareScreenTests({
  stubServer: false,
  profile: new ConnectionProfile('https://redmine.example.com', 'api-key', 'ann', 'token'),
  selectedProjects: [project.id],
  serviceOptions: () => ({ snapshot: memorySnapshot() }),
});

beforeEach(() => {
  // The date is built from local parts, so it is 9:30 in the morning in whichever time zone the
  // tests run, as "Good morning" requires.
  jest.useFakeTimers({ now: friday });
});

function renderDashboard(repository: DashboardRepository) {
  return renderScreenAt(
    { dashboard: () => <DashboardScreen routeGroup="all" makeRepository={() => repository} /> },
    '/dashboard',
  );
}

function listedIds(): number[] {
  // The pattern is anchored at both ends and takes digits only, so a test id that merely starts
  // like a tile's is not counted. "issue-tile-103" becomes 103, in screen order.
  return screen
    .queryAllByTestId(/^issue-tile-\d+$/)
    .map((tile) => Number(String(tile.props.testID).slice('issue-tile-'.length)));
}

function tileLabels(): string[] {
  // The scopes stand in the same order as `shownTiles`, since the two lists are compared position
  // by position.
  return ['all', 'myIssues', 'overdue', 'inProgress', 'updatedThisWeek'].map(
    (scope) => screen.getByTestId(`dashboard-tile-${scope}`).props.accessibilityLabel as string,
  );
}

const shownTiles = [
  'All, 3 issues',
  'My Issues, 2 issues',
  'Overdue, 1 issues',
  'In Progress, 0 issues',
  'Updated\nThis Week, 0 issues',
];

/** The saved list, its names, and a snapshot made from it with these subjects changed. */
async function savedWithSnapshot(subjects: Readonly<Record<number, string>> = {}) {
  const { localStore } = services;
  await localStore.cacheIssues(issues);
  await localStore.setPreference(myIssueIdsKey, encodeIds(mine));
  await localStore.setPreference(displayNameKey, 'Ann');
  // An issue without an entry in `subjects` keeps its own subject. A changed subject exists only
  // in the snapshot, never in the saved list, which tells the two sources apart on screen.
  const shown = issueObjects.map((object) =>
    Issue.fromJson({ ...object, subject: subjects[object.id as number] ?? object.subject }),
  );
  const content = {
    issues: shown,
    myIssueIds: mine,
    displayName: 'Ann',
    projectName: project.name,
    offline: false,
  };
  await localStore.saveSnapshot(project.id, () => encodeFirstScreen(content, DateTime.now()));
}

describe("the dashboard's first screen", () => {
  it('is left by a load Redmine answered, with its counts and its first rows', async () => {
    renderDashboard(answering);
    // No snapshot exists yet, so this page starts with the loading indicator, unlike the pages in
    // the tests below.
    expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
    await waitFor(() => expect(listedIds()).toEqual([103, 102]));

    const first = decodeFirstScreen(services.localStore.snapshot(), DateTime.now());
    // The snapshot holds two rows but an All count of 3, so the counts are stored on their own and
    // cannot be recomputed from its rows.
    expect(first?.issues.map((issue) => issue.id)).toEqual([103, 102]);
    expect(first?.counts).toEqual({
      all: 3,
      myIssues: 2,
      overdue: 1,
      inProgress: 0,
      updatedThisWeek: 0,
    });
    expect(first).toMatchObject({ displayName: 'Ann', projectName: project.name });
  });

  it('shows in the first frame of a new page, before the saved list is read', async () => {
    await savedWithSnapshot({ 103: 'Crash on start, as last shown' });
    renderDashboard(silent);

    // Nothing awaited yet: the database has not answered.
    expect(screen.queryByTestId('dashboard-loading')).not.toBeOnTheScreen();
    // These checks must stay free of any await: one would let the saved list arrive and hide
    // whether the snapshot drew the first frame.
    expect(tileLabels()).toEqual(shownTiles);
    expect(listedIds()).toEqual([103, 102]);
    expect(screen.getByText('Crash on start, as last shown')).toBeOnTheScreen();
    expect(screen.getByText('Good morning, Ann 👋')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-project-name')).toHaveTextContent(project.name);

    // The saved list takes its place, row for row.
    expect(await screen.findByText('Crash on start')).toBeOnTheScreen();
    // Labels and ids are the same before and after, so the changed subject is the only sign that
    // the swap took place.
    expect(screen.queryByText('Crash on start, as last shown')).not.toBeOnTheScreen();
    expect(tileLabels()).toEqual(shownTiles);
    expect(listedIds()).toEqual([103, 102]);
  });

  it("gives way to the failure's sentence when there is no saved list after all", async () => {
    await savedWithSnapshot();
    const { localStore } = services;
    // The snapshot text is taken before the list is emptied and written back afterwards, so the
    // page starts with a snapshot but finds no saved issues behind it.
    const kept = localStore.snapshot() ?? '';
    await localStore.cacheIssues([]);
    await localStore.saveSnapshot(project.id, () => kept);
    renderDashboard(failing);
    // The snapshot's rows must be there first; otherwise the empty list further down would prove
    // nothing about their removal.
    expect(listedIds()).toEqual([103, 102]);

    expect(await screen.findByTestId('dashboard-error')).toBeOnTheScreen();
    expect(listedIds()).toEqual([]);
    // The counts go with the rows: All falls from 3 to 0 instead of keeping the snapshot's figure
    // beside the error.
    expect(screen.getByTestId('dashboard-tile-all').props.accessibilityLabel).toBe('All, 0 issues');
  });
});
