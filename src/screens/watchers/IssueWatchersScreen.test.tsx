/*
 * Drives the watchers page of issue 7 through the real repository against a stub Redmine server.
 * The stub's add and remove routes change the shared `watching` list, and its issue route reports
 * that list, so what the page shows after a change comes from a fresh read. Before each test the
 * state is reset and the default routes are registered; a test then sets `watching` or replaces a
 * route to get its case. Counters and a promise that holds back the issue's reads let a test wait
 * for a load to end or look at the page before it does.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { ConnectionProfile, Issue, type JsonObject } from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { IssueWatchersScreen, type WatcherRepository } from './IssueWatchersScreen';
import { go, push } from '../../services/navigation';
import { issueJson } from '../../../test/support/redmineJson';
import { json, type RecordedRequest } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { deferred } from '../../../test/support/deferred';

type Person = { id: number; name: string };

/**
 * The signed-in user: `/users/current.json` answers with this id, so a test grants the right to
 * change watchers by making this person author or assignee.
 */
const me: Person = { id: 9, name: 'Mia Moss' };
const ann: Person = { id: 3, name: 'Ann' };
const bob: Person = { id: 5, name: 'Bob Stone' };
const joanna: Person = { id: 4, name: 'Joanna Kay' };
/**
 * Not among `members`, so the picker never offers her and the add route would not find her; a test
 * puts her into `watching` directly.
 */
const other: Person = { id: 6, name: 'Olga Petrov' };
// As projectMembers lists them: by name.
const members = [ann, bob, joanna, me];

const forbidden = 'You do not have permission to do this in Redmine.';
/**
 * Expected for a 500 as well as a 503, whereas a 403 has the sentence above.
 */
const trouble = 'Redmine is having trouble. Please try again later.';

/** What Redmine holds as the issue's watchers; the add and remove routes change it. */
let watching: Person[];
/**
 * Counts calls of the page's repository factory, so that a test can show the page never got as far
 * as making one.
 */
let repositoriesMade: number;
/**
 * Counts reads of the current user that have settled, failed ones included; `openWatchers` waits
 * for it to reach 1.
 */
let userIdsRead: number;
/** Until it settles, the issue's reads wait before they ask Redmine. */
let issueReadsWait: Promise<void>;

// The local store is not asked for here; the tests of saved copies initialize it themselves.
prepareScreenTests({ openStore: false });

beforeEach(async () => {
  watching = [bob];
  repositoriesMade = 0;
  userIdsRead = 0;
  // Already settled, so reads pass straight through; a test that wants to see the page before
  // Redmine answers puts a deferred promise here before it renders.
  issueReadsWait = Promise.resolve();
  serveIssue({ author: me });
  server.route('GET', '/users/current.json', json({ user: { id: me.id, login: 'mia' } }));
  serveMembers(members);
  // Appends at the end, so the reported order is the order of adding: with Bob watching, adding
  // Ann gives Bob, Ann. The order of `members` plays no part.
  server.route('POST', '/issues/7/watchers.json', (request) => {
    const { user_id } = JSON.parse(request.body) as { user_id: number };
    // An id outside `members` changes nothing, yet is still answered with 204.
    const added = members.find((member) => member.id === user_id);
    if (added !== undefined) watching = [...watching, added];
    return { status: 204, contentType: null };
  });
  // The user's id is part of the path, so each person needs a route of their own.
  for (const person of [...members, other]) {
    server.route('DELETE', `/issues/7/watchers/${person.id}.json`, () => {
      // Makes a new array instead of changing the old one, because a test may assign `members`
      // itself to `watching`, and that list must stay whole for the others.
      watching = watching.filter((watcher) => watcher.id !== person.id);
      return { status: 204, contentType: null };
    });
  }
});

/**
 * Registers the issue's route with the given author and assignee; a later call takes the place of
 * an earlier route, which is also how a test ends a failure it set up. The answer is built at each
 * request, so it reports `watching` as it stands then, not as it stood at registration.
 */
function serveIssue(people: JsonObject): void {
  server.route('GET', '/issues/7.json', () =>
    json({ issue: issueJson(7, { subject: 'Printer jam', ...people, watchers: watching }) }),
  );
}

