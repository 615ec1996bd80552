/*
 * Opens the history page in a test router and checks what it shows while answers are awaited, once
 * they arrive, when they fail and on a later visit. HeldAnswers sits between the real repository
 * and the stub server, so a test can look at the page between two answers; ScriptedRepository
 * takes the repository's place where overlapping refreshes must answer in a chosen order. Both
 * reach the page through makeRepository, so a replacement has to be in place before the page
 * opens. shownJournals reduces the entries on screen to plain lines for comparison.
 */
import '../../../test/support/allowUndiciTiming';

import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import {
  ConnectionProfile,
  type CustomFieldDefinition,
  Issue,
  type JsonObject,
  NamedItem,
  type Project,
} from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { IssueHistoryScreen, type IssueHistoryReader } from './IssueHistoryScreen';
import { push } from '../../services/navigation';
import { usePageExtra } from '../../services/usePageExtra';
import { issueJson } from '../../../test/support/redmineJson';
import { json } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { deferred, type Deferred } from '../../../test/support/deferred';

/**
 * An answer with status 503 leads to this sentence; an answer that cannot be turned into an issue
 * leads to the next one.
 */
const trouble = 'Could not refresh history: Redmine is having trouble. Please try again later.';
const unreadable =
  'Could not refresh history: Redmine sent a response this app could not read. Please try again later.';
const noHistory = 'No change history available.';

/**
 * Made anew before each test, so that no path stays held from the test before.
 */
let held: HeldAnswers;
/**
 * Read by HistoryRoute when it renders, which lets a group of tests swap the repository in its own
 * beforeEach.
 */
let makeRepository: (profile: ConnectionProfile) => IssueHistoryReader;

prepareScreenTests({ openStore: false });

beforeEach(async () => {
  held = new HeldAnswers();
  makeRepository = (profile) => new RedmineRepository(profile, { fetch: held.fetch });
});

/** Keeps the stub server's answers for the paths it is told to hold until the test lets them pass. */
class HeldAnswers {
  /**
   * Paths stay here once added, so each later request for one of them is held as well and needs a
   * pass of its own.
   */
  private readonly _paths = new Set<string>();
  /**
   * The waiting answers, oldest first; one path may appear more than once.
   */
  private readonly _held: { path: string; pass: () => void }[] = [];

  /**
   * An arrow function, so that it keeps its own object when the repository calls it on its own.
   * The request reaches the stub server at once and is recorded there; only the finished answer
   * waits.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const response = await server.fetch(input, init);
    // The pathname leaves out the query, so a path is held whatever parameters the request
    // carries.
    const path = new URL(String(input)).pathname;
    if (this._paths.has(path)) {
      // The promise's own resolve function is stored, and calling it later lets the answer
      // through.
      await new Promise<void>((pass) => this._held.push({ path, pass }));
    }
    return response;
  };

  hold(...paths: string[]): void {
    for (const path of paths) this._paths.add(path);
  }

  /** Lets the oldest held answer for `path` reach the page. */
  async pass(path: string): Promise<void> {
    // The page may not have asked yet, so the release waits for the request. If it never comes,
    // the test fails here rather than at some later expectation.
    await waitFor(() => expect(this._held.some((answer) => answer.path === path)).toBe(true));
    const at = this._held.findIndex((answer) => answer.path === path);
    // Taken out before it is released, so that the next pass for the same path finds the next
    // answer.
    const [answer] = this._held.splice(at, 1);
    // Inside act, so that React applies the updates the answer sets off before the test looks at
    // the screen.
    await act(async () => answer.pass());
  }
}

/** The time Redmine sends for a moment that the device's clock reads as 2025-03-07 14:05:09. */
const readAs20250307 = new Date(2025, 2, 7, 14, 5, 9, 450).toISOString();

/**
 * The extra fields are spread last, so they can replace the user as well as add a time, notes or
 * changes.
 */
function journal(id: number, extra: JsonObject = {}): JsonObject {
  return { id, user: { id: 1, name: 'Ann Lee' }, notes: '', details: [], ...extra };
}

