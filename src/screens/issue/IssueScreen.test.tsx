/*
 * Drives the issue screen through a real router, with Redmine's answers set per test on a stub
 * server and the saved data held in the shared `services`. A test first sets the answers and the
 * saved copy, then renders through `renderIssue`, waits for the read to end and acts on the page
 * as a user would. Neighbouring pages are small components that print what they were pushed with,
 * so the hand-over can be read from the screen. `pickers` and `issueReads` are shared by the whole
 * module and made anew before each test. The reminder tests also set the clock, after rendering.
 */
import '../../../test/support/allowUndiciTiming';

import * as Localization from 'expo-localization';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import IssueRoute from '../../app/issue/[id]';
import IssueEditRoute from '../../app/issue/[id]/edit';
import { ConnectionProfile, Issue, type IssueAttachment, type JsonObject } from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { IssueScreen, type IssueReader } from './IssueScreen';
import { handedOverIssue, useIssueRoute } from './useIssueRoute';
import { deferred } from '../../../test/support/deferred';
import type { DayPickRequest, PickedDay, PickedTime, ReminderPickers } from './ReminderPickers';
import { pop, push } from '../../services/navigation';
import { usePageExtra } from '../../services/usePageExtra';
import { issueJson } from '../../../test/support/redmineJson';
import { attributeList, pageControls } from '../../../test/support/issuePageMarkup';
import { closedPort, json, type StubResponse } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  saveProfile,
  server,
  services,
} from '../../../test/support/screenTestServer';

// Out of reach, a change made on the saved copy waits on the phone.
const notice = 'Showing saved issue. Changes wait on this phone until Redmine can be reached.';
const unreachable = 'Could not reach Redmine. Check your connection and server address.';
const chooseFuture = 'Choose a time in the future.';
const allowNotifications = 'Allow notifications in device settings to set a reminder.';

// Mid-morning, so that "earlier today" and "later today" both exist.
const now = new Date(2030, 4, 15, 10, 30, 12);

/**
 * `TestIssueRoute` reads this when it renders, so a test may still change the answers on the
 * object after the page is open, as long as it does so before the reminder button is pressed.
 */
let pickers: ScriptedPickers;
/**
 * Reads of the issue itself through `trustingStub`. Reads of the issue's web page are not counted
 * here; tests look for those in `server.requests`.
 */
let issueReads: number;

prepareScreenTests();

beforeEach(async () => {
  pickers = new ScriptedPickers();
  issueReads = 0;
});

// Gives `Localization.getCalendars` its own behaviour back after the clock tests, so the faked
// setting does not leak into later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Answers the reminder questions from a script, and keeps what each was asked with. */
class ScriptedPickers implements ReminderPickers {
  /**
   * The day after `now`. Months count from 1 here but from 0 in `Date`, so this day with the time
   * below equals `new Date(2030, 4, 16, 9, 5)`. Setting either field to undefined plays a user who
   * cancels.
   */
  day: PickedDay | undefined = { year: 2030, month: 5, day: 16 };
  time: PickedTime | undefined = { hour: 9, minute: 5 };
  /** Answers to the time question before `time` takes over, first answer first. */
  times: (PickedTime | undefined)[] = [];
  readonly dayRequests: DayPickRequest[] = [];
  readonly timeRequests: PickedTime[] = [];
  /**
   * Runs in step with `timeRequests`: the entry at an index is the sentence shown with that
   * question, or undefined when the question came without one.
   */
  readonly timeProblems: (string | undefined)[] = [];

  async pickDay(request: DayPickRequest): Promise<PickedDay | undefined> {
    this.dayRequests.push(request);
    return this.day;
  }

  async pickTime(initial: PickedTime, problem?: string): Promise<PickedTime | undefined> {
    this.timeRequests.push(initial);
    this.timeProblems.push(problem);
    // Tests the length instead of using `??`, because an undefined in `times` is an answer of its
    // own, a cancel. With `[{ hour: 8, minute: 0 }, undefined]` the second question must return
    // undefined and not fall through to `time`.
    return this.times.length > 0 ? this.times.shift() : this.time;
  }
}

/** Counts the reads as they start, so a reload shows before its answer arrives. */
function trustingStub(profile: ConnectionProfile): IssueReader {
  // The repository is the real one, so parsing and error handling are under test as well; just its
  // `fetch` is swapped for the stub server's.
  const repository = new RedmineRepository(profile, { fetch: server.fetch });
  return {
    issue: (id) => {
      // Raised before the request goes out, so even a read that later fails is counted.
      issueReads += 1;
      return repository.issue(id);
    },
    issuePageFields: (id) => repository.issuePageFields(id),
  };
}

/**
 * `extra` is laid over the basic issue 7. Calling it again, or routing the same path by hand,
 * changes what later reads get, which is how a test makes a refresh differ from the first read.
 */
function answerIssue(extra: JsonObject = {}): void {
  server.route('GET', '/issues/7.json', json({ issue: issueJson(7, extra) }));
}

/**
 * Goes through `Issue.fromJson`, so the saved copy is an ordinary `Issue` made from the same JSON
 * that a Redmine answer would carry.
 */
async function cacheIssue(extra: JsonObject = {}): Promise<void> {
  await services.localStore.saveCachedIssue(Issue.fromJson(issueJson(7, extra)));
}