/**
 * Answers with all memberships at once: `total_count` equals the number sent, so there is no
 * further page to ask for. Unlike the issue's answer, this one is fixed when it is registered.
 */
function serveMembers(people: Person[]): void {
  const memberships = people.map((user, at) => ({ id: at + 1, user, roles: [] }));
  server.route(
    'GET',
    '/projects/1/memberships.json',
    json({ memberships, total_count: memberships.length }),
  );
}

/** The real repository on the stub, counting what the screen asks for. */
function trustingStub(profile: ConnectionProfile): WatcherRepository {
  repositoriesMade += 1;
  const repository = new RedmineRepository(profile, { fetch: server.fetch });
  return {
    // The promise is looked up at each call and awaited before the request goes out, so a held
    // read does not even appear among the server's requests.
    issue: async (id) => {
      await issueReadsWait;
      return repository.issue(id);
    },
    currentUserId: () => {
      const read = repository.currentUserId();
      // Counted before the screen's own continuation runs, so a test can wait for the load's end.
      read.then(
        () => (userIdsRead += 1),
        () => (userIdsRead += 1),
      );
      // The page gets the original promise, so a failed read still reaches its own error handling;
      // the `then` above only watches it and handles its rejection for the counter.
      return read;
    },
    projectMembers: (projectId) => repository.projectMembers(projectId),
    addWatcher: (issueId, userId) => repository.addWatcher(issueId, userId),
    removeWatcher: (issueId, userId) => repository.removeWatcher(issueId, userId),
  };
}

/**
 * Renders without waiting, for tests that look at the page before or during its load, or that
 * expect the load to fail. Without an issue handed over the page has to find its content itself.
 */
function renderWatchers(handedOver?: Issue) {
  return renderScreenAt(
    {
      'issue/[id]/watchers': () => (
        <IssueWatchersScreen id={7} issue={handedOver} makeRepository={trustingStub} />
      ),
      // Gives a redirect to the connect page a text that a test can look for and find absent.
      connect: () => <Text>connect page</Text>,
    },
    '/issue/7/watchers',
  );
}

/** Renders the page and waits until its load has read the issue and the current user. */
async function openWatchers(handedOver?: Issue): Promise<void> {
  // Call it once in a test: the counter must be exactly 1, and only the setup before each test
  // puts it back to 0. Tests whose issue read fails render directly and wait for their error text
  // instead.
  renderWatchers(handedOver);
  await waitFor(() => expect(userIdsRead).toBe(1));
  // An empty `act` lets promise continuations that are already due run and their state updates
  // reach the page.
  await act(async () => undefined);
  // The answers arrive over real sockets: wait until the page shows the load's end.
  await waitFor(() => expect(screen.queryByTestId('watchers-loading')).not.toBeOnTheScreen());
}

function requests(method: string, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.method === method && request.path === path);
}

/**
 * The measure of reloading: 1 means that only the first load has read the issue, 2 that a change
 * was followed by one fresh read.
 */
function issueLoads(): number {
  return requests('GET', '/issues/7.json').length;
}

/**
 * The names in the order shown. It throws when the list is not on the page at all, so an empty
 * result means a list without rows.
 */
function listedWatchers(): string[] {
  const list = within(screen.getByTestId('watchers-list'));
  return list
    .queryAllByTestId(/^watcher-row-/)
    .map((row) => within(row).getByTestId('watcher-name').props.children);
}

/**
 * Counts by role and label, and gives 0 when there are none, which is how tests see that the page
 * offers no removal.
 */
function removeButtons(): number {
  return screen.queryAllByRole('button', { name: /^Remove / }).length;
}

/**
 * Reads each row's accessibility label, the same name by which tests find the button to press. It
 * needs the picker to be open.
 */
function candidates(): string[] {
  const picker = within(screen.getByTestId('watcher-picker'));
  return picker
    .queryAllByTestId(/^watcher-candidate-/)
    .map((row) => row.props.accessibilityLabel as string);
}

/**
 * Undefined when the page shows no error, so one comparison covers both the text and its absence.
 */
function errorText(): string | undefined {
  return screen.queryByTestId('watchers-error')?.props.children as string | undefined;
}