/**
 * An old value of null means that nothing was set before, which the page shows as a dash: null to
 * '50' would read — → 50%.
 */
function change(name: string, old_value: string | null, new_value: string): JsonObject {
  return { property: 'attr', name, old_value, new_value };
}

// Redmine lists the oldest entry first.
const statusEntry = journal(1, {
  user: { id: 2, name: 'Bo Chen' },
  details: [change('status_id', '1', '3')],
});
/**
 * User 4 is not named by the issue's answer, so this entry shows a bare number until the member
 * list arrives.
 */
const commentEntry = journal(2, {
  created_on: readAs20250307,
  notes: 'Ordered a new roller.',
  details: [change('assigned_to_id', null, '4'), change('done_ratio', '30', '50')],
});

/** Issue 7 as Redmine sends it now: both entries, and the statuses it may move to. */
const freshIssue = issueJson(7, {
  subject: 'Printer jam',
  allowed_statuses: [
    { id: 1, name: 'New' },
    { id: 3, name: 'Resolved' },
  ],
  journals: [statusEntry, commentEntry],
});

/** Issue 7 as the issue page had it: an older read, without the allowed statuses. */
const shownIssue = issueJson(7, { subject: 'Printer jam (shown)', journals: [statusEntry] });

/** The handed-over issue's history before Redmine answers: named by the issue alone. */
const shownEntries = [['Bo Chen', 'Status: New → Status #3']];

/**
 * Calling it again replaces the earlier answer, which is how a test changes what the next refresh
 * receives.
 */
function answerIssue(issue: JsonObject): void {
  server.route('GET', '/issues/7.json', json({ issue }));
}

function answerMembers(): void {
  server.route(
    'GET',
    '/projects/1/memberships.json',
    json({ memberships: [{ user: { id: 4, name: 'Cy Diaz' } }] }),
  );
}

function HistoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The page can also be opened by its address alone, and then there is no issue to hand over; the
  // instanceof check below covers both ways.
  const extra = usePageExtra();
  return (
    <IssueHistoryScreen
      id={Number(id)}
      issue={extra instanceof Issue ? extra : undefined}
      makeRepository={makeRepository}
    />
  );
}

/** Stands in for the issue page: opens the history with the issue it shows. */
function OpenerRoute() {
  // Built from the older read, whose subject ends in (shown), so the title tells which of the two
  // reads is on screen.
  const handedOver = Issue.fromJson(shownIssue);
  return <Button onPress={() => push('/issue/7/history', handedOver)}>View history</Button>;
}

function renderHistory(initialUrl = '/issue/7/history') {
  return renderScreenAt(
    {
      'issue/[id]': OpenerRoute,
      'issue/[id]/history': HistoryRoute,
      // Present so that a move to this page would be visible; the test without a saved profile
      // expects that none happens.
      connect: () => <Text>connect page</Text>,
    },
    initialUrl,
  );
}

/** Opens the history from the issue page, as "View history" does. */
function openFromIssue(): void {
  renderHistory('/issue/7');
  fireEvent.press(screen.getByRole('button', { name: 'View history' }));
}

/** Each entry on screen as its lines, top to bottom. */
function shownJournals(): string[][] {
  // The panel's own id has no hyphen at its end, so the pattern matches only the lines inside it.
  // A missing time or note gives no line, and the positions of the later lines shift up.
  return screen.queryAllByTestId('history-journal').map((panel) =>
    within(panel)
      .queryAllByTestId(/^history-journal-/)
      .map((line) => String(line.props.children)),
  );
}

function refreshFromMore(): void {
  fireEvent.press(screen.getByTestId('dock-more'));
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
}

