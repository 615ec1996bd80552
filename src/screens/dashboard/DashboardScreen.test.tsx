/*
 * Drives the dashboard screen end to end against a stub Redmine server, a real local store and a
 * fake clock, and checks what is shown, what is requested and what is saved. A test first saves a
 * profile and project, then optionally fills the cache or preferences, then sets the server's
 * routes, and only then renders, because the page starts loading as soon as it appears. The
 * fixture issues, the clock and the stub's query filtering are shared, so the expected counts and
 * orders follow from all three together. Tests that must hold an answer back pass the screen a
 * hand-made repository instead. This import is for its side effect only and stands first so that
 * it runs before the other modules load.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import DashboardRoute from '../../app/dashboard';
import { ConnectionProfile, encodeIds, Issue, NamedItem, type JsonObject } from '../../models';
import type { DashboardRepository } from './loadDashboard';
import { DashboardScreen } from './DashboardScreen';
import { partialInterval } from './projectIssueList';
import { go, pop } from '../../services/navigation';
import { issueJson } from '../../../test/support/redmineJson';
import {
  closedPort,
  json,
  type RecordedRequest,
  type StubResponse,
} from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { page } from '../../../test/support/stubPages';
import { deferred } from '../../../test/support/deferred';

// Friday 7 March 2025, in the morning: the week began on Monday the 3rd.
const friday = new Date(2025, 2, 7, 9, 30);
const offlineLine = 'Offline: showing saved issues. Details may be outdated.';
/**
 * Only the first word of this name reaches the greeting. The default user name in the tests is the
 * same word in lower case, so the capital letter tells which source the page greeted from.
 */
const me = { id: 5, name: 'Ann Marie Smith' };
/**
 * The id must stay equal to the default project that connected() selects, or the page would filter
 * out the fixture issues.
 */
const varno = { id: 1, name: 'Varno Mobile' };
const otherProject = { id: 2, name: 'Website' };

/**
 * The given fields are spread last, so a test can replace the default project too.
 */
function issue(id: number, fields: JsonObject): JsonObject {
  return issueJson(id, { project: varno, ...fields });
}

// In the server's order, newest change first, as the repository sorts them.
const projectIssues: JsonObject[] = [
  issue(105, {
    subject: 'Slow sync',
    tracker: { id: 1, name: 'Bug' },
    status: { id: 2, name: 'In Progress' },
    due_date: '2025-03-07',
    updated_on: '2025-03-07T08:00:00Z',
  }),
  issue(101, {
    subject: 'Crash on start',
    tracker: { id: 1, name: 'Bug' },
    status: { id: 1, name: 'New' },
    priority: { id: 3, name: 'High' },
    assigned_to: me,
    due_date: '2025-03-01',
    updated_on: '2025-03-06T10:00:00Z',
  }),
  issue(103, {
    subject: 'Customer cannot log in',
    tracker: { id: 3, name: 'Support' },
    status: { id: 3, name: 'Resolved' },
    priority: { id: 4, name: 'Urgent' },
    updated_on: '2025-03-05T10:00:00Z',
  }),
  issue(102, {
    subject: 'Write release notes',
    tracker: { id: 2, name: 'Task' },
    status: { id: 2, name: 'In Progress' },
    assigned_to: me,
    due_date: '2025-03-20',
    updated_on: '2025-02-20T10:00:00Z',
  }),
  issue(104, {
    subject: 'Dark mode',
    tracker: { id: 4, name: 'Feature' },
    status: { id: 5, name: 'Closed', is_closed: true },
    priority: { id: 1, name: 'Low' },
    assigned_to: me,
    due_date: '2025-02-01',
    updated_on: '2025-01-10T10:00:00Z',
  }),
  issue(106, {
    subject: 'Crash report form',
    status: { id: 4, name: 'Feedback' },
    assigned_to: me,
  }),
];

/**
 * The user's issues 101, 102, 104 and 106, taken from the shared list, plus one in another
 * project. Number 900 is there to show that the page asks for and keeps only its own project: the
 * "My Issues" tile reads 4, not 5.
 */
const myIssues: JsonObject[] = [
  ...projectIssues.filter((object) => object.assigned_to !== undefined),
  issueJson(900, { project: otherProject, assigned_to: me }),
];

/**
 * Kept when the module loads, before a test swaps the global, so that afterEach can put the real
 * function back.
 */
const realFetch = globalThis.fetch;

// The tests begin with no saved profile and an unopened store. Each one calls connected() or a
// helper built on it, except the test that checks what happens without a profile.
prepareScreenTests({ openStore: false, profile: null });