/**
 * Converts the id with plain `Number` and passes no handed-over row, so these tests begin from an
 * empty page. The strict reading of the address is tested with the real `IssueRoute` further down.
 */
function TestIssueRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <IssueScreen id={Number(id)} makeRepository={trustingStub} reminderPickers={pickers} />;
}

/** Shows what it was pushed with, and closes with a result as the edit page does. */
function ExtraPage({ name }: { name: string }) {
  // Three outcomes can be told apart by the text: a bare `Issue` as the history and watchers pages
  // get it, the edit page's object with `issue` and `fromCache`, and "nothing" when neither came
  // along.
  const extra = usePageExtra();
  let shown = 'nothing';
  if (extra instanceof Issue) shown = `issue ${extra.subject}`;
  else if (typeof extra === 'object' && extra !== null && 'issue' in extra) {
    // The cast is unchecked: the test above proves that `issue` exists, not that `fromCache` does.
    // A missing flag would print as `fromCache=undefined` and fail the expected text.
    const { issue, fromCache } = extra as { issue: Issue; fromCache: boolean };
    shown = `request ${issue.subject} fromCache=${fromCache}`;
  }
  return (
    <>
      <Text>{`${name} page: ${shown}`}</Text>
      <Button onPress={() => pop(true)}>Saved</Button>
      <Button onPress={() => pop(false)}>Nothing to save</Button>
    </>
  );
}

/**
 * Each option replaces one part and leaves the rest, so a test names just what it needs: another
 * address, the real route, or the real edit page.
 */
function renderIssue({
  initialUrl = '/issue/7',
  issueRoute = TestIssueRoute,
  editRoute = () => <ExtraPage name="edit" />,
}: {
  initialUrl?: string;
  issueRoute?: () => React.JSX.Element;
  editRoute?: () => React.JSX.Element;
} = {}) {
  return renderScreenAt(
    {
      'issue/[id]': issueRoute,
      'issue/[id]/edit': editRoute,
      'issue/[id]/history': () => <ExtraPage name="history" />,
      'issue/[id]/watchers': () => <ExtraPage name="watchers" />,
      // Plain text is enough here, since tests check that the user was led to this page and not
      // what it holds.
      connect: () => <Text>connect page</Text>,
    },
    initialUrl,
  );
}