describe('what the page shows', () => {
  it('shows the handed-over issue at once, then the fresh journals, then names from the lists', async () => {
    // Both answers are held so that three states can be seen in turn: the older issue, the fresh
    // issue with a numbered user, and the named user.
    held.hold('/issues/7.json', '/projects/1/memberships.json');
    answerIssue(freshIssue);
    answerMembers();
    openFromIssue();
    // Only the issue's own references name anything yet.
    expect(await screen.findByText('#7 · Printer jam (shown)')).toBeOnTheScreen();
    expect(screen.getByText('Issue history')).toBeOnTheScreen();
    expect(shownJournals()).toEqual(shownEntries);
    expect(screen.getByTestId('history-reading')).toBeOnTheScreen();

    await held.pass('/issues/7.json');
    // A string is matched as a whole, so the older title with (shown) at its end does not satisfy
    // this.
    expect(await screen.findByText('#7 · Printer jam')).toBeOnTheScreen();
    // Newest first; the new statuses come with the issue, the members are still on their way.
    expect(shownJournals()).toEqual([
      [
        'Ann Lee',
        '2025-03-07 14:05:09',
        'Ordered a new roller.',
        'Assigned to: — → User #4',
        'Progress: 30% → 50%',
      ],
      ['Bo Chen', 'Status: New → Resolved'],
    ]);

    await held.pass('/projects/1/memberships.json');
    // Index 3 is the first change of the newest entry, after the user, the time and the note.
    await waitFor(() => expect(shownJournals()[0][3]).toBe('Assigned to: — → Cy Diaz'));
    expect(screen.queryByTestId('history-error')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('history-empty')).not.toBeOnTheScreen();
  });

  it('opened without an issue shows the number and a spinner until the issue arrives', async () => {
    held.hold('/issues/7.json');
    answerIssue(freshIssue);
    renderHistory();
    // Looked up without waiting, because the number has to be there from the first render.
    expect(screen.getByText('#7')).toBeOnTheScreen();
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    await held.pass('/issues/7.json');
    expect(await screen.findByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-loading')).not.toBeOnTheScreen();
    expect(shownJournals()).toHaveLength(2);
  });

  it('for an issue without history shows only the empty line and asks for no list', async () => {
    answerIssue(issueJson(7));
    renderHistory();
    expect(await screen.findByText(noHistory)).toBeOnTheScreen();
    expect(shownJournals()).toEqual([]);
    expect(screen.queryByTestId('history-error')).not.toBeOnTheScreen();
    // Comparing the complete list of requests rules out a second read of the issue as well as a
    // request for names.
    expect(server.requests.map((request) => request.path)).toEqual(['/issues/7.json']);
  });
});

describe('what the last read saved', () => {
  beforeEach(async () => {
    // The setup for the whole file leaves the store unopened, and these tests save to it and read
    // from it.
    await services.localStore.initialize();
  });

  /** Keeps issue 7 with its history as an earlier visit read it. */
  function keepEarlierRead(json: JsonObject = shownIssue): Promise<void> {
    return services.localStore.saveCachedIssue(Issue.fromJson(json));
  }

  it("shows at once under the progress line, then Redmine's answer in its place", async () => {
    await keepEarlierRead();
    held.hold('/issues/7.json');
    answerIssue(freshIssue);
    renderHistory();
    expect(await screen.findByText('#7 · Printer jam (shown)')).toBeOnTheScreen();
    // The saved copy already fills the page, so the spinner for an empty page must be gone while
    // the progress line still tells of the read under way.
    expect(screen.queryByTestId('history-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('history-reading')).toBeOnTheScreen();
    expect(shownJournals()).toEqual(shownEntries);

    await held.pass('/issues/7.json');
    expect(await screen.findByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(shownJournals().map(([user]) => user)).toEqual(['Ann Lee', 'Bo Chen']);
    expect(screen.queryByTestId('history-reading')).not.toBeOnTheScreen();
  });

  // The first answer fails by its status; the second arrives but holds only an id, which is not
  // enough to build an issue. Both must leave the saved entries in place.
  it.each([
    ['Redmine fails', json({}, 503), trouble],
    ['Redmine sends what the app cannot read', json({ issue: { id: 7 } }), unreadable],
  ])('stays with the sentence when %s', async (_, answer, sentence) => {
    await keepEarlierRead();
    server.route('GET', '/issues/7.json', answer);
    renderHistory();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(shownJournals()).toEqual(shownEntries);
    expect(screen.queryByTestId('history-reading')).not.toBeOnTheScreen();
  });

  it('is what a read leaves for the next visit, which shows it offline', async () => {
    answerIssue(freshIssue);
    // Starts on another page, so that the history can be left and opened a second time with the
    // same store.
    renderScreenAt(
      {
        elsewhere: () => <Button onPress={() => push('/issue/7/history')}>History</Button>,
        'issue/[id]/history': HistoryRoute,
      },
      '/elsewhere',
    );
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(shownJournals()).toHaveLength(2));
    // The entries may be on screen before they are written, so the test waits for the store itself
    // before it leaves the page.
    await waitFor(async () =>
      expect((await services.localStore.cachedIssue(7))?.journals).toHaveLength(2),
    );
    fireEvent.press(screen.getByTestId('page-back'));
    await screen.findByRole('button', { name: 'History' });

    // From here on Redmine gives no history, so what the second visit shows was left by the first.
    server.route('GET', '/issues/7.json', json({}, 503));
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText(trouble)).toBeOnTheScreen();
    expect(screen.getByText('#7 · Printer jam')).toBeOnTheScreen();
    expect(shownJournals().map(([user]) => user)).toEqual(['Ann Lee', 'Bo Chen']);
  });

  it('is not written once the account has ended while Redmine answered', async () => {
    held.hold('/issues/7.json');
    answerIssue(freshIssue);
    renderHistory();
    // The read has to be under way before the account ends; otherwise this would not cover an
    // answer that comes afterwards.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    services.localStore.endAccount();
    await held.pass('/issues/7.json');
    await waitFor(() => expect(shownJournals()).toHaveLength(2));
    // The page still shows the answer, so a write could follow it. The 50 ms give such a write
    // time to happen before the store is checked.
    await act(async () => jest.advanceTimersByTimeAsync(50));
    await expect(services.localStore.cachedIssue(7)).resolves.toBeUndefined();
  });

  it('of a copy saved before the history was kept, leaves the spinner as with none', async () => {
    // This copy has a latest note but no journals. That does not show that the issue has no
    // history, so the page must not say so.
    await keepEarlierRead(
      issueJson(7, { latest_notes: [{ user: { id: 2, name: 'Bo Chen' }, notes: 'Seen' }] }),
    );
    held.hold('/issues/7.json');
    answerIssue(freshIssue);
    renderHistory();
    // Gives the page time to find the copy in the store; checked earlier, the spinner would be
    // there in either case.
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    expect(screen.queryByText(noHistory)).not.toBeOnTheScreen();
    await held.pass('/issues/7.json');
    await waitFor(() => expect(shownJournals()).toHaveLength(2));
  });
});

describe('a note with markup', () => {
  // The same note in two markups: h3. and ### must both become a heading, and *tray* and **tray**
  // must both lose their signs.
  it.each([
    ['Textile', 'h3. Cause\n\nThe *tray* sensor, see #12.'],
    ['Markdown', '### Cause\n\nThe **tray** sensor, see #12.'],
  ])('in %s reads with its heading and opens the issue it names', async (_format, notes) => {
    answerIssue(
      issueJson(7, {
        journals: [{ id: 1, user: { id: 4, name: 'Cy Diaz' }, notes, details: [] }],
      }),
    );
    const result = renderHistory();
    expect(await screen.findByRole('header', { name: 'Cause' })).toBeOnTheScreen();
    expect(screen.getByText('tray')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: '#12' }));
    // The page behind this path is the opener with its fixed issue, so only the path tells which
    // issue was opened.
    await waitFor(() => expect(result.getPathname()).toBe('/issue/12'));
  });
});