/**
 * Needs a page on which the user may change watchers, since otherwise the add control never comes
 * and the wait fails. It returns once the sheet is there, so `candidates` can be called right
 * after.
 */
async function openPicker(): Promise<void> {
  // The add control follows the issue's own read, a moment after the spinner goes.
  fireEvent.press(await screen.findByTestId('watchers-add'));
  await screen.findByTestId('watcher-picker');
}

async function refresh(): Promise<void> {
  fireEvent.press(screen.getByTestId('dock-more'));
  fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
}

describe('loading', () => {
  it('lists a handed-over issue at once, and offers changes only after its own read', async () => {
    // Subject and watcher both differ from what the stub reports, so each expectation tells which
    // of the two sources the page is showing.
    const handedOver = Issue.fromJson(
      issueJson(7, { subject: 'Old subject', author: me, watchers: [ann] }),
    );
    renderWatchers(handedOver);
    expect(screen.getByText('#7 · Old subject')).toBeOnTheScreen();
    expect(listedWatchers()).toEqual(['Ann']);
    // The user is the author in the handed-over issue too, yet that alone must not bring the
    // controls.
    expect(removeButtons()).toBe(0);
    expect(screen.queryByTestId('watchers-add')).not.toBeOnTheScreen();

    await screen.findByTestId('watchers-add');
    expect(screen.getByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(listedWatchers()).toEqual(['Bob Stone']);
    expect(removeButtons()).toBe(1);
  });

  it('shows a spinner under the issue number until the issue arrives', async () => {
    renderWatchers();
    // Checked right after rendering, with no wait between, so the answer cannot have arrived yet.
    expect(screen.getByTestId('watchers-loading')).toBeOnTheScreen();
    expect(screen.getByText('Issue #7')).toBeOnTheScreen();
    expect(await screen.findByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(screen.queryByTestId('watchers-loading')).not.toBeOnTheScreen();
  });

  it('says so when nobody watches the issue', async () => {
    watching = [];
    await openWatchers();
    expect(screen.getByText('No watchers shown')).toBeOnTheScreen();
    expect(screen.getByTestId('watchers-add')).toBeOnTheScreen();
  });

  it('without a saved profile stays as it is, asks nothing and goes nowhere', async () => {
    await services.secureProfileStore.clear();
    const read = jest.spyOn(services.secureProfileStore, 'read');
    renderWatchers();
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Waits for the profile read itself to finish. Without this the checks below would pass merely
    // because the page had not yet had time to do anything.
    await act(async () => {
      await read.mock.results[0]?.value;
    });
    expect(repositoriesMade).toBe(0);
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('watchers-loading')).toBeOnTheScreen();
    expect(screen.queryByText('connect page')).not.toBeOnTheScreen();
  });

  it('a failed current-user query after the issue is read shows the error and no change control', async () => {
    // The counter also counts a failed read, so `openWatchers` still returns here, and the page
    // then has the issue but not the id that the right to change depends on.
    server.route('GET', '/users/current.json', json({ errors: [] }, 503));
    await openWatchers();
    expect(errorText()).toBe(trouble);
    expect(listedWatchers()).toEqual(['Bob Stone']);
    expect(screen.getByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(removeButtons()).toBe(0);
    expect(screen.queryByTestId('watchers-add')).not.toBeOnTheScreen();
  });

  it('a failed read keeps the handed-over list above the error, until a refresh succeeds', async () => {
    server.route('GET', '/issues/7.json', json({ errors: [] }, 403));
    const handedOver = Issue.fromJson(issueJson(7, { author: me, watchers: [ann] }));
    renderWatchers(handedOver);
    expect(await screen.findByText(forbidden)).toBeOnTheScreen();
    expect(listedWatchers()).toEqual(['Ann']);
    expect(screen.queryByTestId('watchers-add')).not.toBeOnTheScreen();

    // Replaces the failing route, so the refresh gets Bob from `watching` where the handed-over
    // issue had Ann.
    serveIssue({ author: me });
    await refresh();
    await screen.findByTestId('watchers-add');
    expect(errorText()).toBeUndefined();
    expect(listedWatchers()).toEqual(['Bob Stone']);
  });

  it('a first read that fails shows the error in place of the spinner', async () => {
    // An answer does arrive but cannot be read as an issue, which has a sentence of its own, apart
    // from the one for server errors.
    server.route('GET', '/issues/7.json', json({ issue: { id: 7, subject: 'No project' } }));
    renderWatchers();
    expect(
      await screen.findByText(
        'Redmine sent a response this app could not read. Please try again later.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('watchers-loading')).not.toBeOnTheScreen();
    expect(screen.getByText('No watchers shown')).toBeOnTheScreen();
  });
});

describe('what the last read saved', () => {
  // Runs after the outer setup, and must come before a test saves a copy.
  beforeEach(async () => {
    await services.localStore.initialize();
  });

  /** Keeps issue 7 with its watchers as an earlier visit read it. */
  function keepEarlierRead(people: Person[]): Promise<void> {
    // The subject is marked so that the saved copy can be told from Redmine's "Printer jam".
    const read = issueJson(7, { subject: 'Printer jam (saved)', author: me, watchers: people });
    return services.localStore.saveCachedIssue(Issue.fromJson({ ...read, journals: [] }));
  }

  it("lists at once under the progress line, changing nothing, until Redmine's list takes its place", async () => {
    await keepEarlierRead([ann]);
    // Holds the issue's read, so the saved copy is all the page can show until the test resolves
    // it; it has to be in place before rendering.
    const answer = deferred<void>();
    issueReadsWait = answer.promise;
    renderWatchers();
    expect(await screen.findByText('#7 · Printer jam (saved)')).toBeOnTheScreen();
    expect(screen.queryByTestId('watchers-loading')).not.toBeOnTheScreen();
    // A saved list has its own sign of reading, distinct from the spinner that stands in when
    // there is nothing to list.
    expect(screen.getByTestId('watchers-reading')).toBeOnTheScreen();
    expect(listedWatchers()).toEqual(['Ann']);
    expect(removeButtons()).toBe(0);
    expect(screen.queryByTestId('watchers-add')).not.toBeOnTheScreen();

    await act(async () => answer.resolve());
    await screen.findByTestId('watchers-add');
    expect(screen.getByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(listedWatchers()).toEqual(['Bob Stone']);
    expect(screen.queryByTestId('watchers-reading')).not.toBeOnTheScreen();
  });

  it('stays above the error when Redmine fails, changing nothing', async () => {
    await keepEarlierRead([ann, joanna]);
    server.route('GET', '/issues/7.json', json({ errors: [] }, 503));
    renderWatchers();
    expect(await screen.findByText(trouble)).toBeOnTheScreen();
    expect(listedWatchers()).toEqual(['Ann', 'Joanna Kay']);
    expect(removeButtons()).toBe(0);
    expect(screen.queryByTestId('watchers-add')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('watchers-reading')).not.toBeOnTheScreen();
  });

  it('is what the last read found, after an add too, for the next visit', async () => {
    // Gives undefined both when no copy is saved and when the copy knows no watchers, so neither
    // passes for an empty list.
    const savedNames = async () =>
      (await services.localStore.cachedIssue(7))?.watchers?.map((watcher) => watcher.name);
    await openWatchers();
    // Polled, since the copy may be written only after the list is on the page.
    await waitFor(async () => expect(await savedNames()).toEqual(['Bob Stone']));

    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Joanna Kay' }));
    await waitFor(() => expect(listedWatchers()).toEqual(['Bob Stone', 'Joanna Kay']));
    await waitFor(async () => expect(await savedNames()).toEqual(['Bob Stone', 'Joanna Kay']));
  });

  it("of a list's copy, which knows no watchers, leaves the spinner", async () => {
    // This copy is built without watchers. Unknown is not the same as none, so the page must not
    // claim from it that nobody watches.
    await services.localStore.cacheIssues([Issue.fromJson(issueJson(7, { subject: 'Listed' }))]);
    const answer = deferred<void>();
    issueReadsWait = answer.promise;
    renderWatchers();
    // Leaves time for the saved copy to be read while the issue's own read is still held;
    // otherwise the missing text would prove nothing.
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('watchers-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No watchers shown')).not.toBeOnTheScreen();
    await act(async () => answer.resolve());
    expect(await screen.findByText('#7 · Printer jam')).toBeOnTheScreen();
  });
});

describe('the right to manage watchers', () => {
  // Each row gives a name, the people on the issue and whether change controls are expected. Being
  // author or assignee is enough by itself, and on the last row two absent people must not count
  // as a match. The list itself is shown in every case.
  it.each<[string, JsonObject, boolean]>([
    ['neither author nor assignee', { author: ann, assigned_to: joanna }, false],
    ['the author', { author: me, assigned_to: joanna }, true],
    ['the assignee of an issue without author', { assigned_to: me }, true],
    ['anyone, on an issue without author and assignee', {}, false],
  ])('%s', async (_, people, controls) => {
    serveIssue(people);
    await openWatchers();
    expect(listedWatchers()).toEqual(['Bob Stone']);
    expect(removeButtons()).toBe(controls ? 1 : 0);
    // Compares presence with the expected flag, so the same line checks both that the control
    // appears and that it stays away.
    expect(screen.queryByTestId('watchers-add') !== null).toBe(controls);
  });
});

describe('adding a watcher', () => {
  it('offers the members who do not watch yet, and lists the watchers Redmine reports after', async () => {
    await openWatchers();
    await openPicker();
    // All members except Bob, who already watches, in the order of `members`; the signed-in user
    // is offered like anyone else.
    expect(candidates()).toEqual(['Ann', 'Joanna Kay', 'Mia Moss']);

    // Someone else adds a watcher meanwhile; the list after the add shows Redmine's.
    watching = [...watching, other];
    fireEvent.press(screen.getByRole('button', { name: 'Joanna Kay' }));
    // The stub held Bob and Olga when Joanna was appended. A page that merely added the chosen
    // name to its own list would show Bob and Joanna, so Olga proves the fresh read.
    await waitFor(() =>
      expect(listedWatchers()).toEqual(['Bob Stone', 'Olga Petrov', 'Joanna Kay']),
    );
    expect(requests('POST', '/issues/7/watchers.json').map((request) => request.body)).toEqual([
      JSON.stringify({ user_id: joanna.id }),
    ]);
    // The controls stay busy through the add and the reload, so the test waits for them before it
    // checks that no error remains.
    await waitFor(() => expect(screen.getByTestId('watchers-add')).toBeEnabled());
    expect(errorText()).toBeUndefined();
  });

  it('with every member watching, the picker has no one to offer', async () => {
    watching = members;
    await openWatchers();
    await openPicker();
    expect(candidates()).toEqual([]);
    expect(screen.getByText('No available members')).toBeOnTheScreen();
  });

  // The search ignores case and matches anywhere in the name: "ANN" finds Ann and also Joanna,
  // which contains "ann". "a " finds "Joanna Kay" and "Mia Moss", where an "a" ends the first
  // name. Bob is missing even for the empty search because he already watches.
  it.each<[string, string[]]>([
    ['ANN', ['Ann', 'Joanna Kay']],
    // Not trimmed, so only names with a space after "ann" are left: none here.
    ['ann ', []],
    ['a ', ['Joanna Kay', 'Mia Moss']],
    ['', ['Ann', 'Joanna Kay', 'Mia Moss']],
  ])('the search "%s" leaves %p', async (search, expected) => {
    await openWatchers();
    await openPicker();
    fireEvent.changeText(screen.getByTestId('watcher-picker-search'), search);
    expect(candidates()).toEqual(expected);
    expect(screen.queryByText('No available members') !== null).toBe(expected.length === 0);
  });

  it('keeps every change control busy while the picker is open', async () => {
    await openWatchers();
    await openPicker();
    expect(screen.getByTestId('watchers-add')).toBeDisabled();
    expect(within(screen.getByTestId('watchers-add')).getByText('Please wait…')).toBeOnTheScreen();
    expect(screen.getByTestId(`watcher-remove-${bob.id}`)).toBeDisabled();
  });

  it('dismissing the picker adds nothing and leaves no error, not even an earlier one', async () => {
    await openWatchers();
    // Set after the load, so that a refused removal leaves an error on the page for the dismissed
    // picker to clear.
    server.route('DELETE', `/issues/7/watchers/${bob.id}.json`, json({ errors: [] }, 403));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Bob Stone' }));
    await screen.findByText(forbidden);
    await waitFor(() => expect(screen.getByTestId('watchers-add')).toBeEnabled());

    await openPicker();
    fireEvent.press(screen.getByTestId('varno-sheet-backdrop'));
    await waitFor(() => expect(screen.getByTestId('watchers-add')).toBeEnabled());
    expect(within(screen.getByTestId('watchers-add')).getByText('Add watcher')).toBeOnTheScreen();
    expect(requests('POST', '/issues/7/watchers.json')).toEqual([]);
    // Neither the refused removal nor the dismissal changed anything in Redmine, so neither may
    // read the issue again.
    expect(issueLoads()).toBe(1);
    expect(errorText()).toBeUndefined();
  });

  // Each row gives the step's name, how to make it fail, and whether a member has to be picked to
  // reach it. A failing member query shows its error straight after the add control is pressed.
  it.each<[string, () => void, boolean]>([
    [
      'the member query',
      () => server.route('GET', '/projects/1/memberships.json', json({ errors: [] }, 403)),
      false,
    ],
    [
      'the add',
      () => server.route('POST', '/issues/7/watchers.json', json({ errors: [] }, 403)),
      true,
    ],
  ])('a failure of %s shows the sentence and does not reload', async (_, fail, picks) => {
    await openWatchers();
    // Installed only after the load, so the first read succeeds and its list is there to be kept.
    fail();
    fireEvent.press(await screen.findByTestId('watchers-add'));
    if (picks) fireEvent.press(await screen.findByRole('button', { name: 'Ann' }));
    expect(await screen.findByText(forbidden)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('watchers-add')).toBeEnabled());
    expect(issueLoads()).toBe(1);
    expect(listedWatchers()).toEqual(['Bob Stone']);
  });

  it('the picker is 55 % of the window tall and rises above the keyboard', async () => {
    await openWatchers();
    await openPicker();
    // A function, because the style changes with the keyboard and must be read afresh each time;
    // flattening merges a list of styles into one object.
    const boxStyle = () =>
      StyleSheet.flatten(screen.getByTestId('watcher-picker').props.style) as ViewStyle;
    expect(boxStyle().height).toBeCloseTo(Dimensions.get('window').height * 0.55);
    expect(boxStyle().marginBottom).toBe(0);

    // Only the height matters to the expectation below: the sheet's bottom margin must equal its
    // 320.
    const keyboard = { endCoordinates: { height: 320, screenX: 0, screenY: 1000, width: 750 } };
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', keyboard);
    });
    expect(boxStyle().marginBottom).toBe(320);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', keyboard);
    });
    expect(boxStyle().marginBottom).toBe(0);
  });
});