/** Waits until Redmine's answer (or the failure) is on display: no spinner, no reading bar. */
async function untilRead(): Promise<void> {
  // Both signs are needed. The spinner stands for a page with nothing to show yet, while the
  // reading bar runs over a row or saved copy already on display; waiting for the spinner alone
  // could end with the old copy still showing.
  await waitFor(() => {
    expect(screen.queryByTestId('issue-loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('issue-reading')).not.toBeOnTheScreen();
  });
}

/** Renders the issue screen and waits for its load to end. */
async function openIssue(): Promise<void> {
  renderIssue();
  await untilRead();
}

/**
 * Returns the raw `children` prop, so line breaks and spaces are compared exactly. It fits
 * elements whose content is one string; with nested content the cast would hide an array.
 */
function textOf(testID: string): string {
  return screen.getByTestId(testID).props.children as string;
}

/** The rows of a fields panel as "label: value". */
function fieldRows(testID: string): string[] {
  // Labels and values are paired by position, which needs one value for each label. A label left
  // over would read "label: undefined", and a panel without rows gives an empty list.
  const panel = within(screen.getByTestId(testID));
  const values = panel.queryAllByTestId('issue-field-value');
  return panel
    .queryAllByTestId('issue-field-label')
    .map((label, at) => `${label.props.children}: ${values[at]?.props.children}`);
}

describe('loading', () => {
  it('shows the number and a spinner until the issue arrives, then the project as subtitle', async () => {
    answerIssue({ project: { id: 3, name: 'Facilities' } });
    renderIssue();
    // These checks run straight after rendering, before anything is awaited, so they see the page
    // while the answer is still on its way. The number can already be shown because it comes from
    // the address.
    expect(screen.getByText('Issue #7')).toBeOnTheScreen();
    expect(screen.getByTestId('issue-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-issue-button')).not.toBeOnTheScreen();
    await screen.findByTestId('issue-subject');
    // As the subtitle, and in the "Project" row.
    expect(screen.getAllByText('Facilities')).toHaveLength(2);
    expect(screen.getByText('Issue #7')).toBeOnTheScreen();
  });

  // What should be on display once loading ends. A missing `subject` means no issue is shown and a
  // missing `error` means no error is shown, so both absences are checked too. When `page` is set,
  // the other fields are not looked at.
  type Outcome = {
    subject?: string;
    notice: boolean;
    actions: boolean;
    error?: string;
    page?: string;
  };

  it.each<[string, () => Promise<void>, Outcome]>([
    [
      'Redmine answers',
      async () => {
        // Redmine and the saved copy get different subjects, so the one on display tells which
        // source won.
        answerIssue({ subject: 'Printer jam' });
        await cacheIssue({ subject: 'Old printer note' });
      },
      { subject: 'Printer jam', notice: false, actions: true },
    ],
    [
      'Redmine is unreachable and a copy is saved',
      async () => {
        // Nothing listens on the closed port, so the connection itself fails. That is a different
        // case from a server that answers with an error status.
        await saveProfile(`https://127.0.0.1:${await closedPort()}`);
        await cacheIssue({ subject: 'Old printer note' });
      },
      { subject: 'Old printer note', notice: true, actions: true },
    ],
    [
      'Redmine is unreachable and no copy is saved',
      async () => saveProfile(`https://127.0.0.1:${await closedPort()}`),
      { notice: false, actions: false, error: unreachable },
    ],
    [
      'no profile is saved',
      async () => {
        // A copy is saved here as well, which shows that a missing profile leads to the connect
        // page even when there would be something to display.
        await services.secureProfileStore.clear();
        await cacheIssue({ subject: 'Old printer note' });
      },
      { notice: false, actions: false, page: 'connect page' },
    ],
  ])('when %s', async (_, setUp, outcome) => {
    // The set-up has to finish before rendering, since the page reads the profile and the saved
    // copy as it opens.
    await setUp();
    renderIssue();
    // Ends the test here, because the issue page has been left and its elements can no longer tell
    // anything.
    if (outcome.page !== undefined) {
      expect(await screen.findByText(outcome.page)).toBeOnTheScreen();
      return;
    }
    await untilRead();
    if (outcome.subject === undefined) {
      expect(screen.queryByTestId('issue-subject')).not.toBeOnTheScreen();
    } else {
      expect(textOf('issue-subject')).toBe(outcome.subject);
    }
    expect(screen.queryByText(notice) !== null).toBe(outcome.notice);
    // The three buttons share one expectation: they are all there when an issue was loaded, fresh
    // or saved, and all gone otherwise.
    for (const action of ['issue-history-button', 'issue-watchers-button', 'update-issue-button']) {
      expect(screen.queryByTestId(action) !== null).toBe(outcome.actions);
    }
    if (outcome.error === undefined) {
      expect(screen.queryByTestId('issue-error')).not.toBeOnTheScreen();
    } else {
      expect(textOf('issue-error')).toBe(outcome.error);
    }
  });

  /** A start page that opens the issue as a list does, handing its row over. */
  function ListPage({ row }: { row: Issue }) {
    // The second argument of `push` is the extra that the issue route picks up, so the row travels
    // with the navigation and not through storage.
    return <Button onPress={() => push(`/issue/${row.id}`, row)}>Open from the list</Button>;
  }

  /** The issue route with Redmine's answer held back until the test gives it. */
  function heldRoute(answer: Promise<Issue>) {
    // Returns a component bound to one promise. It uses the real `useIssueRoute` and
    // `handedOverIssue`, so both halves of the hand-over, the list's push and the route's reading
    // of it, are exercised.
    return function HeldIssueRoute() {
      const { issueId, extra } = useIssueRoute();
      const makeRepository = (profile: ConnectionProfile): IssueReader => ({
        ...trustingStub(profile),
        // Replaces the counted read from the spread above it, so it must come second in the
        // object. As a result `issueReads` stays at 0 in these tests.
        issue: () => answer,
      });
      return (
        <IssueScreen
          id={issueId!}
          handedOver={handedOverIssue(extra, issueId!)}
          makeRepository={makeRepository}
          reminderPickers={pickers}
        />
      );
    };
  }

  // The middle entry prepares storage and the last is the start page. From the list nothing is
  // saved, so the row can only come from the push; by address there is no push, so it can only
  // come from the saved copy.
  it.each<[string, (row: Issue) => Promise<void>, string]>([
    ['the row a list handed over', async () => undefined, '/list'],
    [
      'the saved copy, opened by its address',
      (row) => services.localStore.saveCachedIssue(row),
      '/issue/7',
    ],
  ])(
    "shows %s at once, with no actions, then Redmine's answer in its place",
    async (_, keep, start) => {
      const row = Issue.fromJson(issueJson(7, { subject: 'Printer jam (as listed)' }));
      await keep(row);
      // The promise stays open until the test resolves it, so the state between the first display
      // and the answer can be checked without racing against it.
      const answer = deferred<Issue>();
      renderScreenAt(
        {
          list: () => <ListPage row={row} />,
          'issue/[id]': heldRoute(answer.promise),
        },
        start,
      );
      // The saved-copy case starts on the issue page itself and has no list button to press.
      if (start === '/list')
        fireEvent.press(screen.getByRole('button', { name: 'Open from the list' }));

      expect(await screen.findByTestId('issue-subject')).toHaveTextContent(
        'Printer jam (as listed)',
      );
      // With a row to show, the bar replaces the spinner, and the fields are filled from that row.
      // The actions wait until the read is over.
      expect(screen.queryByTestId('issue-loading')).not.toBeOnTheScreen();
      expect(screen.getByTestId('issue-reading')).toBeOnTheScreen();
      expect(fieldRows('issue-fields')).toContain('Status: New');
      for (const action of ['issue-history-button', 'update-issue-button']) {
        expect(screen.queryByTestId(action)).not.toBeOnTheScreen();
      }

      // Resolving inside `act` lets the state changes that follow the promise be applied before
      // the next check.
      await act(async () =>
        answer.resolve(
          Issue.fromJson(issueJson(7, { subject: 'Printer jam (as Redmine has it)' })),
        ),
      );
      await untilRead();
      expect(textOf('issue-subject')).toBe('Printer jam (as Redmine has it)');
      expect(screen.getByTestId('update-issue-button')).toBeOnTheScreen();
    },
  );

  it('a refresh that fails without a copy replaces the issue with the sentence', async () => {
    answerIssue();
    await openIssue();
    // The read became the saved copy; a new list without the issue took it away.
    await waitFor(async () => expect(await services.localStore.cachedIssue(7)).toBeDefined());
    // Clearing has to come after the wait above. A save finishing later would put the copy back,
    // and the failed refresh would then fall back to it instead of showing the error.
    await services.localStore.cacheIssues([]);
    server.route('GET', '/issues/7.json', json({ errors: [] }, 503));
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    expect(
      await screen.findByText('Redmine is having trouble. Please try again later.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('issue-subject')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('update-issue-button')).not.toBeOnTheScreen();
  });

  // Each case gives a name, Redmine's answer, the sentence expected over the saved copy, and the
  // label of the button beside it, or null for none. The first answer is valid JSON with status
  // 200 but lacks the project, so it fails in parsing and not in transport.
  it.each<[string, StubResponse, string, string | null]>([
    [
      'a response it cannot read',
      json({ issue: { id: 7, subject: 'No project' } }),
      'Redmine sent a response this app could not read. Please try again later.',
      null,
    ],
    [
      'refused credentials',
      json({}, 401),
      'Redmine did not accept your credentials. Check your connection settings.',
      'Reconnect',
    ],
    ['a forbidden issue', json({}, 403), 'You do not have permission to do this in Redmine.', null],
    ['a server error', json({}, 500), 'Redmine is having trouble. Please try again later.', null],
  ])(
    'over the saved copy, %s reads its own sentence, not the saved-copy line',
    async (_, answer, sentence, button) => {
      server.route('GET', '/issues/7.json', answer);
      await cacheIssue({ subject: 'Old printer note' });
      await openIssue();
      expect(textOf('issue-subject')).toBe('Old printer note');
      // The saved-copy line speaks of Redmine being out of reach. Here Redmine did answer, so the
      // notice must carry the reason in its place while the old issue stays visible.
      expect(screen.queryByText(notice)).not.toBeOnTheScreen();
      expect(screen.getByTestId('issue-saved-copy-notice')).toHaveTextContent(sentence);
      expect(screen.queryByRole('button', { name: 'Reconnect' }) !== null).toBe(button !== null);
      // An issue is no project: a 403 here does not lead to the projects page.
      expect(screen.queryByRole('button', { name: 'Choose project' })).not.toBeOnTheScreen();
    },
  );

  // The counterpart of the "refused credentials" case above: with no copy to fall back on, the
  // sentence takes the place of the issue and the button must still be offered.
  it('without a copy, refused credentials offer "Reconnect", which pushes the connect page', async () => {
    server.route('GET', '/issues/7.json', json({}, 401));
    await openIssue();
    expect(textOf('issue-error')).toBe(
      'Redmine did not accept your credentials. Check your connection settings.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
  });
});

describe('the route', () => {
  // Looser parsing would let several of these through: `Number` reads "1e3" as 1000 and "0x1F" as
  // 31, while `parseInt` reads "1.5" as 1 and "7a" as 7. The route has to refuse them all.
  it.each(['abc', '1.5', '-3', '1e3', '0x1F', '7a'])('shows the not-found page for "%s"', (id) => {
    renderIssue({ initialUrl: `/issue/${id}`, issueRoute: IssueRoute });
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
  });

  it('opens the issue screen for a decimal number', async () => {
    // Without a profile the page shows its number and leaves for the connect page, without
    // a request.
    await services.secureProfileStore.clear();
    // Leading zeros are accepted, so "007" opens issue 7 and the title shows the number without
    // them.
    renderIssue({ initialUrl: '/issue/007', issueRoute: IssueRoute });
    expect(screen.getByText('Issue #7')).toBeOnTheScreen();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
  });
});

describe('the body', () => {
  it('shows the subject, the fields, the custom fields and a description without markup as typed', async () => {
    answerIssue({
      subject: 'Printer jam',
      tracker: { id: 1, name: 'Bug' },
      done_ratio: 40,
      description: 'Paper stuck in <tray 2>\n  twice',
      custom_fields: [
        { id: 9, name: 'Floors', value: ['A', 'B'], multiple: true },
        { id: 2, name: 'Asset', value: '' },
      ],
    });
    await openIssue();
    expect(textOf('issue-subject')).toBe('Printer jam');
    // Compares the whole list, so the order of the rows is fixed as well. Values the answer leaves
    // out show as a dash, apart from "Private", which reads "No".
    expect(fieldRows('issue-fields')).toEqual([
      'Project: Varno',
      'Status: New',
      'Priority: Normal',
      'Tracker: Bug',
      'Assigned to: —',
      'Category: —',
      'Target version: —',
      'Start date: —',
      'Due date: —',
      'Progress: 40%',
      'Estimated hours: —',
      'Private: No',
      'Parent issue: —',
      'Author: —',
      'Created: —',
      'Updated: —',
    ]);
    // A field with several values joins them with a comma and a space, and an empty string shows
    // as a dash like a missing value.
    expect(fieldRows('issue-custom-fields')).toEqual(['Floors: A, B', 'Asset: —']);
    // The angle brackets, the line break and the two leading spaces must come through unchanged,
    // as `textOf` compares the exact string.
    expect(textOf('issue-description')).toBe('Paper stuck in <tray 2>\n  twice');
  });

  it("draws a description's markup, with the issue's own picture and a tap to open a referenced issue", async () => {
    answerIssue({
      description: 'h2. Steps\n\nPress *save*, see #9.\n\n!shot.png!',
      attachments: [
        {
          id: 31,
          filename: 'shot.png',
          filesize: 4,
          content_type: 'image/png',
          content_url: `${server.url}/attachments/download/31/shot.png`,
          thumbnail_url: `${server.url}/attachments/thumbnail/31`,
        },
      ],
    });
    const pictures: string[] = [];
    // `download` rejects, so the bytes for the picture can come from `thumbnail` alone, and
    // `pictures` records which files were asked for.
    const reader = {
      download: () => Promise.reject(new Error('not opened')),
      thumbnail: async (file: IssueAttachment) => {
        pictures.push(file.filename);
        return { bytes: new Uint8Array([137, 80, 78, 71]), contentType: 'image/png' };
      },
    };
    const result = renderIssue({
      issueRoute: () => (
        <IssueScreen
          id={7}
          makeRepository={trustingStub}
          reminderPickers={pickers}
          makeFileReader={() => reader}
        />
      ),
    });
    await waitFor(() => expect(screen.queryByTestId('issue-loading')).not.toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Steps' })).toBeOnTheScreen();
    expect(await screen.findByTestId('text-image-31')).toBeOnTheScreen();
    expect(pictures).toContain('shot.png');
    // "#9" in the description becomes a link, and pressing it moves the router to that issue's own
    // address.
    fireEvent.press(screen.getByRole('link', { name: '#9' }));
    await waitFor(() => expect(result.getPathname()).toBe('/issue/9'));
  });

  it('shows the three newest notes under the description, newest last, and the rest in the history', async () => {
    // The one `id` serves both the journal and its user. The time is the same for all, so the
    // order being checked cannot come from it.
    const note = (id: number, name: string, notes: string) => ({
      id,
      user: { id, name },
      notes,
      created_on: '2024-03-06T08:15:00Z',
      details: [],
    });
    // Five journals, of which Cy's has no text. Counting back from the end gives Ed, Di and Bob:
    // the blank one is passed over and takes none of the three places, otherwise Bob would be
    // missing.
    answerIssue({
      subject: 'Printer jam',
      journals: [
        note(1, 'Ann', 'first'),
        note(2, 'Bob', '*second*'),
        note(3, 'Cy', ''),
        note(4, 'Di', 'third'),
        note(5, 'Ed', 'fourth, see #9'),
      ],
    });
    await openIssue();
    const notes = screen.getAllByTestId('issue-latest-note');
    // The first non-empty text inside each block is the writer's name, so this reads off the names
    // in display order.
    expect(notes.map((shown) => within(shown).getAllByText(/./)[0].props.children)).toEqual([
      'Bob',
      'Di',
      'Ed',
    ]);
    // The notes go through the same markup as the description: the asterisks around "second" are
    // gone, and "#9" is a link.
    expect(within(notes[0]).getByText('second')).toBeOnTheScreen();
    expect(within(notes[2]).getByRole('link', { name: '#9' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('issue-latest-notes-history'));
    expect(await screen.findByText('history page: issue Printer jam')).toBeOnTheScreen();
  });

  it('says so when there are no custom fields and no description', async () => {
    answerIssue();
    await openIssue();
    expect(screen.getByText('No custom fields')).toBeOnTheScreen();
    expect(textOf('issue-description')).toBe('—');
  });
});

describe('custom field values by their labels', () => {
  // Redmine sends a key/value list's id and a user's id; only its issue page words them.
  const coded: JsonObject = {
    tracker: { id: 1, name: 'Bug' },
    custom_fields: [
      { id: 1, name: 'Severity', value: '2' },
      { id: 6, name: 'Devices', multiple: true, value: ['Phone', 'Watch, band'] },
      { id: 9, name: 'Reviewer', value: '5' },
      { id: 15, name: 'Audit note', value: 'Checked by the auditor' },
    ],
  };
  // The issue's web page as the app reads it: the list of attributes with their displayed words,
  // followed by a form holding one key/value control.
  const page = `${attributeList}<form id="issue-form">${pageControls.keyValueList}</form>`;
  // "2" becomes "Major" and "5" becomes "Dana Morgan". "Devices" holds two values, the second
  // being "Watch, band" with its own comma, and the audit note is plain text that stays as it is.
  const worded = [
    'Severity: Major',
    'Devices: Phone, Watch, band',
    'Reviewer: Dana Morgan',
    'Audit note: Checked by the auditor',
  ];

  // Returns once the menu entry is pressed and does not wait for the read, so callers must wait
  // for something that the new answer changes.
  async function refreshIssue(): Promise<void> {
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
  }

  // Answers the HTML page at `/issues/7`, a separate route from the JSON at `/issues/7.json`, so
  // either can fail without the other.
  function answerPage(response: StubResponse): void {
    server.route('GET', '/issues/7', response);
  }

  it("shows each value as Redmine's page words it, and a saved copy keeps the words", async () => {
    answerIssue(coded);
    answerPage({ status: 200, contentType: 'text/html; charset=utf-8', body: page });
    await openIssue();
    // `openIssue` waits for the issue's own read. The words come from a second request and may
    // arrive later, hence the further wait.
    await waitFor(() => expect(fieldRows('issue-custom-fields')).toEqual(worded));

    // Offline: the saved copy holds ids, and what was learned still words them.
    await cacheIssue(coded);
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    await refreshIssue();
    // The notice shows that the offline read has ended. Without this wait, the next check could
    // pass on the rows still displayed from the first read.
    await screen.findByText(notice);
    await waitFor(() => expect(fieldRows('issue-custom-fields')).toEqual(worded));
  });

  it('reads the page no more once every value has its word', async () => {
    answerIssue(coded);
    answerPage({ status: 200, contentType: 'text/html; charset=utf-8', body: page });
    await openIssue();
    // The words must be in before the refresh starts. Otherwise the refresh would still find
    // values without words, and a second page request would prove nothing.
    await waitFor(() => expect(fieldRows('issue-custom-fields')[0]).toBe('Severity: Major'));
    await refreshIssue();
    // One read for opening and one for the refresh.
    await waitFor(() => expect(issueReads).toBe(2));
    await waitFor(() => expect(fieldRows('issue-custom-fields')[0]).toBe('Severity: Major'));
    // Two issue reads but one page request: the second read found a word for each value already
    // known.
    expect(server.requests.filter((request) => request.path === '/issues/7')).toHaveLength(1);
  });

  it('shows the stored values where the page cannot be read', async () => {
    answerIssue(coded);
    answerPage(json({ errors: [] }, 403));
    await openIssue();
    // Waits until the page has been asked for. Checked earlier, the stored "2" would be on display
    // simply because nothing had tried to replace it.
    await waitFor(() =>
      expect(server.requests.some((request) => request.path === '/issues/7')).toBe(true),
    );
    expect(fieldRows('issue-custom-fields')[0]).toBe('Severity: 2');
  });
});

describe('the actions', () => {
  it.each([
    ['issue-history-button', 'history'],
    ['issue-watchers-button', 'watchers'],
  ])('%s pushes the %s page with the issue on display', async (button, name) => {
    answerIssue({ subject: 'Printer jam' });
    await openIssue();
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByText(`${name} page: issue Printer jam`)).toBeOnTheScreen();
  });

  // The two widths sit on either side of the switch: 339 still stacks the buttons, and 340 is the
  // first width that puts them side by side.
  it.each<[number, string]>([
    [339, 'column'],
    [340, 'row'],
  ])('at %p points the bar lays its buttons out as a %s', async (width, direction) => {
    answerIssue();
    await openIssue();
    // The test renderer computes no layout, so the width the bar reacts to is sent as an event.
    fireEvent(screen.getByTestId('issue-action-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
    });
    // Looked up again after the event, so that the style read is the one from the new render.
    const bar = screen.getByTestId('issue-action-bar');
    expect((StyleSheet.flatten(bar.props.style) as ViewStyle).flexDirection).toBe(direction);
    // "Update issue" comes first: on top when stacked, on the left beside the other.
    expect(
      within(bar)
        .getAllByText(/^(Update issue|Set reminder)$/)
        .map((label) => label.props.children),
    ).toEqual(['Update issue', 'Set reminder']);
  });
});

describe('updating', () => {
  // The flag must follow the source of the issue on display: false after an answer from Redmine,
  // true when the connection failed and the saved copy was used.
  it.each<[string, () => Promise<void>, string]>([
    ['from Redmine', async () => answerIssue({ subject: 'Printer jam' }), 'fromCache=false'],
    [
      'from the saved copy',
      async () => {
        await saveProfile(`https://127.0.0.1:${await closedPort()}`);
        await cacheIssue({ subject: 'Printer jam' });
      },
      'fromCache=true',
    ],
  ])('hands the edit page the issue %s with its flag', async (_, setUp, flag) => {
    await setUp();
    await openIssue();
    fireEvent.press(screen.getByTestId('update-issue-button'));
    expect(await screen.findByText(`edit page: request Printer jam ${flag}`)).toBeOnTheScreen();
  });

  // Redmine answers with whatever `subject` holds when the request arrives.
  let subject: string;
  // Also sets `subject` back to its first value, so it has to be called before a test assigns a
  // new one.
  function answerChangingIssue(): void {
    subject = 'Printer jam';
    server.route('GET', '/issues/7.json', () => json({ issue: issueJson(7, { subject }) }));
  }

  it('reloads once after a save', async () => {
    answerChangingIssue();
    await openIssue();
    // Changed while the first answer is still on display, so the new subject can appear only
    // through another read.
    subject = 'Printer fixed';
    fireEvent.press(screen.getByTestId('update-issue-button'));
    fireEvent.press(await screen.findByRole('button', { name: 'Saved' }));
    await waitFor(() => expect(textOf('issue-subject')).toBe('Printer fixed'));
    // Opening is the first read and the reload the second. Reloading twice after one save would
    // make it 3.
    expect(issueReads).toBe(2);
  });

  // Recognises the edit page in either form used below, the real route by its title and
  // `ExtraPage` by its text.
  const editPage = /Edit issue #7|edit page/;

  // Each case names an edit page and a way to close it. `close` is a function because its button
  // exists only once that page is open.
  it.each<[string, () => ReturnType<typeof ExtraPage>, () => void]>([
    [
      'reports nothing saved',
      () => <ExtraPage name="edit" />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Nothing to save' })),
    ],
    [
      'is saved untouched, which sends nothing',
      IssueEditRoute,
      () => fireEvent.press(screen.getByTestId('edit-save')),
    ],
    [
      'closes by the header back arrow',
      IssueEditRoute,
      // The issue page below has a back arrow of its own; the edit page's comes last.
      () => fireEvent.press(screen.getAllByTestId('page-back').at(-1)!),
    ],
  ])('does not reload when the edit page %s', async (_, editRoute, close) => {
    answerChangingIssue();
    renderIssue({ editRoute });
    await screen.findByTestId('issue-subject');
    fireEvent.press(screen.getByTestId('update-issue-button'));
    await screen.findByText(editPage);
    close();
    // The edit page must be gone before the refresh, so that the reading below belongs to the
    // issue page alone.
    await waitFor(() => expect(screen.queryByText(editPage)).not.toBeOnTheScreen());

    // A reload would have started before this refresh, so it would be counted by the time the
    // refresh's answer shows.
    subject = 'Refreshed';
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(textOf('issue-subject')).toBe('Refreshed'));
    // Opening and the refresh make 2. An unwanted reload on closing would make it 3.
    expect(issueReads).toBe(2);
  });
});

describe('setting a reminder', () => {
  // Jest's `setSystemTime` needs fake timers to be in force. The page is already rendered when the
  // clock is set, but the reminder's day and time are worked out when its button is pressed, so
  // they follow `now`.
  async function openAt(): Promise<void> {
    answerIssue({ subject: 'Printer jam' });
    renderIssue();
    jest.setSystemTime(now);
    await screen.findByTestId('issue-subject');
  }

  async function remind(): Promise<void> {
    fireEvent.press(screen.getByTestId('set-reminder-button'));
    // The empty `act` lets the chain of picker promises run on after the press, so tests can look
    // at what the pickers were asked.
    await act(async () => undefined);
  }

  /** The saved reminders as the clock reads their moments. */
  async function saved() {
    // Written in local time without a zone, so the expected strings hold wherever the tests run.
    return [...(await services.localStore.reminders())].map(
      ([id, at]) => `${id} at ${at.toLocal().toIsoString()}`,
    );
  }

  // Gives identifier, text and moment in UTC. Expected values are built from a local `Date` and
  // turned to UTC the same way, so they match in any time zone.
  function pending(): string[] {
    return services.notifications
      .pending()
      .map((shown) => `${shown.identifier} ${shown.body} at ${shown.at.toISOString()}`);
  }

  it('offers today to five years ahead from tomorrow, then the time of day it is', async () => {
    await openAt();
    await remind();
    const [{ first, initial, last }] = pickers.dayRequests;
    // The fake clock moves on a little while the page loads.
    expect(first.epochMs - now.getTime()).toBeGreaterThanOrEqual(0);
    expect(first.epochMs - now.getTime()).toBeLessThan(60_000);
    // 86,400,000 milliseconds are one day, so the proposed day is tomorrow while today can still
    // be chosen.
    expect(initial.epochMs - first.epochMs).toBe(86_400_000);
    // 1825 is 5 times 365, with no leap days added. Since 29 February 2032 lies in between, the
    // last day offered from 15 May 2030 is 14 May 2035.
    expect(last.epochMs - first.epochMs).toBe(1825 * 86_400_000);
    // The clock reads 10:30:12, and the proposal keeps hour and minute without the seconds.
    expect(pickers.timeRequests).toEqual([{ hour: 10, minute: 30 }]);
  });

  it('schedules the notification, records the reminder and says so', async () => {
    await openAt();
    await remind();
    const at = new Date(2030, 4, 16, 9, 5);
    expect(await screen.findByText('Reminder scheduled')).toBeOnTheScreen();
    expect(pending()).toEqual([`7 #7 Printer jam at ${at.toISOString()}`]);
    // The reminder is recorded under the issue's id, the same 7 that identifies the notification.
    expect(await saved()).toEqual(['7 at 2030-05-16T09:05:00.000']);
  });

  // The number is how often the time is asked: not at all when the day was cancelled, once when
  // the time itself was.
  it.each<[string, Partial<Pick<ScriptedPickers, 'day' | 'time'>>, number]>([
    ['the day', { day: undefined }, 0],
    ['the time', { time: undefined }, 1],
  ])('cancelling %s does nothing more', async (_, answers, timeQuestions) => {
    await openAt();
    // Copies the undefined over the default answer; leaving the key out would keep the scripted
    // day or time.
    Object.assign(pickers, answers);
    await remind();
    expect(pickers.timeRequests).toHaveLength(timeQuestions);
    expect(pending()).toEqual([]);
    expect(await saved()).toEqual([]);
    expect(screen.queryByText('Reminder scheduled')).not.toBeOnTheScreen();
  });

  it('a refused permission is one snack bar and records nothing', async () => {
    await openAt();
    // Day and time are still answered as usual, so the refusal is the one thing that stops the
    // reminder.
    services.notifications.permissionAnswer = 'denied';
    await remind();
    expect(await screen.findByText(allowNotifications)).toBeOnTheScreen();
    expect(services.notifications.permissionRequests).toBe(1);
    expect(pending()).toEqual([]);
    expect(await saved()).toEqual([]);
  });

  it('a time already past today says so and asks again from that time', async () => {
    await openAt();
    pickers.day = { year: 2030, month: 5, day: 15 };
    // One minute before the clock's 10:30, on the same day. This answer is used up by the first
    // question, so the second gets 11:15 from `time`.
    pickers.times = [{ hour: 10, minute: 29 }];
    pickers.time = { hour: 11, minute: 15 };
    await remind();
    // The second question starts from the refused 10:29 and not from the current time, so the user
    // corrects their own choice.
    expect(pickers.timeRequests).toEqual([
      { hour: 10, minute: 30 },
      { hour: 10, minute: 29 },
    ]);
    expect(pickers.timeProblems).toEqual([undefined, chooseFuture]);
    expect(await screen.findByText('Reminder scheduled')).toBeOnTheScreen();
    expect(pending()).toEqual([
      `7 #7 Printer jam at ${new Date(2030, 4, 15, 11, 15).toISOString()}`,
    ]);
    expect(await saved()).toEqual(['7 at 2030-05-15T11:15:00.000']);
  });

  it('a past time given up on records nothing and leaves the sentence', async () => {
    await openAt();
    pickers.day = { year: 2030, month: 5, day: 15 };
    // 8:00 has passed, and the undefined after it cancels the second question. Two questions are
    // asked, and the cancel ends the loop.
    pickers.times = [{ hour: 8, minute: 0 }, undefined];
    await remind();
    expect(await screen.findByText(chooseFuture)).toBeOnTheScreen();
    expect(pickers.timeRequests).toHaveLength(2);
    // A past time is refused before the permission question.
    expect(services.notifications.permissionRequests).toBe(0);
    expect(pending()).toEqual([]);
    expect(await saved()).toEqual([]);
  });

  it('a second reminder for the issue replaces the first', async () => {
    await openAt();
    await remind();
    // Month 1 is January here, matching the 0 in `new Date(2031, 0, 2, 18, 45)` below.
    pickers.day = { year: 2031, month: 1, day: 2 };
    pickers.time = { hour: 18, minute: 45 };
    await remind();
    // Both reminders use the identifier 7, so one notification and one record remain, with the
    // later answer's moment.
    expect(pending()).toEqual([
      `7 #7 Printer jam at ${new Date(2031, 0, 2, 18, 45).toISOString()}`,
    ]);
    expect(await saved()).toEqual(['7 at 2031-01-02T18:45:00.000']);
  });
});

describe('the reminder modals', () => {
  // Leaves out `reminderPickers`, so the screen falls back to its own pickers and the real modals
  // are drawn.
  function PickerIssueRoute() {
    return <IssueScreen id={7} makeRepository={trustingStub} />;
  }

  async function openWithModals(): Promise<void> {
    answerIssue({ subject: 'Printer jam' });
    renderIssue({ issueRoute: PickerIssueRoute });
    jest.setSystemTime(new Date(2030, 4, 15, 10, 30));
    await screen.findByTestId('issue-subject');
    // Returns right after the press, before a modal need be there, so tests look for the first
    // button with `findBy`.
    fireEvent.press(screen.getByTestId('set-reminder-button'));
  }

  it('taking the proposed day and time sets the reminder for tomorrow at this time', async () => {
    await openWithModals();
    // Confirms without choosing, so the day and then the time are exactly what the page proposed:
    // 16 May at 10:30.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('Reminder scheduled')).toBeOnTheScreen();
    const moments = [...(await services.localStore.reminders()).values()];
    expect(moments.map((moment) => moment.toLocal().toIsoString())).toEqual([
      '2030-05-16T10:30:00.000',
    ]);
  });

  it.each<[string, boolean, boolean]>([
    ['24-hour', true, false],
    ['12-hour', false, true],
  ])('the time picker follows the device’s %s clock', async (_, uses24hourClock, showsAmPm) => {
    // Keeps the device's first calendar and overrides just the clock setting. The spy has to be in
    // place before the page opens, as the picker takes its format from this call.
    const [calendar] = Localization.getCalendars();
    jest
      .spyOn(Localization, 'getCalendars')
      .mockReturnValue([{ ...calendar, uses24hourClock } as Localization.Calendar]);
    await openWithModals();
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await screen.findByRole('button', { name: 'Ok' });
    // The "PM" label is part of the 12-hour picker, so its presence tells the two forms apart.
    expect(screen.queryAllByText('PM').length > 0).toBe(showsAmPm);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the day picker',
      async () => fireEvent.press(await screen.findByTestId('react-native-paper-dates-close')),
    ],
    [
      'the time picker',
      async () => {
        fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
        fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
      },
    ],
  ])('closing %s sets nothing', async (_, close) => {
    await openWithModals();
    await close();
    await waitFor(() =>
      expect(screen.queryByTestId('react-native-paper-dates-save')).not.toBeOnTheScreen(),
    );
    // Gives whatever follows a closed picker the chance to run, so the checks for absence below
    // are not made too early.
    await act(async () => undefined);
    // After the day picker is closed, the time picker must not open in its place.
    expect(screen.queryByRole('button', { name: 'Ok' })).not.toBeOnTheScreen();
    expect(services.notifications.pending()).toEqual([]);
    expect(await services.localStore.reminders()).toEqual(new Map());
  });
});