beforeEach(() => {
  // The screen makes its own repository, which reaches the network through the global fetch.
  globalThis.fetch = server.fetch;
  // Greeting, overdue and "this week" all depend on the current day, so the clock is set anew
  // before each test. With this date issue 101 (due 1 March) is overdue, 105 (due the same day) is
  // not, and 104 is past due but closed, which gives an overdue count of 1.
  jest.useFakeTimers({ now: friday });
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

/** One page of a paged Redmine list, as asked by `limit` and `offset`. */
function paged(objects: readonly JsonObject[]) {
  // Returns a handler rather than a response, because the offset and limit are known only when a
  // request comes in. A request with limit 1 still gets the full total_count, which is how a count
  // can be read without reading the list.
  return (request: RecordedRequest): StubResponse => {
    const query = new Map(request.query);
    const offset = Number(query.get('offset') ?? 0);
    const limit = Number(query.get('limit') ?? 25);
    return json({
      issues: objects.slice(offset, offset + limit),
      total_count: objects.length,
      offset,
      limit,
    });
  };
}

/**
 * The project's issues, and the user's own for "assigned_to_id=me", narrowed as Redmine
 * narrows them by "project_id" and by an "updated_on" of ">=" and a time in whole seconds.
 */
function serveIssues(project: readonly JsonObject[] = projectIssues, mine = myIssues): void {
  // Calling serveIssues again in the middle of a test replaces the answer for later requests. The
  // tests use that to change what the server holds between two loads.
  server.route('GET', '/issues.json', (request) => {
    const query = new Map(request.query);
    const projectId = query.get('project_id');
    // What remains is a UTC time in the same format as the fixtures, so a plain string comparison
    // orders the two correctly: "2025-03-07T08:00:00Z" passes for a limit of
    // "2025-03-07T07:55:00Z". An issue without a change time, such as 106, is left out as soon as
    // a limit is given.
    const since = query.get('updated_on')?.replace(/^>=/, '');
    const listed = (query.get('assigned_to_id') === 'me' ? mine : project).filter(
      (object) =>
        (projectId === undefined || String((object.project as JsonObject).id) === projectId) &&
        (since === undefined ||
          (typeof object.updated_on === 'string' && object.updated_on >= since)),
    );
    // Paging comes after the narrowing, so total_count is the size of the narrowed list. The page
    // compares such counts with what it has saved, and a total taken before the filter would make
    // it reload for no reason.
    return paged(listed)(request);
  });
}

/**
 * Counts requests since the test began, the one-issue count requests included. Tests that look at
 * a second load note the length first and compare against it.
 */
function issueRequests(): RecordedRequest[] {
  return server.requests.filter((request) => request.path === '/issues.json');
}

/**
 * Must run before cache() or any preference is written, as it is what initializes the store.
 * Passing null for the project leaves none selected, while leaving it out selects project 1.
 */
async function connected({
  username = 'ann',
  url = server.url,
  project = 1,
}: { username?: string; url?: string; project?: number | null } = {}): Promise<void> {
  const { localStore, secureProfileStore } = services;
  await secureProfileStore.save(new ConnectionProfile(url, 'api-key', username, 'token'));
  await localStore.initialize();
  if (project !== null) await localStore.saveSelectedProjects([project]);
}

/** A profile whose server cannot be reached. */
async function unreachable(): Promise<void> {
  // Uses a port nobody listens on, so the connection itself fails instead of returning an error
  // status. The page words these two cases differently.
  await connected({ url: `https://127.0.0.1:${await closedPort()}` });
}

/**
 * Goes through Issue.fromJson so that the store receives the same model objects a load would give
 * it. The order of the array is not kept by the cache.
 */
async function cache(objects: readonly JsonObject[]): Promise<void> {
  await services.localStore.cacheIssues(objects.map((object) => Issue.fromJson(object)));
}

/**
 * Stands in for the issue page. It prints the id from the route, which proves that the right tile
 * was opened, and its button pops the page so that a test can watch the dashboard come back into
 * view.
 */
function IssuePage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <View>
      <Text>{`issue ${id} page`}</Text>
      <Pressable accessibilityRole="button" onPress={() => pop()}>
        <Text>Close issue</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dashboard is the real route, while the pages it can lead to are stubs that show only a
 * title. The initial address can carry a query, which the tests of route parameters need.
 */
function renderDashboard(initialUrl = '/dashboard') {
  return renderScreenAt(
    {
      dashboard: DashboardRoute,
      connect: page('connect'),
      projects: page('projects'),
      issues: page('issues'),
      reminders: page('reminders'),
      'issue/new': page('new issue'),
      'issue/[id]': IssuePage,
    },
    initialUrl,
  );
}

/** The page with this greeting once every load has ended. */
async function loaded(title = 'Good morning, Ann 👋'): Promise<void> {
  // A first load shows the spinner and a load over existing content shows the refresh bar, so both
  // must be gone. This holds just as well before a reload has started: after an action that
  // triggers one, wait for its request or result first.
  await waitFor(() => {
    expect(screen.queryByTestId('dashboard-loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-refreshing')).not.toBeOnTheScreen();
  });
  expect(screen.getByText(title)).toBeOnTheScreen();
}

/** The issue numbers of the tiles, top to bottom. */
function listedIds(): number[] {
  // Reads the number out of the test id, so "issue-tile-101" becomes 101. With no tiles on screen
  // the result is an empty array, not a failure, which lets tests assert an empty list.
  return screen
    .queryAllByTestId(/^issue-tile-\d+$/)
    .map((tile) => Number(String(tile.props.testID).slice('issue-tile-'.length)));
}

function tile(scope: string) {
  return screen.getByTestId(`dashboard-tile-${scope}`);
}

/** Each tile's accessibility label: its label and count. */
function tileLabels(): string[] {
  // The scopes stand in the order the tiles are expected in, so that one array comparison covers
  // them together. The last label contains a line break, which is part of the expected text.
  return ['all', 'myIssues', 'overdue', 'inProgress', 'updatedThisWeek'].map(
    (scope) => tile(scope).props.accessibilityLabel as string,
  );
}

function chip(group: string) {
  return screen.getByTestId(`issue-filter-${group}`);
}

// React Native's test setup draws the pull-to-refresh control as a bare native view, without
// its props, so the list's control is found by its type.
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/**
 * Opens the field only when it is closed, so it can be called repeatedly in one test. An empty
 * text clears the filter but leaves the field open.
 */
function search(text: string): void {
  if (screen.queryByTestId('dashboard-search-field') === null) {
    fireEvent.press(screen.getByTestId('dashboard-search-button'));
  }
  fireEvent.changeText(screen.getByTestId('dashboard-search-field'), text);
}

describe('a load from the server', () => {
  it('shows the spinner first, then the greeting, the project, the counts and my open issues', async () => {
    await connected();
    serveIssues();
    renderDashboard();
    // Checked without waiting: the spinner has to be there in the first render, before any answer
    // can arrive.
    expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();

    await loaded();
    expect(screen.getByText('Track, Focus, Done')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-project-name')).toHaveTextContent('Varno Mobile');
    // Traced from the fixtures: 101, 102, 104 and 106 are mine; 101 alone is overdue; 102 and 105
    // are in progress; 101, 103 and 105 changed since Monday. Closed issues count under "All" and
    // "My Issues", although the "Open" chip hides them from the list.
    expect(tileLabels()).toEqual([
      'All, 6 issues',
      'My Issues, 4 issues',
      'Overdue, 1 issues',
      'In Progress, 2 issues',
      'Updated\nThis Week, 3 issues',
    ]);
    expect(tile('myIssues')).toBeSelected();
    expect(tile('all')).not.toBeSelected();
    expect(chip('open')).toBeSelected();
    // Mine and not done, in the server's order.
    expect(listedIds()).toEqual([101, 102, 106]);
    expect(screen.queryByText(offlineLine)).not.toBeOnTheScreen();

    const crash = within(screen.getByTestId('issue-tile-101'));
    expect(crash.getByText('#101')).toBeOnTheScreen();
    expect(crash.getByText('Bug')).toBeOnTheScreen();
    expect(crash.getByText('High')).toBeOnTheScreen();
    expect(crash.getByText('Crash on start')).toBeOnTheScreen();
    expect(crash.getByText('Mar 1, 2025')).toBeOnTheScreen();
    // Without a tracker the status names the kind; without dates there is no date.
    const form = within(screen.getByTestId('issue-tile-106'));
    expect(form.getByText('Feedback')).toBeOnTheScreen();
    expect(form.queryByText(/2025/)).not.toBeOnTheScreen();
  });

  it('asks for both lists of the project at once, then keeps the issues, my ids, the name and the project', async () => {
    await connected();
    serveIssues();
    renderDashboard();
    await loaded();

    const queries = issueRequests().map((request) => Object.fromEntries(request.query));
    expect(queries).toHaveLength(2);
    const inProject = { project_id: '1', subproject_id: '!*', status_id: '*' };
    // The two requests go out together, so their order is not fixed and the check accepts either.
    expect(queries).toEqual(
      expect.arrayContaining([
        expect.not.objectContaining({ assigned_to_id: 'me' }),
        expect.objectContaining({ ...inProject, assigned_to_id: 'me' }),
      ]),
    );
    expect(queries).toEqual(expect.arrayContaining([expect.objectContaining(inProject)]));
    const { localStore } = services;
    // sort() without a comparer orders numbers as text. That is right here only because the ids
    // have the same number of digits.
    expect((await localStore.cachedIssues()).map((cached) => cached.id).sort()).toEqual([
      101, 102, 103, 104, 105, 106,
    ]);
    // Only the user's issues in the project: the others never meet the list.
    expect(await localStore.preference('my_issue_ids')).toBe(encodeIds([101, 102, 104, 106]));
    // Only the first word is stored, the same one the greeting shows, so a later start can greet
    // from the store before a load ends.
    expect(await localStore.preference('display_name')).toBe('Ann');
    expect(await localStore.preference('selected_project_name')).toBe('Varno Mobile');
  });

  it('greets with the user name when no issue of mine names its assignee', async () => {
    // The blanks around the name and its second word are deliberate: the greeting must trim first
    // and then take the first word.
    await connected({ username: ' Bob Jones ' });
    // The project's list still names an assignee, but none of those issues comes back as mine. The
    // page must therefore not greet with a name that might belong to somebody else.
    serveIssues(projectIssues, []);
    renderDashboard();
    await loaded('Good morning, Bob 👋');
    expect(tile('myIssues').props.accessibilityLabel).toBe('My Issues, 0 issues');
    expect(screen.getByText('No issues here')).toBeOnTheScreen();
  });

  it("greets by Redmine's name for the user, not by an assignee's, and keeps it", async () => {
    await connected();
    serveIssues(projectIssues, []);
    // The first name has two words to show that this source is shortened like the others. It wins
    // over the user name, which the profile also holds here.
    server.route(
      'GET',
      '/users/current.json',
      json({ user: { id: 5, login: 'ann', firstname: 'Pat Lee', lastname: 'Wells' } }),
    );
    renderDashboard();
    await loaded('Good morning, Pat 👋');
    expect(await services.localStore.preference('display_name')).toBe('Pat');
  });

  it('greets by the saved name while the first load runs, and asks Redmine no name', async () => {
    await connected();
    await services.localStore.setPreference('display_name', 'Dana');
    // A promise that never settles keeps the page in its first load, so whatever greeting appears
    // can only come from the store.
    const never = new Promise<Issue[]>(() => undefined);
    const repository: DashboardRepository = {
      projectIssues: jest.fn(() => never),
      projectIssueCount: jest.fn(async () => 0),
      projects: jest.fn(async () => []),
      currentUser: jest.fn(),
    };
    renderScreenAt(
      {
        dashboard: () => <DashboardScreen routeGroup="all" makeRepository={() => repository} />,
      },
      '/dashboard',
    );
    expect(await screen.findByText('Good morning, Dana 👋')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
    // A saved name makes the question unnecessary, so the request is spared.
    expect(repository.currentUser).not.toHaveBeenCalled();
  });

  it('greets "there" with neither an assignee name nor a user name, and stores no name', async () => {
    await connected({ username: '' });
    // A name made of blanks counts as no name. With the user name empty as well, the page falls
    // back to "there", and that filler must not be stored or it would later be taken for a real
    // name.
    serveIssues(projectIssues, [issueJson(900, { assigned_to: { id: 5, name: '  ' } })]);
    renderDashboard();
    await loaded('Good morning, there 👋');
    expect(await services.localStore.preference('display_name')).toBeUndefined();
  });

  // Each pair sits on both sides of a boundary: noon starts the afternoon and 17:00 starts the
  // evening, with the boundary minute belonging to the later part of the day.
  it.each<[string, string, number, number]>([
    ['11:59', 'Good morning', 11, 59],
    ['12:00', 'Good afternoon', 12, 0],
    ['16:59', 'Good afternoon', 16, 59],
    ['17:00', 'Good evening', 17, 0],
  ])('at %s says "%s"', async (_, greeting, hour, minute) => {
    // Set before rendering, since the page reads the clock for its greeting. The day stays the
    // same, so the fixture dates keep their meaning.
    jest.setSystemTime(new Date(2025, 2, 7, hour, minute));
    await connected();
    serveIssues();
    renderDashboard();
    await loaded(`${greeting}, Ann 👋`);
  });

  it('takes the project name from the project list when no issue tells it, and stores it', async () => {
    await connected({ project: 7 });
    // The project's list is empty, and the user's issues belong to projects 1 and 2, so the stub
    // filters them out for project 7. No issue is left that could tell the project's name.
    serveIssues([]);
    // The wanted project is second in the list, which shows that the name is found by id and not
    // by taking the first entry.
    server.route('GET', '/projects.json', {
      ...json({
        projects: [
          { id: 3, name: 'Other', identifier: 'other' },
          { id: 7, name: 'Quiet project', identifier: 'quiet' },
        ],
        total_count: 2,
      }),
    });
    renderDashboard();
    // No issue of the user's is in the project, so the user name greets.
    await loaded('Good morning, ann 👋');
    expect(screen.getByTestId('dashboard-project-name')).toHaveTextContent('Quiet project');
    expect(await services.localStore.preference('selected_project_name')).toBe('Quiet project');
    expect(screen.getByText('No issues here')).toBeOnTheScreen();
  });

  it('shows the saved project name while loading, and keeps it when no issue tells another', async () => {
    await connected({ project: 7 });
    await services.localStore.setPreference('selected_project_name', 'Saved name');
    serveIssues([]);
    renderDashboard();
    // The name and the spinner are on screen together, so the saved name is shown before the load
    // has brought anything.
    expect(await screen.findByTestId('dashboard-project-name')).toHaveTextContent('Saved name');
    expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
    await loaded('Good morning, ann 👋');
    expect(screen.getByTestId('dashboard-project-name')).toHaveTextContent('Saved name');
    // With a saved name the project list is not needed, even though no issue told the name.
    expect(server.requests.some((request) => request.path === '/projects.json')).toBe(false);
  });

  it('hides the project line when the project list fails, and still shows the issues', async () => {
    await connected({ project: 7 });
    serveIssues([], myIssues);
    // Only the name lookup fails. That costs the page its project line, but must not count as a
    // failed load, so neither the offline line nor an error may appear.
    server.route('GET', '/projects.json', json({ errors: ['boom'] }, 500));
    renderDashboard();
    await loaded('Good morning, ann 👋');
    expect(screen.queryByTestId('dashboard-project-name')).not.toBeOnTheScreen();
    expect(screen.queryByText(offlineLine)).not.toBeOnTheScreen();
    // A failed lookup stores nothing, which leaves the next load free to ask again.
    expect(await services.localStore.preference('selected_project_name')).toBeUndefined();
  });

  it('with no project selected lists nothing and empties the cache', async () => {
    await connected({ project: null });
    // Fills the cache first so that the check below can see it emptied; starting from an empty
    // cache would prove nothing.
    await cache(projectIssues);
    serveIssues();
    renderDashboard();
    await loaded('Good morning, ann 👋');
    expect(screen.getByText('No issues here')).toBeOnTheScreen();
    expect(tile('all').props.accessibilityLabel).toBe('All, 0 issues');
    expect(await services.localStore.cachedIssues()).toEqual([]);
    // Without a project there is nothing to ask about.
    expect(issueRequests()).toHaveLength(0);
  });

  it('goes to the connect page without a saved profile', async () => {
    renderDashboard();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
  });
});

describe('when the server cannot be reached', () => {
  // The extra issue belongs to another project. The cache can hold issues of several projects, so
  // the page has to filter when it reads them back, and "All" must still say 6.
  const cachedIssues: JsonObject[] = [
    ...projectIssues,
    issueJson(900, { project: otherProject, subject: 'Other project', assigned_to: me }),
  ];

  it('shows the saved issues of the project with the saved names and my saved ids', async () => {
    await unreachable();
    await cache(cachedIssues);
    const { localStore } = services;
    // Number 103 is not assigned to the user in the fixtures, and 102, 104 and 106 are but are
    // missing here. A count of 2 therefore proves that the saved ids decide what is mine, not the
    // assignee in the saved issue.
    await localStore.setPreference('my_issue_ids', encodeIds([101, 103]));
    await localStore.setPreference('display_name', 'Annie');
    await localStore.setPreference('selected_project_name', 'Saved project');
    renderDashboard();

    await loaded('Good morning, Annie 👋');
    expect(screen.getByText(offlineLine)).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-project-name')).toHaveTextContent('Saved project');
    expect(tile('all').props.accessibilityLabel).toBe('All, 6 issues');
    expect(tile('myIssues').props.accessibilityLabel).toBe('My Issues, 2 issues');
    // 103 is mine but resolved, so the "Open" chip leaves it out.
    expect(listedIds()).toEqual([101]);
    expect(screen.queryByText(/Could not reach Redmine/)).not.toBeOnTheScreen();
    // Nothing was written over what was saved.
    expect(await localStore.preference('my_issue_ids')).toBe(encodeIds([101, 103]));
  });

  it('counts every saved issue as mine before my ids were ever stored', async () => {
    await unreachable();
    await cache(cachedIssues);
    renderDashboard();

    // The name comes from the first saved issue of mine with an assignee.
    await loaded('Good morning, Ann 👋');
    expect(screen.getByText(offlineLine)).toBeOnTheScreen();
    expect(tile('myIssues').props.accessibilityLabel).toBe('My Issues, 6 issues');
    // Newest change first, as the server lists them, though the cache keeps no order.
    expect(listedIds()).toEqual([105, 101, 102, 106]);
    // No project name was saved: the first shown issue's project tells it.
    expect(screen.getByTestId('dashboard-project-name')).toHaveTextContent('Varno Mobile');
  });

  it('with only another project in the cache lists nothing, under the offline line', async () => {
    await unreachable();
    await cache([issueJson(900, { project: otherProject, assigned_to: me })]);
    renderDashboard();

    // The greeting still uses the assignee of the saved issue, even though its project keeps that
    // issue out of the list: the user name alone would have given a lower-case greeting.
    await loaded();
    expect(screen.getByText(offlineLine)).toBeOnTheScreen();
    expect(screen.getByText('No issues here')).toBeOnTheScreen();
    expect(tile('all').props.accessibilityLabel).toBe('All, 0 issues');
    expect(screen.queryByTestId('dashboard-project-name')).not.toBeOnTheScreen();
  });

  it('shows the failure with "Retry" only when the cache is empty, and "Retry" loads again', async () => {
    await connected();
    // The server answers here, but refuses. With nothing saved to show, the page must give the
    // reason and neither the offline line nor the empty-list text, which would claim that there
    // are no issues.
    server.route('GET', '/issues.json', json({}, 401));
    renderDashboard();

    expect(
      await screen.findByText(
        'Redmine did not accept your credentials. Check your connection settings.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(offlineLine)).not.toBeOnTheScreen();
    expect(screen.queryByText('No issues here')).not.toBeOnTheScreen();
    expect(listedIds()).toEqual([]);

    // The route is replaced before the press, so the load that "Retry" starts meets a working
    // server.
    serveIssues();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(listedIds()).toEqual([101, 102, 106]);
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });

  it('says the server cannot be reached when it cannot, and nothing is saved', async () => {
    await unreachable();
    renderDashboard();
    expect(
      await screen.findByText('Could not reach Redmine. Check your connection and server address.'),
    ).toBeOnTheScreen();
  });
});

describe('a failure told by its kind', () => {
  const credentials = 'Redmine did not accept your credentials. Check your connection settings.';
  const forbidden = 'You do not have permission to do this in Redmine.';
  const notFound = 'Redmine could not find this item. Check the server URL or issue.';
  const trouble = 'Redmine is having trouble. Please try again later.';
  const tooMany = 'Redmine is receiving too many requests. Wait and try again.';
  const restOff =
    "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.";
  const unreachableSentence = 'Could not reach Redmine. Check your connection and server address.';

  // Null means that no button leads out of the failure: waiting, or the server's side, has to
  // solve it. Of the kinds below, only the unreachable host has a line over the saved list that
  // differs from its sentence on an empty page.
  type WayOut = 'Reconnect' | 'Choose project' | null;
  // What broke the load; the line over the saved list; the sentence without a saved list; the
  // button that shows the way out.
  const kinds: [string, () => Promise<void>, string, string, WayOut][] = [
    ['an unreachable host', unreachable, offlineLine, unreachableSentence, null],
    ['refused credentials', () => failWith(401), credentials, credentials, 'Reconnect'],
    ['a forbidden project', () => failWith(403), forbidden, forbidden, 'Choose project'],
    ['a project that is gone', () => failWith(404), notFound, notFound, 'Choose project'],
    ['a REST API turned off', restApiOff, restOff, restOff, null],
    ['a server error', () => failWith(503), trouble, trouble, null],
    ['too many requests', () => failWith(429), tooMany, tooMany, null],
  ];

  // Redmine then forbids every request, the current user's too.
  async function restApiOff(): Promise<void> {
    await failWith(403);
    // This second refusal is what separates the two 403 cases. When only the issue list is
    // forbidden, the page blames the project and offers "Choose project"; when the current user is
    // forbidden too, it reports the REST API as turned off and offers no button.
    server.route('GET', '/users/current.json', json({}, 403));
  }

  // Connects by itself, so callers must not save a profile first but may fill the cache
  // afterwards. It fails only the issue list and leaves the other paths as they are.
  async function failWith(status: number): Promise<void> {
    await connected();
    server.route('GET', '/issues.json', json({}, status));
  }

  // Returns the buttons found in a fixed order, so comparing with a one-element array also proves
  // that the other button is absent.
  function wayOutButtons(): string[] {
    return ['Reconnect', 'Choose project'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
  }

  it.each(kinds)(
    'over the saved list, %s reads its own line',
    async (_, arrange, line, __, wayOut) => {
      await arrange();
      // Comes after arrange(), because that step opens the store.
      await cache(projectIssues);
      renderDashboard();

      await loaded();
      expect(screen.getByTestId('dashboard-offline')).toHaveTextContent(line);
      // Mine and open, all saved issues counting as mine before any load told which are.
      expect(listedIds()).toEqual([105, 101, 102, 106]);
      expect(wayOutButtons()).toEqual(wayOut === null ? [] : [wayOut]);
      // The saved list is there: "Retry" is for an empty page only.
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    },
  );

  it.each(kinds)(
    'without a saved list, %s reads its sentence with Retry',
    async (_, arrange, __, sentence, wayOut) => {
      await arrange();
      renderDashboard();

      expect(await screen.findByTestId('dashboard-error')).toHaveTextContent(sentence);
      expect(screen.queryByTestId('dashboard-offline')).not.toBeOnTheScreen();
      // The way out is offered next to "Retry" on an empty page, and without it over a saved list.
      expect(wayOutButtons()).toEqual(wayOut === null ? [] : [wayOut]);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    },
  );

  it.each<[string, number, string]>([
    ['"Reconnect" pushes the connect page', 401, 'connect page'],
    ['"Choose project" pushes the projects page', 403, 'projects page'],
  ])('%s, with a way back', async (_, status, target) => {
    await failWith(status);
    await cache(projectIssues);
    renderDashboard();
    await loaded();

    const name = status === 401 ? 'Reconnect' : 'Choose project';
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText(target)).toBeOnTheScreen();
    // Popping finds the dashboard again with its line still in place, which shows that the button
    // pushed a page instead of replacing this one.
    act(() => pop());
    expect(await screen.findByTestId('dashboard-offline')).toBeOnTheScreen();
  });
});

describe('tiles, chips and search', () => {
  beforeEach(async () => {
    await connected();
    serveIssues();
  });

  it('count without the chip or the search, while the list honours tile, chip and search', async () => {
    renderDashboard();
    await loaded();
    // Taken once and compared after each narrowing step: the tiles count the project, so neither
    // the chip nor the search may move them.
    const counts = tileLabels();

    fireEvent.press(chip('closed'));
    expect(chip('closed')).toBeSelected();
    expect(chip('open')).not.toBeSelected();
    expect(listedIds()).toEqual([104]);
    expect(tileLabels()).toEqual(counts);

    // The tile, the chip and the search must all match. Issue 101 contains the word but is not
    // closed, and 104 is closed but does not contain it, so nothing is left.
    search('crash');
    expect(listedIds()).toEqual([]);
    expect(screen.getByText('No issues here')).toBeOnTheScreen();
    expect(tileLabels()).toEqual(counts);

    fireEvent.press(chip('all'));
    // The search ignores case: "crash" finds "Crash on start" and "Crash report form".
    expect(listedIds()).toEqual([101, 106]);

    fireEvent.press(tile('overdue'));
    expect(tile('overdue')).toBeSelected();
    expect(tile('myIssues')).not.toBeSelected();
    expect(listedIds()).toEqual([101]);

    // From here the tile covers the whole project and the search is empty, so only the chip, still
    // on "All", and the tile decide. The result is the full list in the server's order.
    fireEvent.press(tile('all'));
    search('');
    expect(listedIds()).toEqual([105, 101, 103, 102, 104, 106]);
    fireEvent.press(tile('updatedThisWeek'));
    expect(listedIds()).toEqual([105, 101, 103]);
    fireEvent.press(tile('inProgress'));
    fireEvent.press(chip('inProgress'));
    expect(listedIds()).toEqual([105, 102]);
    // The tile keeps only issues in progress and the chip only resolved ones. No issue is both, so
    // the list is empty and not a union of the two.
    fireEvent.press(chip('resolved'));
    expect(listedIds()).toEqual([]);
    expect(tileLabels()).toEqual(counts);
  });

  it('finds issues by number, and the close button clears the search', async () => {
    renderDashboard();
    await loaded();
    fireEvent.press(tile('all'));
    fireEvent.press(chip('all'));
    // The leading blanks are trimmed, and "10" is found in the numbers 101 to 106 as part of the
    // number.
    search('  10');
    expect(listedIds()).toEqual([105, 101, 103, 102, 104, 106]);
    // The tiles print "#101", but the search looks at the bare number, so a lone hash sign finds
    // nothing.
    search('#');
    expect(listedIds()).toEqual([]);
    search('Release');
    expect(listedIds()).toEqual([102]);

    fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.queryByTestId('dashboard-search-field')).not.toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-search-button')).toBeOnTheScreen();
    expect(listedIds()).toHaveLength(6);
    fireEvent.press(screen.getByTestId('dashboard-search-button'));
    // Opening the field again shows it empty, so closing had cleared the text itself and not just
    // hidden the field.
    expect(screen.getByTestId('dashboard-search-field').props.value).toBe('');
  });

  it('shows the status chip only under the "All" chip', async () => {
    renderDashboard();
    await loaded();
    // A function, so that the tile is looked up again after each change of chip instead of holding
    // on to an element from an earlier render.
    const crash = () => within(screen.getByTestId('issue-tile-101'));
    expect(crash().queryByText('New')).not.toBeOnTheScreen();
    expect(crash().getByText('Mar 1, 2025')).toBeOnTheScreen();

    fireEvent.press(chip('all'));
    expect(crash().getByText('New')).toBeOnTheScreen();
    expect(crash().getByText('Mar 1, 2025')).toBeOnTheScreen();
    // The kind chip and the status chip both say "Feedback" for an issue without a tracker.
    expect(within(screen.getByTestId('issue-tile-106')).getAllByText('Feedback')).toHaveLength(2);

    // Issue 101 is the only one with status "New". Under "Open" it is listed without its status
    // chip; under the other three it is not listed at all.
    for (const group of ['open', 'inProgress', 'resolved', 'closed']) {
      fireEvent.press(chip(group));
      expect(screen.queryByText('New')).not.toBeOnTheScreen();
    }
    fireEvent.press(chip('open'));
    expect(within(screen.getByTestId('issue-tile-106')).getAllByText('Feedback')).toHaveLength(1);
  });

  it('dates an issue without a due date by its last change', async () => {
    renderDashboard();
    await loaded();
    fireEvent.press(tile('all'));
    fireEvent.press(chip('resolved'));
    // Issue 103 has no due date and last changed on 5 March, so that day stands in the place of
    // the due date.
    expect(within(screen.getByTestId('issue-tile-103')).getByText('Mar 5, 2025')).toBeOnTheScreen();
  });

  it("the dock's Home puts back My Issues and Open without loading again", async () => {
    renderDashboard();
    await loaded();
    fireEvent.press(tile('all'));
    fireEvent.press(chip('closed'));
    search('dark');
    expect(listedIds()).toEqual([104]);
    // Counts requests to any path, so a reload of names or logged time would be noticed as well as
    // one of the issues.
    const requests = server.requests.length;

    fireEvent.press(screen.getByTestId('dock-home'));
    expect(tile('myIssues')).toBeSelected();
    expect(tile('all')).not.toBeSelected();
    expect(chip('open')).toBeSelected();
    expect(chip('closed')).not.toBeSelected();
    // Gives a load that was started late the time to send its request; without this wait the
    // comparison could pass too early.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(server.requests.length).toBe(requests);
    expect(screen.queryByTestId('dashboard-loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Good morning, Ann 👋')).toBeOnTheScreen();
  });

  it('puts the tile and the chip back when the route switches to the all-issues view', async () => {
    renderDashboard('/dashboard?project=1');
    await loaded();
    fireEvent.press(tile('all'));
    fireEvent.press(chip('closed'));

    // The project value stays the same, so the page is kept and has to reset its own tile and chip
    // when the view changes.
    act(() => router.setParams({ view: 'allIssues' }));
    await waitFor(() => expect(tile('myIssues')).toBeSelected());
    expect(chip('open')).toBeSelected();
  });
  it('builds a fresh page, with a fresh load, for another project value', async () => {
    renderDashboard('/dashboard?project=1');
    await loaded();
    fireEvent.press(tile('all'));
    const before = issueRequests().length;

    act(() => router.setParams({ project: '2' }));
    // The saved list is fresh, so only its changes are asked for.
    await waitFor(() => expect(issueRequests().length).toBe(before + 4));
    await loaded();
    expect(tile('myIssues')).toBeSelected();
  });
});

describe('with a saved list', () => {
  /** The project's list as a full load an hour ago left it. */
  async function savedList({ fullLoadHoursAgo = 1 } = {}): Promise<void> {
    await cache(projectIssues);
    const { localStore } = services;
    await localStore.setPreference('my_issue_ids', encodeIds([101, 102, 104, 106]));
    await localStore.setPreference('display_name', 'Ann');
    // The newest change is that of issue 105, the latest in the saved list. The page derives the
    // start of its next question for changes from it, so the two have to be altered together.
    await localStore.setPreference(
      'dashboard_list_state',
      JSON.stringify({
        project_id: 1,
        newest_change: '2025-03-07T08:00:00.000Z',
        full_load_at: new Date(friday.getTime() - fullLoadHoursAgo * 3_600_000).toISOString(),
      }),
    );
  }

  it('shows it at once, newest change first, with a refresh bar while Redmine is silent', async () => {
    await connected();
    await savedList();
    // The server accepts the request and never answers, so anything on screen must come from the
    // saved list.
    server.route('GET', '/issues.json', { hang: true });
    renderDashboard();

    expect(await screen.findByTestId('dashboard-refreshing')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Good morning, Ann 👋')).toBeOnTheScreen();
    expect(tile('all').props.accessibilityLabel).toBe('All, 6 issues');
    fireEvent.press(tile('all'));
    fireEvent.press(chip('all'));
    expect(listedIds()).toEqual([105, 101, 103, 102, 104, 106]);
    search('crash');
    expect(listedIds()).toEqual([101, 106]);
    expect(screen.queryByText(offlineLine)).not.toBeOnTheScreen();
  });

  it('says after 10 s without an answer that Redmine is taking long, over the saved list', async () => {
    await connected();
    await savedList();
    server.route('GET', '/issues.json', { hang: true });
    renderDashboard();
    await screen.findByTestId('dashboard-refreshing');
    // Stops short of the 10 s limit to show that the slow line is not there too soon. The
    // asynchronous form lets promises settle between timers, which the page's state updates need.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9_000);
    });
    expect(screen.queryByText('Redmine is taking long to answer…')).not.toBeOnTheScreen();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('Redmine is taking long to answer…')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-refreshing')).toBeOnTheScreen();
    expect(tile('all').props.accessibilityLabel).toBe('All, 6 issues');
    expect(screen.queryByText(offlineLine)).not.toBeOnTheScreen();

    // At 30 s the request gives up: the saved list stays under the offline line, and the
    // slow line goes with the wait.
    await act(async () => {
      // Together with the two steps before, this makes 30 s, the point at which the request gives
      // up.
      await jest.advanceTimersByTimeAsync(20_000);
    });
    expect(await screen.findByText(offlineLine)).toBeOnTheScreen();
    expect(screen.queryByText('Redmine is taking long to answer…')).not.toBeOnTheScreen();
    expect(tile('all').props.accessibilityLabel).toBe('All, 6 issues');
  });

  // Issue 103 with a new subject and a change time later than that of 105. It therefore shows up
  // in the question for changes and moves to the top of the list.
  const edited = {
    ...projectIssues[2],
    subject: 'Customers log in',
    updated_on: '2025-03-07T09:00:00Z',
  };
  // The same issue, now mine but with its old change time. A question for changes cannot find it;
  // only the count of my issues, 5 on the server against 4 saved, gives it away.
  const nowMine = { ...projectIssues[2], assigned_to: me };
  // The request numbers tell which path was taken. A refresh by changes costs 4: changes and count
  // for both lists. If the project's count disagrees, both lists are read in full, 4 + 2 = 6. If
  // only my count disagrees, just my list is read again, 4 + 1 = 5. A list that is too old skips
  // the changes and costs 2.
  it.each<
    [
      string,
      JsonObject[],
      JsonObject[],
      { hoursAgo?: number; requests: number; ids: number[]; mine: number },
    ]
  >([
    [
      'nothing changed',
      projectIssues,
      myIssues,
      { requests: 4, ids: [105, 101, 103, 102, 104, 106], mine: 4 },
    ],
    [
      'an issue was edited: only its changes are read',
      [edited, ...projectIssues.filter((object) => object.id !== 103)],
      myIssues,
      { requests: 4, ids: [103, 105, 101, 102, 104, 106], mine: 4 },
    ],
    [
      'an issue was deleted: the counts disagree and the list is read in full',
      projectIssues.filter((object) => object.id !== 104),
      myIssues.filter((object) => object.id !== 104),
      { requests: 6, ids: [105, 101, 103, 102, 106], mine: 3 },
    ],
    [
      'an issue became mine without a change time (a group): my issues are read again',
      projectIssues,
      [nowMine, ...myIssues],
      { requests: 5, ids: [105, 101, 103, 102, 104, 106], mine: 5 },
    ],
    [
      'the list was loaded in full over a day ago',
      projectIssues,
      myIssues,
      { hoursAgo: 25, requests: 2, ids: [105, 101, 103, 102, 104, 106], mine: 4 },
    ],
  ])('refreshes it to what a full load gives when %s', async (_, project, mine, expected) => {
    await connected();
    // Rows without an age pass undefined here, which makes the helper use its default of one hour.
    await savedList({ fullLoadHoursAgo: expected.hoursAgo });
    serveIssues(project, mine);
    renderDashboard();
    await loaded();

    fireEvent.press(tile('all'));
    fireEvent.press(chip('all'));
    expect(listedIds()).toEqual(expected.ids);
    expect(tile('myIssues').props.accessibilityLabel).toBe(`My Issues, ${expected.mine} issues`);
    expect(issueRequests()).toHaveLength(expected.requests);
    const cached = await services.localStore.cachedIssues();
    // The expected ids are copied before sorting, since sort() works in place and would reorder
    // the row of the table.
    expect(cached.map((each) => each.id).sort()).toEqual([...expected.ids].sort());
    // The ids alone would not reveal an edit that was fetched but never saved. Comparing the
    // subject of 103 does, and in the other rows it simply stays as it was.
    expect(cached.find((each) => each.id === 103)?.subject).toBe(
      project.find((object) => object.id === 103)?.subject,
    );
  });
});

describe('loading again', () => {
  beforeEach(async () => {
    await connected();
    serveIssues();
  });

  // Its change time is later than that of issue 105, so it belongs at the top of the list once it
  // has been read.
  const fresh = issue(107, {
    subject: 'Fresh one',
    assigned_to: me,
    updated_on: '2025-03-07T09:00:00Z',
  });

  it('in full on a pull, keeping the list and the counts on screen until the answer', async () => {
    renderDashboard();
    await loaded();
    const before = issueRequests().length;
    serveIssues([fresh, ...projectIssues], [fresh, ...myIssues]);
    fireEvent(refreshControl(), 'refresh');
    // Checked right after the gesture, before an answer can arrive: the old list and counts have
    // to stay while the refresh bar runs, and the spinner of a first load must not return.
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByTestId('dashboard-refreshing')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-loading')).not.toBeOnTheScreen();
    expect(listedIds()).toEqual([101, 102, 106]);
    expect(tile('all').props.accessibilityLabel).toBe('All, 6 issues');

    await waitFor(() => expect(listedIds()).toEqual([107, 101, 102, 106]));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(tile('all').props.accessibilityLabel).toBe('All, 7 issues');
    // A full load is two requests without a change time. Looking only at those sent after the pull
    // keeps the first load out of the check.
    const asked = issueRequests().slice(before);
    expect(asked).toHaveLength(2);
    expect(asked.some((request) => new Map(request.query).has('updated_on'))).toBe(false);
  });

  it('by its changes when an issue opened from a tile closes, keeping tile, chip and search', async () => {
    renderDashboard();
    await loaded();
    fireEvent.press(chip('all'));
    search('crash');
    expect(listedIds()).toEqual([101, 106]);

    fireEvent.press(screen.getByTestId('issue-tile-101'));
    expect(await screen.findByText('issue 101 page')).toBeOnTheScreen();
    // Noted while the issue page is on top, so the difference later covers only what coming back
    // has caused.
    const before = issueRequests().length;
    const arrived = issue(108, {
      subject: 'Crash after update',
      assigned_to: me,
      updated_on: '2025-03-07T09:00:00Z',
    });
    // The new data must be in place before the issue closes, because returning to the dashboard
    // starts the load.
    serveIssues([arrived, ...projectIssues], [arrived, ...myIssues]);

    fireEvent.press(screen.getByRole('button', { name: 'Close issue' }));
    await waitFor(() => expect(listedIds()).toEqual([108, 101, 106]));
    expect(chip('all')).toBeSelected();
    expect(tile('myIssues')).toBeSelected();
    expect(screen.getByTestId('dashboard-search-field').props.value).toBe('crash');
    // The new tile may appear while count requests are still running, so the requests are examined
    // only after the load has ended.
    await loaded();
    // Since five minutes before the newest change held (issue 105, 08:00), and the counts.
    const asked = issueRequests()
      .slice(before)
      .map((request) => new Map(request.query));
    expect(asked).toHaveLength(4);
    // Issue 105 changed at 08:00, and five minutes earlier is 07:55. Both lists are asked with
    // that same limit.
    expect(
      asked.filter((query) => query.get('updated_on') === '>=2025-03-07T07:55:00Z'),
    ).toHaveLength(2);
    // These two are the counts: one issue is enough, as only total_count matters.
    expect(asked.filter((query) => query.get('limit') === '1')).toHaveLength(2);
    expect(tile('myIssues').props.accessibilityLabel).toBe('My Issues, 5 issues');
  });

  it('from the "More" sheet\'s Refresh', async () => {
    renderDashboard();
    await loaded();
    const before = issueRequests().length;
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    // Two requests, like a pull: this entry also loads in full rather than by changes.
    await waitFor(() => expect(issueRequests().length).toBe(before + 2));
    await loaded();
  });

  it('not when coming back from a page the dock opened', async () => {
    renderDashboard();
    await loaded();
    const before = issueRequests().length;
    fireEvent.press(screen.getByTestId('dock-projects'));
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
    act(() => pop());
    await loaded();
    // Waits a moment for a reload that must not come. Only returning from an issue opened by a
    // tile refreshes the list; a visit to a page of the dock changes nothing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(issueRequests().length).toBe(before);
  });
});

describe("the week's logged time", () => {
  beforeEach(async () => {
    await connected();
    serveIssues();
  });

  /** The user's entries in the project, paged as Redmine pages them. */
  function serveMyTime(hours: readonly number[]): void {
    // Numbers the entries from 1 and pages them like the issues, so a total over several pages
    // needs several requests. Calling it again replaces the entries for the next load.
    server.route('GET', '/time_entries.json', (request) => {
      const query = new Map(request.query);
      const offset = Number(query.get('offset') ?? 0);
      const limit = Number(query.get('limit') ?? 25);
      const entries = hours.map((each, index) => ({ id: index + 1, hours: each }));
      return json({
        time_entries: entries.slice(offset, offset + limit),
        total_count: entries.length,
        offset,
        limit,
      });
    });
  }

  const timeRequests = () => server.requests.filter((r) => r.path === '/time_entries.json');

  it("sums every page of the user's entries of this week in the project", async () => {
    // 150 entries of a tenth of an hour and one of half an hour, over two pages.
    serveMyTime([...Array<number>(150).fill(0.1), 0.5]);
    renderDashboard();
    await loaded();
    expect(screen.getByTestId('dashboard-week-time')).toHaveTextContent('Logged this week: 15:30');
    const asked = timeRequests().map((request) => Object.fromEntries(request.query));
    // The range runs from Monday to Sunday of the current week, beyond today. The exact array also
    // fixes the order of the pages and shows that no third one is asked for.
    expect(asked).toEqual([
      {
        user_id: 'me',
        project_id: '1',
        from: '2025-03-03',
        to: '2025-03-09',
        limit: '100',
        offset: '0',
      },
      {
        user_id: 'me',
        project_id: '1',
        from: '2025-03-03',
        to: '2025-03-09',
        limit: '100',
        offset: '100',
      },
    ]);
  });

  it('is read again with a pull, and shows nothing where Redmine shows no time', async () => {
    serveMyTime([2]);
    renderDashboard();
    await loaded();
    expect(screen.getByTestId('dashboard-week-time')).toHaveTextContent('Logged this week: 2:00');
    // After the pull the hours are 2 + 10.5 = 12.5, which reads 12:30.
    serveMyTime([2, 10.5]);
    fireEvent(refreshControl(), 'refresh');
    await waitFor(() =>
      expect(screen.getByTestId('dashboard-week-time')).toHaveTextContent(
        'Logged this week: 12:30',
      ),
    );
    // The refusal arrives while a time is on screen. The line has to disappear instead of keeping
    // the old sum, and the page shows no error for it.
    server.route('GET', '/time_entries.json', json({ errors: [] }, 403));
    fireEvent(refreshControl(), 'refresh');
    await waitFor(() => expect(screen.queryByTestId('dashboard-week-time')).toBeNull());
  });
});

describe('the dock and the header', () => {
  it.each<[string, string]>([
    ['dock-projects', 'projects page'],
    ['dock-quick-actions', 'new issue page'],
    ['dock-issues', 'issues page'],
    ['header-notifications', 'reminders page'],
  ])('%s opens the %s', async (testID, text) => {
    // Each row renders the page afresh, so opening one target does not depend on where the row
    // before ended.
    await connected();
    serveIssues();
    renderDashboard();
    await loaded();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

describe('a load that the page does not live to see', () => {
  it('asks for both lists at once, and writes nothing once the page is gone', async () => {
    await connected();
    // One saved issue makes a late write visible: had the page saved its answer, the cache would
    // hold more than 105 at the end.
    await cache([projectIssues[0]]);
    // Both answers are held until the test resolves them, which lets it leave the page while the
    // load is still waiting.
    const projectList = deferred<Issue[]>();
    const myList = deferred<Issue[]>();
    const repository: DashboardRepository = {
      projectIssues: jest.fn((_, filter) => (filter?.mine ? myList : projectList).promise),
      projectIssueCount: jest.fn(async () => 0),
      projects: jest.fn(async () => []),
    };
    renderScreenAt(
      {
        dashboard: () => <DashboardScreen routeGroup="all" makeRepository={() => repository} />,
        projects: page('projects'),
      },
      '/dashboard',
    );
    // Both calls are in before either promise has been resolved, so the second list does not wait
    // for the first.
    await waitFor(() => expect(repository.projectIssues).toHaveBeenCalledTimes(2));
    expect(repository.projectIssues).toHaveBeenCalledWith(1);
    expect(repository.projectIssues).toHaveBeenCalledWith(1, { mine: true });

    // Leaves the page with its load unfinished. This has to come before the promises are resolved,
    // or the test would check an ordinary load.
    act(() => go('/projects'));
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
    // The answers now reach a page that is gone. The wait gives its handlers time to run, so the
    // checks below would notice a write.
    await act(async () => {
      projectList.resolve(projectIssues.map((object) => Issue.fromJson(object)));
      myList.resolve(myIssues.map((object) => Issue.fromJson(object)));
      await jest.advanceTimersByTimeAsync(100);
    });

    const { localStore } = services;
    expect((await localStore.cachedIssues()).map((cached) => cached.id)).toEqual([105]);
    expect(await localStore.preference('my_issue_ids')).toBeUndefined();
    expect(await localStore.preference('display_name')).toBeUndefined();
    expect(await localStore.preference('selected_project_name')).toBeUndefined();
  });
});

describe('a first load of a large project', () => {
  // Redmine's counts stand on the tiles while the list comes page by page; once it is whole,
  // its own counts take over, whatever Redmine said before.
  const listed = projectIssues.map((object) => Issue.fromJson(object));
  // None of these numbers equals what the six fixture issues give (6, 4, 1, 2 and 3), so a tile's
  // label always tells which source it was counted from.
  const redmineSays = {
    all: 5266,
    myIssues: 1200,
    overdue: 40,
    inProgress: 300,
    updatedThisWeek: 77,
  };

  // Builds a repository whose load the test steers by hand. The counts and the newest changes
  // answer at once; the remaining pages and my list stay pending until the test resolves them.
  function largeRepository() {
    const rest = deferred<Issue[]>();
    const mine = deferred<Issue[]>();
    let pageListener: ((issues: Issue[], total: number | undefined) => void) | undefined;
    const repository: DashboardRepository = {
      projectIssues: jest.fn(() => mine.promise),
      projectIssueCount: jest.fn(async (_, filter) => {
        // Each tile's question is recognised by the filter field it carries, and the first match
        // wins. A question without any of them is the count of the whole project.
        if (filter?.mine) return redmineSays.myIssues;
        if (filter?.dueOnOrBefore !== undefined) return redmineSays.overdue;
        if (filter?.statusIds !== undefined) return redmineSays.inProgress;
        if (filter?.changedSince !== undefined) return redmineSays.updatedThisWeek;
        return redmineSays.all;
      }),
      issueStatuses: jest.fn(async () => [
        new NamedItem(1, 'New'),
        new NamedItem(2, 'In Progress'),
      ]),
      projectNewestChanges: jest.fn(async () => ({ issues: listed.slice(0, 2), totalCount: 5266 })),
      projectIssuePages: jest.fn(async (_, __, onPage) => {
        // Keeps the page's callback so that nextPage can hand over pages later. Until the page has
        // asked for them there is no callback, and nextPage then delivers nothing.
        pageListener = onPage;
        return rest.promise;
      }),
      projects: jest.fn(async () => []),
    };
    // The clock moves first and the page arrives second. In the other order the update could fall
    // within the interval and stay off screen.
    const nextPage = (issues: Issue[]) =>
      act(() => {
        // The page hears of the pages read a few times a second, not of every one.
        jest.advanceTimersByTime(partialInterval);
        pageListener?.(issues, 5266);
      });
    return { repository, rest, mine, nextPage };
  }

  function renderLarge(repository: DashboardRepository) {
    renderScreenAt(
      { dashboard: () => <DashboardScreen routeGroup="all" makeRepository={() => repository} /> },
      '/dashboard',
    );
  }

  it("shows Redmine's counts and the newest changes at once, then the rest behind them", async () => {
    await connected();
    const { repository, rest, mine, nextPage } = largeRepository();
    renderLarge(repository);

    expect(await screen.findByText('2 of 5,266 loaded')).toBeOnTheScreen();
    expect(tileLabels()).toEqual([
      'All, 5266 issues',
      'My Issues, 1200 issues',
      'Overdue, 40 issues',
      'In Progress, 300 issues',
      'Updated\nThis Week, 77 issues',
    ]);
    // The id 2 comes from the status list above, where only "In Progress" is offered next to
    // "New". The page therefore has to know the statuses before it can ask for this count.
    expect(repository.projectIssueCount).toHaveBeenCalledWith(1, { statusIds: [2] });
    // My issues are not known until their list is in: the whole project's tile shows them.
    fireEvent.press(tile('all'));
    fireEvent.press(chip('all'));
    expect(listedIds()).toEqual([105, 101]);

    // Issues 103 and 102 join the two already shown, making 4. The tile still says 5266, because a
    // partial list must not replace the server's count.
    await nextPage(listed.slice(2, 4));
    expect(screen.getByText('Searching 4 of 5,266 loaded issues')).toBeOnTheScreen();
    expect(listedIds()).toEqual(listed.slice(0, 4).map((each) => each.id));
    expect(tile('all').props.accessibilityLabel).toBe('All, 5266 issues');

    // My list and the complete project list come in together. From then on the page counts for
    // itself: "All" drops from 5266 to 6 and "My Issues" from 1200 to 4, as number 900 belongs to
    // another project.
    await act(async () => {
      mine.resolve(myIssues.map((object) => Issue.fromJson(object)));
      rest.resolve(listed);
    });
    await waitFor(() =>
      expect(screen.queryByTestId('dashboard-load-progress')).not.toBeOnTheScreen(),
    );
    expect(tile('all').props.accessibilityLabel).toBe(`All, ${listed.length} issues`);
    expect(tile('myIssues').props.accessibilityLabel).toBe('My Issues, 4 issues');
    expect(listedIds()).toEqual(listed.map((each) => each.id));
  });

  it('keeps a saved list on screen through a full load, with only the counts from Redmine', async () => {
    await connected();
    // Issues are saved, but no record of a full load is, so the page has a list to show and still
    // has to load in full.
    await cache(projectIssues);
    const { repository, nextPage } = largeRepository();
    renderLarge(repository);
    await waitFor(() => expect(tile('all').props.accessibilityLabel).toBe('All, 5266 issues'));
    // A single arriving page must not replace the saved list. If it did, the project would shrink
    // to a few issues until the load had finished, so the list stays at six and no progress line
    // appears.
    await nextPage(listed.slice(2, 3));
    expect(screen.queryByTestId('dashboard-load-progress')).not.toBeOnTheScreen();
    fireEvent.press(tile('all'));
    fireEvent.press(chip('all'));
    expect(listedIds()).toHaveLength(listed.length);
  });
});