describe('the picker closes with its page', () => {
  // Each road by which the page can leave the screen through the router; the browser's own
  // back is taken in Chromium.
  it.each<[string, () => void, string]>([
    ['the router going back', () => router.back(), 'issue page'],
    ['going to another page', () => go('/dashboard'), 'dashboard page'],
    ['a page laid over it (a notification tap)', () => push('/issue/9'), 'issue page'],
  ])('left by %s: the sheet goes, and a late pick adds nothing', async (_road, leave, next) => {
    // Starts on the issue's page and pushes the watchers page on top, so that going back has
    // somewhere to go. Both `/issue/7` and `/issue/9` show the text "issue page".
    renderScreenAt(
      {
        dashboard: () => <Text>dashboard page</Text>,
        'issue/[id]': () => <Text>issue page</Text>,
        'issue/[id]/watchers': () => <IssueWatchersScreen id={7} makeRepository={trustingStub} />,
      },
      '/issue/7',
    );
    act(() => push('/issue/7/watchers'));
    await waitFor(() => expect(userIdsRead).toBe(1));
    await openPicker();
    // Taken while the sheet is open, since a query would no longer find the button once the sheet
    // has gone.
    const lateChoice = screen.getByRole('button', { name: 'Joanna Kay' });

    act(leave);
    expect(await screen.findByText(next)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('watcher-picker')).not.toBeOnTheScreen());
    fireEvent.press(lateChoice);
    // Gives a request that the late press might have started the chance to go out before the test
    // checks that there is none.
    await act(async () => undefined);
    expect(requests('POST', '/issues/7/watchers.json')).toEqual([]);
  });
});