describe('a refresh that fails', () => {
  // Each row holds a name, the way the page is opened, the answer to set, the sentence expected
  // and the entries that must remain.
  it.each<[string, () => void, () => void, string, string[][]]>([
    [
      'opened with an issue',
      openFromIssue,
      () => server.route('GET', '/issues/7.json', json({}, 503)),
      trouble,
      shownEntries,
    ],
    [
      'opened without one',
      () => renderHistory(),
      () => server.route('GET', '/issues/7.json', json({}, 503)),
      trouble,
      [],
    ],
    [
      'on an answer it cannot read',
      openFromIssue,
      () => answerIssue({ id: 7, subject: 'No project' }),
      unreadable,
      shownEntries,
    ],
  ])(
    '%s keeps what the page had under the sentence',
    async (_, open, answer, sentence, entries) => {
      // Set before the page opens, because opening it starts the read.
      answer();
      open();
      expect(await screen.findByText(sentence)).toBeOnTheScreen();
      expect(shownJournals()).toEqual(entries);
      // The empty line goes with a page that has nothing to show: it must be there for no entries
      // and absent when the handed-over entry remains.
      expect(screen.queryByText(noHistory) !== null).toBe(entries.length === 0);
    },
  );

  it('after a good load keeps the fresh history, and the next good one clears the sentence', async () => {
    answerIssue(freshIssue);
    renderHistory();
    await waitFor(() => expect(shownJournals()).toHaveLength(2));
    // Taken from the screen, so that the check after the failure is that nothing at all has
    // changed.
    const fresh = shownJournals();

    server.route('GET', '/issues/7.json', json({}, 503));
    refreshFromMore();
    expect(await screen.findByText(trouble)).toBeOnTheScreen();
    expect(shownJournals()).toEqual(fresh);

    answerIssue(issueJson(7, { subject: 'Printer fixed', journals: [statusEntry] }));
    refreshFromMore();
    expect(await screen.findByText('#7 · Printer fixed')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-error')).not.toBeOnTheScreen();
    // This answer brings no allowed statuses, so Resolved turns back into Status #3: names from
    // the previous answer are not carried over.
    expect(shownJournals()).toEqual([['Bo Chen', 'Status: New → Status #3']]);
  });
});

describe('without a saved profile', () => {
  it('keeps the handed-over issue, asks nothing and stays on the page', async () => {
    await services.secureProfileStore.clear();
    openFromIssue();
    expect(await screen.findByText('#7 · Printer jam (shown)')).toBeOnTheScreen();
    // There is no sign to wait for when nothing should happen, so 100 ms are allowed for a request
    // or a change of page that must not come.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(shownJournals()).toEqual(shownEntries);
    expect(server.requests).toEqual([]);
    expect(screen.queryByText('connect page')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('history-error')).not.toBeOnTheScreen();
  });
});

/** A repository whose issue reads and member lists answer when the test says so. */
class ScriptedRepository implements IssueHistoryReader {
  /**
   * In the order of asking: index 0 is the read at opening, 1 and 2 are the two refreshes.
   */
  readonly issueAnswers: Deferred<Issue>[] = [];
  /** By project id. */
  readonly memberAnswers = new Map<number, Deferred<NamedItem[]>>();

  /**
   * Each call gets a promise of its own, left open until the test settles it, so a later read can
   * be answered before an earlier one.
   */
  issue(): Promise<Issue> {
    const answer = deferred<Issue>();
    this.issueAnswers.push(answer);
    return answer.promise;
  }

  /**
   * A second request for one project would replace the first entry, so the tests give each read of
   * the issue a different project.
   */
  projectMembers(projectId: number): Promise<NamedItem[]> {
    const answer = deferred<NamedItem[]>();
    this.memberAnswers.set(projectId, answer);
    return answer.promise;
  }

  /**
   * This list and the ones below answer at once with nothing, which leaves the members as the only
   * names whose arrival the tests must time.
   */
  async issueStatuses(): Promise<NamedItem[]> {
    return [];
  }

  async issuePriorities(): Promise<NamedItem[]> {
    return [];
  }

  async trackers(): Promise<NamedItem[]> {
    return [];
  }

  async issueCategories(): Promise<NamedItem[]> {
    return [];
  }

  async versions(): Promise<NamedItem[]> {
    return [];
  }

  async projects(): Promise<Project[]> {
    return [];
  }

  async issueCustomFieldDefinitions(): Promise<Map<number, CustomFieldDefinition>> {
    return new Map();
  }
}

/** Issue 7 moved to project `projectId`, whose members name user 4. */
function assignedIssue(subject: string, projectId: number): Issue {
  // The project id decides which member list the page asks for: 1 belongs to the opening, 2 to the
  // first refresh and 3 to the second.
  return Issue.fromJson(
    issueJson(7, {
      subject,
      project: { id: projectId, name: `Project ${projectId}` },
      journals: [journal(1, { details: [change('assigned_to_id', null, '4')] })],
    }),
  );
}

describe('two refreshes in quick succession', () => {
  type Step = 'A answers' | 'A fails' | 'A members' | 'B answers' | 'B members';

  let scripted: ScriptedRepository;

  async function resolveMembers(projectId: number, name: string): Promise<void> {
    const answer = scripted.memberAnswers.get(projectId);
    // Id 4 is the one in the journal's change, so the name appears in that line as soon as the
    // page uses the list.
    await act(async () => answer?.resolve([new NamedItem(4, name)]));
  }

  /** A is the first refresh, B the second; A's member list is only answered if it was asked. */
  async function run(step: Step): Promise<void> {
    // The gap at the front skips the read made at opening. Both refreshes must have asked already,
    // or first and second would be undefined.
    const [, first, second] = scripted.issueAnswers;
    switch (step) {
      case 'A answers':
        return act(async () => first.resolve(assignedIssue('First refresh', 2)));
      case 'A fails':
        return act(async () => first.reject(new Error('lost')));
      case 'A members':
        return resolveMembers(2, 'Cy from A');
      case 'B answers':
        return act(async () => second.resolve(assignedIssue('Second refresh', 3)));
      case 'B members':
        // The page asks for these members only after it has taken in the second refresh. The first
        // refresh gets no such wait, since its list may never be requested.
        await waitFor(() => expect(scripted.memberAnswers.has(3)).toBe(true));
        return resolveMembers(3, 'Cy from B');
    }
  }

  beforeEach(() => {
    // Runs after the beforeEach of the whole file and so replaces the repository chosen there.
    scripted = new ScriptedRepository();
    makeRepository = () => scripted;
  });

  // The rows place the answers or the failure of A before, between and after those of B; the
  // outcome must be the same each time.
  it.each<[Step[]]>([
    [['A answers', 'B answers', 'B members', 'A members']],
    [['A answers', 'A members', 'B answers', 'B members']],
    [['B answers', 'A answers', 'A members', 'B members']],
    [['B answers', 'B members', 'A answers', 'A members']],
    [['A fails', 'B answers', 'B members']],
    [['B answers', 'B members', 'A fails']],
  ])('%j: the first never shows', async (steps) => {
    renderHistory();
    await waitFor(() => expect(scripted.issueAnswers).toHaveLength(1));
    // The opening read is finished completely first, so that the refreshes start from a page with
    // a known entry and name.
    await act(async () => scripted.issueAnswers[0].resolve(assignedIssue('Opened', 1)));
    await waitFor(() => expect(scripted.memberAnswers.has(1)).toBe(true));
    await resolveMembers(1, 'Cy at opening');
    expect(shownJournals()).toEqual([['Ann Lee', 'Assigned to: — → Cy at opening']]);

    refreshFromMore();
    // Waiting for each request before the next press ties the first press to index 1 and the
    // second to index 2.
    await waitFor(() => expect(scripted.issueAnswers).toHaveLength(2));
    refreshFromMore();
    await waitFor(() => expect(scripted.issueAnswers).toHaveLength(3));

    for (const step of steps) {
      await run(step);
      // Checked after each step, because something shown from A could be covered by B again before
      // the end. The line below does the same for a failure of A.
      expect(screen.queryByText(/First refresh|from A/)).not.toBeOnTheScreen();
      expect(screen.queryByTestId('history-error')).not.toBeOnTheScreen();
    }
    expect(screen.getByText('#7 · Second refresh')).toBeOnTheScreen();
    expect(shownJournals()).toEqual([['Ann Lee', 'Assigned to: — → Cy from B']]);
  });
});