describe('removing a watcher', () => {
  it('removes at once, without asking, and lists the watchers Redmine reports after', async () => {
    // Two watchers, so that after Ann is removed Bob's row is still there to show that its button
    // becomes usable again.
    watching = [ann, bob];
    await openWatchers();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Ann' }));
    await waitFor(() => expect(listedWatchers()).toEqual(['Bob Stone']));
    expect(requests('DELETE', `/issues/7/watchers/${ann.id}.json`)).toHaveLength(1);
    // The first load and one reload after the removal.
    expect(issueLoads()).toBe(2);
    await waitFor(() => expect(screen.getByTestId(`watcher-remove-${bob.id}`)).toBeEnabled());
  });

  it('"Undo" in the snack bar makes the removed user a watcher again', async () => {
    watching = [ann, bob];
    await openWatchers();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Ann' }));
    await waitFor(() => expect(listedWatchers()).toEqual(['Bob Stone']));
    expect(await screen.findByText('Ann no longer watches this issue')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('watcher-undo'));
    // Ann comes back at the end, not in her former place, because undo is an ordinary add and the
    // stub appends.
    await waitFor(() => expect(listedWatchers()).toEqual(['Bob Stone', 'Ann']));
    const added = requests('POST', '/issues/7/watchers.json');
    expect(added.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { user_id: ann.id },
    ]);
    expect(screen.queryByTestId('watcher-removed')).not.toBeOnTheScreen();
  });

  it('a snack bar left unused puts nobody back', async () => {
    // These three stay real so that the stub's answers, which come over real sockets, are still
    // delivered while the test controls the timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      watching = [ann, bob];
      await openWatchers();
      fireEvent.press(await screen.findByRole('button', { name: 'Remove Ann' }));
      await waitFor(() => expect(listedWatchers()).toEqual(['Bob Stone']));
      await act(async () => {
        // Long enough for the snack bar to go by itself; the checks below show that its going
        // neither sends an add nor changes the stub's list.
        jest.advanceTimersByTime(10_000);
      });
      await waitFor(() => expect(screen.queryByTestId('watcher-removed')).not.toBeOnTheScreen());
      expect(requests('POST', '/issues/7/watchers.json')).toEqual([]);
      expect(watching.map((watcher) => watcher.id)).toEqual([bob.id]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a refused removal shows the sentence, keeps the list and frees the controls', async () => {
    await openWatchers();
    server.route('DELETE', `/issues/7/watchers/${bob.id}.json`, json({ errors: [] }, 403));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Bob Stone' }));
    expect(await screen.findByText(forbidden)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('watchers-add')).toBeEnabled());
    expect(screen.getByTestId(`watcher-remove-${bob.id}`)).toBeEnabled();
    expect(listedWatchers()).toEqual(['Bob Stone']);
    // A refused removal leaves Redmine's list as it was, so there is nothing to read again.
    expect(issueLoads()).toBe(1);
  });

  it('a failed reload after a removal drops the controls and shows the sentence', async () => {
    watching = [ann, bob];
    await openWatchers();
    // Replaced after the first load, so only the reload that follows the removal fails.
    server.route('GET', '/issues/7.json', json({ errors: [] }, 500));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Ann' }));
    expect(await screen.findByText(trouble)).toBeOnTheScreen();
    // The removal itself went through, so the stub no longer has Ann, although the page goes on
    // listing her below.
    expect(requests('DELETE', `/issues/7/watchers/${ann.id}.json`)).toHaveLength(1);
    // The list stays as last read, without change controls.
    expect(listedWatchers()).toEqual(['Ann', 'Bob Stone']);
    // With the latest list unread, the page offers no further change, unlike after a refused
    // removal, where the controls come back.
    expect(removeButtons()).toBe(0);
    expect(screen.queryByTestId('watchers-add')).not.toBeOnTheScreen();
  });
});
