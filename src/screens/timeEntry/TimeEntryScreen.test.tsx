/*
 * Runs the log-time page, the issue's time section and the dashboard's timer line as routed pages,
 * with a stub server answering for Redmine and a real local store behind `services`. A test first
 * arranges routes and stored data, then renders an address, presses its way through the pages, and
 * checks the screen together with what reached the server or the store. A route set inside a test
 * takes the place of the default answer, so it has to be set before the request it is meant for.
 * Failures come in two ways: as a status from the stub, or as a lost connection, made with
 * `logFailure` or a closed port.
 */
import '../../../test/support/allowUndiciTiming';

import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ConnectionProfile, Issue } from '../../models';
import { HttpFailure } from '../../redmine/HttpFailure';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { pushForResult } from '../../services/navigation';
import { usePageExtra } from '../../services/usePageExtra';
import { readRunningTimer, saveRunningTimer } from '../time/runningTimer';
import { stopAndLogTimer } from '../time/timerActions';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { IssueScreen } from '../issue/IssueScreen';
import { RunningTimerBadge } from '../time/RunningTimerBadge';
import { noteTimeRefused, timeRefusedProjects } from '../time/timeRefusals';
import { issueRouteId } from '../issue/issueRouteId';
import { issueJson } from '../../../test/support/redmineJson';
import { closedPort, json } from '../../../test/support/stubRedmineServer';
import { isTimeEntryRequest } from './timeEntryRequest';
import { type TimeLogger, TimeEntryScreen } from './TimeEntryScreen';
import { timeHoursSentence } from './validateTimeEntry';
import { discardQuestion } from '../../ui/useLeaveGuard';
import {
  prepareScreenTests,
  renderScreenAt,
  saveProfile,
  server,
  services,
} from '../../../test/support/screenTestServer';

// Stands above the hooks below because Jest runs beforeEach hooks in the order they are
// registered.
prepareScreenTests();

beforeEach(async () => {
  // Project 1 names no activities of its own, so the form on issue 7 works from the general list,
  // where Development (9) is the default. The `spent_hours` on issue 7 matters: without it the
  // time section counts as withheld and its buttons are missing.
  server
    .route(
      'GET',
      '/enumerations/time_entry_activities.json',
      json({
        time_entry_activities: [
          { id: 8, name: 'Design', is_default: false, active: true },
          { id: 9, name: 'Development', is_default: true, active: true },
          { id: 10, name: 'Retired', is_default: false, active: false },
        ],
      }),
    )
    .route('GET', '/projects/1.json', json({ project: { id: 1, name: 'Varno' } }))
    .route('GET', '/issues/7.json', json({ issue: issueJson(7, { spent_hours: 1.5 }) }))
    .route('GET', '/time_entries.json', json({ time_entries: [], total_count: 0 }))
    .route('POST', '/time_entries.json', json({ time_entry: { id: 1 } }, 201));
});

/**
 * Kept at module level so that its identity never changes. `useIssueTimeEntries` has the maker
 * among its effect's dependencies, and a function made anew on each render would read the entries
 * again each time.
 */
const trusting = (profile: ConnectionProfile) =>
  new RedmineRepository(profile, { fetch: server.fetch });

/** What logging fails with before it reaches the stub, for failures a server cannot send. */
let logFailure: HttpFailure | undefined;
// A failure left over from one test would make logging fail in the tests after it.
beforeEach(() => (logFailure = undefined));

/**
 * Passes reads and updates straight to the repository and puts `logFailure` in front of logging
 * alone, so the form can load normally and then lose the connection at the save.
 */
function logger(profile: ConnectionProfile): TimeLogger {
  const repository = trusting(profile);
  return {
    issue: (id) => repository.issue(id),
    timeEntryActivities: (id) => repository.timeEntryActivities(id),
    updateTimeEntry: (id, fields) => repository.updateTimeEntry(id, fields),
    logTime: async (fields) => {
      // Looked up at the time of the call, so a test may set it at any point before it saves.
      // Nothing reaches the server then, and `posted()` stays empty.
      if (logFailure !== undefined) throw logFailure;
      return repository.logTime(fields);
    },
  };
}

function TimeRoute() {
  // What the opener handed over arrives as the page's extra and is used only if it is a time entry
  // request. Opened by its address the page gets undefined, and has to find the project by reading
  // the issue.
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = usePageExtra();
  const request = isTimeEntryRequest(extra) ? extra : undefined;
  return (
    <TimeEntryScreen
      id={issueRouteId(id) ?? 0}
      request={request}
      makeRepository={logger}
      pickDate={async () => undefined}
    />
  );
}

/** A page below the form that shows what the form popped with. */
function OpenerPage() {
  // `String` makes the three outcomes readable on screen: "none yet" while the form has not
  // popped, "undefined" when it was left without saving, and "true" once the time was logged.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <Text>{`opener: ${result}`}</Text>
      <Button
        onPress={async () =>
          setResult(String(await pushForResult('/issue/7/time', { projectId: 1, hours: '0.50' })))
        }
      >
        Open form
      </Button>
    </>
  );
}

/**
 * Shows issue 7 whatever the address says; tests that need another issue use `AnyIssueRoute`.
 */
function IssueRoute() {
  return <IssueScreen id={7} makeRepository={trusting} makeTimeReader={trusting} />;
}

/** The dashboard's timer line, and how often it told of time logged. */
function BadgePage() {
  // Counts through an updater function, so two calls close together would both be counted.
  const [logged, setLogged] = useState(0);
  return (
    <>
      <RunningTimerBadge onLogged={() => setLogged((count) => count + 1)} />
      <Text>{`logged: ${logged}`}</Text>
    </>
  );
}

/**
 * Takes the issue from the address, which lets a test open issue 5 of the other project.
 */
function AnyIssueRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <IssueScreen id={issueRouteId(id) ?? 0} makeRepository={trusting} makeTimeReader={trusting} />
  );
}

/**
 * The page at `issue/[id]` is the part that varies. By default it is the opener, which shows the
 * form's result; other tests put the real issue page or a plain text there.
 */
function render(initialUrl: string, issuePage: () => React.JSX.Element = OpenerPage) {
  return renderScreenAt(
    {
      dashboard: BadgePage,
      'issue/[id]': issuePage,
      'issue/[id]/time': TimeRoute,
    },
    initialUrl,
  );
}

/** Issue 5 of another project, whose activities are its own copies. */
function otherProjectIssue(): void {
  // Development is 12 here and 9 in the general list, so an entry sent with 12 proves that the
  // project's own activities were read. It is also second in the list, so taking the first
  // activity would not pass either.
  server
    .route(
      'GET',
      '/issues/5.json',
      json({ issue: issueJson(5, { project: { id: 2, name: 'Other' }, spent_hours: 0 }) }),
    )
    .route(
      'GET',
      '/projects/2.json',
      json({
        project: {
          id: 2,
          name: 'Other',
          time_entry_activities: [
            { id: 11, name: 'Support' },
            { id: 12, name: 'Development' },
          ],
        },
      }),
    );
}

/**
 * Built from the local date fields because `toISOString` gives the UTC day, which near midnight
 * can be a different one. The padding turns 5 January 2026 into "2026-01-05".
 */
function localDayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The `time_entry` part of each POST the stub received, in order, including those it answered with
 * an error. An empty result therefore proves that nothing was sent, not merely that nothing was
 * accepted.
 */
function posted(): Record<string, unknown>[] {
  return server.requests
    .filter((request) => request.method === 'POST')
    .map((request) => JSON.parse(request.body).time_entry);
}

async function openForm(): Promise<void> {
  render('/issue/7');
  fireEvent.press(await screen.findByText('Open form'));
  // The form loads its data before it shows the fields, so the hours field is the sign that it is
  // ready.
  await screen.findByTestId('time-entry-hours');
}

async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('time-entry-save'));
  // Lets promises that are already settled run on inside `act`. It does not wait for the server's
  // answer, which is why callers follow it with `findBy` or `waitFor`.
  await act(async () => undefined);
}

function today(): string {
  return localDayText(new Date());
}

describe('the log-time page', () => {
  // Besides empty, zero, negative and plain words, the list holds near misses of accepted forms: a
  // capital H, a colon together with a unit, and two numbers without one. "1e400" is there because
  // JavaScript reads it as Infinity, which passes a simple check for being above zero.
  it.each(['', '0', '-1', 'two', '1e400', '1.5H', '1:30h', '1 30'])(
    'refuses the hours %p with the hours sentence and sends nothing',
    async (hours) => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('time-entry-hours'), hours);
      await save();
      expect(await screen.findByText(timeHoursSentence)).toBeOnTheScreen();
      expect(posted()).toEqual([]);
      // The refused text must stay in the field as typed, so the user can correct it.
      expect(screen.getByTestId('time-entry-hours').props.value).toBe(hours);
    },
  );

  // Each spelling comes to the same number: 1:30 is 1 + 30/60, 90m is 90/60, and the comma is a
  // decimal sign. What is sent is the number 1.5, not the typed text.
  it.each(['1,5', '1:30', '1h30', '1h 30m', '1.5h', '90m'])(
    'logs %p as an hour and a half, as Redmine reads it',
    async (hours) => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('time-entry-hours'), hours);
      await save();
      await waitFor(() => expect(posted()).toHaveLength(1));
      expect(posted()[0].hours).toBe(1.5);
    },
  );

  it('starts on the handed hours and the default activity, logs once and pops with true', async () => {
    await openForm();
    // This value comes from the request the opener handed over, not from a default of the form.
    expect(screen.getByTestId('time-entry-hours').props.value).toBe('0.50');
    fireEvent.changeText(screen.getByTestId('time-entry-hours'), ' 1.25 ');
    fireEvent.changeText(screen.getByTestId('time-entry-comment'), '  Reproduced  ');
    const save = screen.getByTestId('time-entry-save');
    // Two presses with nothing awaited between them: the second comes before the first save is
    // answered and must not log the time twice. The exact list compared below would show a second
    // entry.
    fireEvent.press(save);
    fireEvent.press(save);
    expect(await screen.findByText('opener: true')).toBeOnTheScreen();
    // The blanks around the hours and the comment are gone. Activity 9 was never picked by hand;
    // it is the default of the list.
    expect(posted()).toEqual([
      { issue_id: 7, hours: 1.25, spent_on: today(), comments: 'Reproduced', activity_id: 9 },
    ]);
  });

  it("keeps everything typed under Redmine's sentence when it refuses", async () => {
    // A 422 is Redmine's answer to an entry it read and rejected, unlike a lost connection, so the
    // form must stay open with its values.
    server.route(
      'POST',
      '/time_entries.json',
      json({ errors: ['Cannot log more than 999:00 hours on the same day'] }, 422),
    );
    await openForm();
    fireEvent.changeText(screen.getByTestId('time-entry-hours'), '999');
    await save();
    expect(
      await screen.findByText(
        'Redmine could not save this time entry: Cannot log more than 999:00 hours on the same day',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('time-entry-hours').props.value).toBe('999');
    // The button has to come back after the failed save, or the corrected hours could not be sent.
    expect(screen.getByTestId('time-entry-save')).toBeEnabled();
    // Only an entry Redmine could not be reached for belongs in the outbox; one it has refused
    // would be refused again.
    expect(await services.localStore.outboxEntries()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a comment', () => fireEvent.changeText(screen.getByTestId('time-entry-comment'), 'Half')],
    ['other hours', () => fireEvent.changeText(screen.getByTestId('time-entry-hours'), '2')],
  ])('asks before back loses %s, and keeps it on "Keep editing"', async (_, change) => {
    await openForm();
    change();
    fireEvent.press(screen.getByTestId('page-back'));
    fireEvent.press(await screen.findByTestId('keep-editing'));
    // The question has to be gone before back is pressed a second time, or the old dialog could be
    // taken for the new one.
    await waitFor(() => expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen());
    expect(screen.getByTestId('time-entry-save')).toBeOnTheScreen();

    // Choosing to keep editing must not switch the guard off: the second back asks again, and this
    // time the change is given up.
    fireEvent.press(screen.getByTestId('page-back'));
    fireEvent.press(await screen.findByTestId('discard-changes'));
    expect(await screen.findByText('opener: undefined')).toBeOnTheScreen();
    expect(posted()).toEqual([]);
  });

  it('leaves at once when nothing was typed, and asks nothing when a save leaves', async () => {
    await openForm();
    // The hours the form was opened with are not a change by the user, so there is nothing to ask
    // about.
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText('opener: undefined')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Open form'));
    fireEvent.changeText(await screen.findByTestId('time-entry-comment'), 'Done');
    await save();
    expect(await screen.findByText('opener: true')).toBeOnTheScreen();
    // The typed comment differs from the form's starting state, so the guard must stand down once
    // the entry is saved.
    expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen();
  });

  it('opened by its address, reads the issue for its project and then goes to the issue', async () => {
    // No page lies below the form and no request came with it, so it can neither pop a result nor
    // know the project beforehand.
    render('/issue/7/time', () => <Text>issue page</Text>);
    fireEvent.changeText(await screen.findByTestId('time-entry-hours'), '2');
    await save();
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(await screen.findByText('issue page')).toBeOnTheScreen();
    // The project could only come from the issue, so the read has to show among the requests.
    expect(server.requests.some((request) => request.path === '/issues/7.json')).toBe(true);
  });
});

describe('the running timer', () => {
  it('outlives a restart, and its stop fills in the time run and ends it once logged', async () => {
    // 42 minutes and 5 seconds are 2,525,000 ms. The line rounds down to whole minutes, 0:42,
    // while the form rounds 2,525,000 / 36,000 = 70.1 to 70 hundredths, 0.70. The extra seconds
    // keep the run clear of the 42-minute edge, and both texts hold for several seconds more while
    // the pages load.
    const startedAtMs = Date.now() - 42 * 60_000 - 5_000;
    // Written to the store before anything is rendered, which is the state a restarted app finds.
    await saveRunningTimer(services.localStore, { issueId: 7, subject: 'Issue 7', startedAtMs });

    render('/issue/7', IssueRoute);
    expect(await screen.findByText('Timer: 0:42 on #7')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('issue-timer-stop'));
    const hours = await screen.findByTestId('time-entry-hours');
    expect(hours.props.value).toBe('0.70');
    await save();
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The timer is ended after Redmine has taken the entry, so the store may still hold it for a
    // moment after the POST is seen.
    await waitFor(async () => expect(await readRunningTimer(services.localStore)).toBeUndefined());
    expect(posted()[0].hours).toBe(0.7);
    // Lets the state updates that follow the save finish inside `act` before the test ends.
    await act(async () => undefined);
  });

  it('starts on the issue, and a start elsewhere asks about the running one first', async () => {
    render('/issue/7', IssueRoute);
    fireEvent.press(await screen.findByTestId('issue-timer-start'));
    expect(await screen.findByText('Timer: 0:00 on #7')).toBeOnTheScreen();
    expect((await readRunningTimer(services.localStore))?.issueId).toBe(7);

    // The timer moves to another issue only through the question.
    await saveRunningTimer(services.localStore, { issueId: 5, subject: '', startedAtMs: 0 });
    server.route('GET', '/issues/7.json', json({ issue: issueJson(7, { spent_hours: 2 }) }));
    // Discarding empties the one stored timer without comparing issues. The timer just stored for
    // issue 5 therefore goes as well, although the page itself started one on issue 7.
    fireEvent.press(screen.getByTestId('issue-timer-discard'));
    fireEvent.press(await screen.findByTestId('timer-discard-confirm'));
    await waitFor(async () => expect(await readRunningTimer(services.localStore)).toBeUndefined());
    await saveRunningTimer(services.localStore, { issueId: 5, subject: '', startedAtMs: 0 });
    await act(async () => undefined);
  });
});

/** Dana's entry of a quarter hour under `activity`, and Pat's two hours. */
function danaAndPat(activity: { id: number; name: string }) {
  // The older entry comes first, so a list that shows Pat's on top must have sorted them. Pat's
  // entry has no activity and no comment, which covers lines without them. Dana's user id, 5, is
  // the one the tests of own entries sign in with.
  return json({
    time_entries: [
      {
        id: 3,
        spent_on: '2026-03-02',
        hours: 0.25,
        user: { id: 5, name: 'Dana Morgan' },
        activity,
        comments: 'Checked the logs',
      },
      { id: 4, spent_on: '2026-03-04', hours: 2, user: { id: 6, name: 'Pat Wells' } },
    ],
    total_count: 2,
  });
}

describe("the issue's Time section", () => {
  it('lists the entries newest first with who, hours and activity', async () => {
    server.route('GET', '/time_entries.json', danaAndPat({ id: 9, name: 'Development' }));
    render('/issue/7', IssueRoute);
    await screen.findByTestId('time-entry-4');
    // The pattern is anchored and ends in digits, so it matches the rows and not their buttons,
    // such as `time-entry-edit-3`.
    const lines = screen.getAllByTestId(/^time-entry-\d+$/).map((row) => row.props.testID);
    expect(lines).toEqual(['time-entry-4', 'time-entry-3']);
    // Hours are shown as hours and minutes: 2 becomes 2:00, and 0.25 is 15 minutes, 0:15. Without
    // an activity the line simply ends after the hours.
    expect(screen.getByText('Mar 4, 2026 · Pat Wells · 2:00 h')).toBeOnTheScreen();
    expect(screen.getByText('Mar 2, 2026 · Dana Morgan · 0:15 h · Development')).toBeOnTheScreen();
    expect(screen.getByText('Checked the logs')).toBeOnTheScreen();
  });

  // The two cases take different paths to the same result. Without spent hours the hook reports
  // the time as withheld and reads no entries; with a 403 it asks first and treats the refusal as
  // withheld.
  it.each<[string, () => void]>([
    [
      'the issue carries no spent hours',
      () => server.route('GET', '/issues/7.json', json({ issue: issueJson(7) })),
    ],
    [
      'Redmine refuses the entries',
      () => server.route('GET', '/time_entries.json', json({ errors: [] }, 403)),
    ],
  ])('is left out, with no button, when %s', async (_case, arrange) => {
    arrange();
    render('/issue/7', IssueRoute);
    // The subject shows that the issue has loaded. Checking for absent elements before that would
    // pass on an empty page.
    await screen.findByTestId('issue-subject');
    await waitFor(() => expect(screen.queryByTestId('issue-time')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('issue-log-time')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('issue-timer-start')).not.toBeOnTheScreen();
  });
});

describe('stopping the timer', () => {
  it("logs a timer of another project's issue there, then starts the one asked for", async () => {
    otherProjectIssue();
    // Thirty minutes are 1,800,000 ms, and divided by 36,000 that is 50 hundredths, the 0.5 hours
    // expected below.
    await saveRunningTimer(services.localStore, {
      issueId: 5,
      subject: 'Issue 5',
      startedAtMs: Date.now() - 30 * 60_000,
    });
    render('/issue/7', AnyIssueRoute);
    fireEvent.press(await screen.findByTestId('issue-timer-start'));
    fireEvent.press(await screen.findByTestId('timer-stop-other'));
    // The form opens for the timer's issue, not for issue 7 on display behind it.
    expect(await screen.findByText('Log time on #5')).toBeOnTheScreen();
    await screen.findByTestId('time-entry-hours');
    await save();
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({ issue_id: 5, activity_id: 12, hours: 0.5 });
    // The start that was asked for goes ahead only after the other timer's time is logged, and it
    // counts from zero.
    expect(await screen.findByText('Timer: 0:00 on #7')).toBeOnTheScreen();
    expect((await readRunningTimer(services.localStore))?.issueId).toBe(7);
  });

  // In each case time cannot be logged on the issue, yet a timer may already be running on it. The
  // page must still give a way to end that timer, or it would run on with no control here.
  it.each<[string, () => void]>([
    [
      'shows no time data',
      () => server.route('GET', '/issues/7.json', json({ issue: issueJson(7) })),
    ],
    ['is gone', () => server.route('GET', '/issues/7.json', json({ errors: [] }, 404))],
    ['is out of reach', () => server.route('GET', '/issues/7.json', json({ errors: [] }, 403))],
  ])('is offered on an issue that %s, and discards there', async (_case, arrange) => {
    arrange();
    // A start at 0 will do, since these cases ask only whether a timer exists and never log its
    // time.
    await saveRunningTimer(services.localStore, { issueId: 7, subject: '', startedAtMs: 0 });
    render('/issue/7', IssueRoute);
    expect(await screen.findByTestId('issue-timer-only')).toBeOnTheScreen();
    expect(screen.queryByTestId('issue-log-time')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('issue-timer-discard'));
    fireEvent.press(await screen.findByTestId('timer-discard-confirm'));
    await waitFor(() => expect(screen.queryByTestId('issue-timer-only')).not.toBeOnTheScreen());
    expect(await readRunningTimer(services.localStore)).toBeUndefined();
  });

  it('says so when the issue can no longer be read, and keeps the timer until discarded', async () => {
    server.route('GET', '/issues/7.json', json({ errors: [] }, 404));
    const startedAtMs = Date.now() - 60_000;
    await saveRunningTimer(services.localStore, { issueId: 7, subject: '', startedAtMs });
    render('/dashboard');
    fireEvent.press(await screen.findByTestId('running-timer'));
    fireEvent.press(await screen.findByTestId('timer-sheet-stop'));
    expect(await screen.findByTestId('time-entry-stranded')).toBeOnTheScreen();
    // Failing to read the issue must not cost the user the time: the timer is still stored until
    // the discard is confirmed.
    expect((await readRunningTimer(services.localStore))?.issueId).toBe(7);
    fireEvent.press(screen.getByTestId('time-entry-discard-timer'));
    fireEvent.press(await screen.findByTestId('timer-discard-confirm'));
    await waitFor(() => expect(screen.queryByTestId('time-entry-stranded')).not.toBeOnTheScreen());
    // The dashboard reads the timer again when it comes back into view, and so drops its line.
    await waitFor(() => expect(screen.queryByTestId('running-timer')).not.toBeOnTheScreen());
    expect(await readRunningTimer(services.localStore)).toBeUndefined();
    expect(posted()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['the day it started', 'timer-day-started', 'yesterday'],
    ['today', 'timer-day-today', 'today'],
  ])(
    'past midnight asks for the day, showing the split, and logs on %s',
    async (_c, button, day) => {
      const now = new Date();
      // Date accepts day 0 and turns it into the last day of the month before, so this also works
      // on the first of a month.
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      // Twenty minutes before today's local midnight, 23:40 on the day before. The part on the
      // start day is then 0:20 at whatever hour the test runs.
      const startedAtMs =
        new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0).getTime() - 20 * 60_000;
      await saveRunningTimer(services.localStore, { issueId: 7, subject: '', startedAtMs });
      render('/dashboard');
      fireEvent.press(await screen.findByTestId('running-timer'));
      fireEvent.press(await screen.findByTestId('timer-sheet-stop'));
      // The time since midnight depends on when the test runs and the date on the day, so the
      // pattern fixes only the 0:20 and the wording.
      expect(
        await screen.findByText(
          /^It ran 0:20 on \w+ \d+, \d+ and \d+:\d\d since\. Log its time on which day\?$/,
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(button));
      await screen.findByTestId('time-entry-hours');
      await save();
      await waitFor(() => expect(posted()).toHaveLength(1));
      // The run is not divided into two entries: all of its hours go on the one day that was
      // chosen.
      expect(posted()[0].spent_on).toBe(day === 'today' ? today() : localDayText(yesterday));
      expect(await screen.findByText('logged: 1')).toBeOnTheScreen();
    },
  );

  it('opens the issue from the dashboard line', async () => {
    // The timer is not stopped here, so its start at 0 raises no question about midnight.
    await saveRunningTimer(services.localStore, { issueId: 7, subject: '', startedAtMs: 0 });
    render('/dashboard', () => <Text>issue page</Text>);
    fireEvent.press(await screen.findByTestId('running-timer'));
    fireEvent.press(await screen.findByTestId('timer-sheet-open'));
    expect(await screen.findByText('issue page')).toBeOnTheScreen();
  });
});

describe("the user's own entries", () => {
  // Runs after the outer hook, so this list replaces the empty one. User 5 is Dana, which makes
  // entry 3 the user's own and leaves entry 4 to Pat. The user's id is asked of the server only
  // when the store holds no signed-in user.
  beforeEach(() => {
    server
      .route('GET', '/users/current.json', json({ user: { id: 5, login: 'dana' } }))
      .route('GET', '/time_entries.json', danaAndPat({ id: 8, name: 'Design' }))
      .route('PUT', '/time_entries/3.json', json({}, 204))
      .route('DELETE', '/time_entries/3.json', json({}, 204));
  });

  const sent = (method: string) =>
    server.requests.filter((request) => request.method === method).map((r) => r.path);

  it('are the only ones offered for change', async () => {
    render('/issue/7', IssueRoute);
    // Entries and user id reach the page in one state update. Once this button is there, a missing
    // button on Pat's entry is final and not just late.
    expect(await screen.findByTestId('time-entry-edit-3')).toBeOnTheScreen();
    expect(screen.getByTestId('time-entry-delete-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('time-entry-edit-4')).toBeNull();
    expect(screen.queryByTestId('time-entry-delete-4')).toBeNull();
  });

  it('are edited in the form, starting from what Redmine holds, and sent as changed', async () => {
    render('/issue/7', IssueRoute);
    fireEvent.press(await screen.findByTestId('time-entry-edit-3'));
    expect(await screen.findByText('Edit time on #7')).toBeOnTheScreen();
    const hours = await screen.findByTestId('time-entry-hours');
    expect(hours.props.value).toBe('0.25');
    expect(screen.getByTestId('time-entry-comment').props.value).toBe('Checked the logs');
    // The date is the entry's own; a form that started on today would move the entry without a
    // word.
    expect(screen.getByText('Date: 2026-03-02')).toBeOnTheScreen();
    fireEvent.changeText(hours, '0:45');
    await save();
    await waitFor(() => expect(sent('PUT')).toEqual(['/time_entries/3.json']));
    const body = JSON.parse(
      server.requests.find((request) => request.method === 'PUT')?.body ?? '{}',
    );
    // An edit sends all four fields, the untouched ones with the values the form started from, and
    // no issue id. 0:45 is 45/60 = 0.75.
    expect(body.time_entry).toEqual({
      hours: 0.75,
      activity_id: 8,
      spent_on: '2026-03-02',
      comments: 'Checked the logs',
    });
    // A change must go out as a PUT alone; a POST would add a second entry beside the old one.
    expect(posted()).toEqual([]);
    expect(await screen.findByTestId('time-entry-edit-3')).toBeOnTheScreen();
  });

  // The last column says whether the entry's buttons are still offered afterwards. It is true in
  // the first case because the stub's list goes on returning entry 3. A 500 may pass, so the
  // buttons stay; a 403 is a refusal of the right, so they go.
  it.each<[string, () => void, string, boolean]>([
    ['Redmine removes it', () => undefined, 'Time entry deleted.', true],
    [
      'Redmine is in trouble',
      () => server.route('DELETE', '/time_entries/3.json', json({}, 500)),
      'Redmine is having trouble. Please try again later.',
      true,
    ],
    [
      'Redmine refuses changes to time here',
      () => server.route('DELETE', '/time_entries/3.json', json({}, 403)),
      'Redmine does not let you change time entries in this project.',
      false,
    ],
  ])('are deleted after a question, and tell when %s', async (_case, arrange, told, offered) => {
    arrange();
    render('/issue/7', IssueRoute);
    fireEvent.press(await screen.findByTestId('time-entry-delete-3'));
    expect(
      await screen.findByText(
        'Mar 2, 2026 · Dana Morgan · 0:15 h · Design is removed from Redmine.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('time-entry-delete-confirm'));
    expect(await screen.findByText(told)).toBeOnTheScreen();
    expect(sent('DELETE')).toEqual(['/time_entries/3.json']);
    // Compares presence with the expected value, so one line serves both outcomes; it waits
    // because the buttons go only after the answer has been handled.
    await waitFor(() => expect(screen.queryByTestId('time-entry-edit-3') !== null).toBe(offered));
    // Logging time is another right: refused changes leave it offered.
    expect(screen.getByTestId('issue-log-time')).toBeOnTheScreen();
  });

  it('says so when Redmine refuses a change, and stops offering changes in the project', async () => {
    server.route('PUT', '/time_entries/3.json', json({}, 403));
    render('/issue/7', IssueRoute);
    fireEvent.press(await screen.findByTestId('time-entry-edit-3'));
    fireEvent.changeText(await screen.findByTestId('time-entry-hours'), '1');
    await save();
    expect(
      await screen.findByText('Redmine does not let you change time entries in this project.'),
    ).toBeOnTheScreen();
    // The refusal is noted for project 1 under changes only. The two rights have separate keys, so
    // the right to log stays untouched.
    expect([...(await timeRefusedProjects(services.localStore, 'change'))]).toEqual([1]);
    expect([...(await timeRefusedProjects(services.localStore, 'log'))]).toEqual([]);
  });
});

describe('a project where Redmine refuses time', () => {
  it('says why once, and its issues stop offering "Log time" and "Start timer"', async () => {
    // The user may still read time here: the issue and its entries load as usual, and only the
    // POST is refused.
    server.route('POST', '/time_entries.json', json({}, 403));
    render('/issue/7', AnyIssueRoute);
    fireEvent.press(await screen.findByTestId('issue-log-time'));
    fireEvent.changeText(await screen.findByTestId('time-entry-hours'), '1');
    await save();
    expect(
      await screen.findByText('Redmine does not let you log time in this project.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('page-back'));
    // The refused hours are still unsaved text in the form, so back asks before it drops them.
    fireEvent.press(await screen.findByTestId('discard-changes'));

    // The section itself stays, because reading the entries was never refused. Only the two
    // buttons go, once the page is in view again and has reread the refusals.
    await screen.findByTestId('issue-time');
    await waitFor(() => expect(screen.queryByTestId('issue-log-time')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('issue-timer-start')).not.toBeOnTheScreen();
    expect(screen.queryByText('Redmine does not let you log time in this project.')).toBeNull();
    // Without a second argument this reads the refusals of logging.
    expect([...(await timeRefusedProjects(services.localStore))]).toEqual([1]);
  });

  it("keeps offering time in another project's issues", async () => {
    otherProjectIssue();
    // Noted before the page opens, and for project 1, while issue 5 belongs to project 2. Refusals
    // are kept per project and must not spread to others.
    await noteTimeRefused(services.localStore, 1);
    render('/issue/5', AnyIssueRoute);
    expect(await screen.findByTestId('issue-log-time')).toBeOnTheScreen();
    expect(screen.getByTestId('issue-timer-start')).toBeOnTheScreen();
  });
});

describe('logging time while Redmine cannot be reached', () => {
  const kept = 'Saved on this phone. Varno sends it when Redmine can be reached.';

  it.each([
    ['is unreachable', 'connectionError'],
    ['did not answer in time', 'receiveTimeout'],
  ] as const)('when Redmine %s, keeps the entry, says so and pops as logged', async (_, kind) => {
    // The saved issue is where the outbox entry gets its subject, "Jam", from.
    await services.localStore.saveCachedIssue(Issue.fromJson(issueJson(7, { subject: 'Jam' })));
    logFailure = new HttpFailure(kind);
    await openForm();
    fireEvent.changeText(screen.getByTestId('time-entry-hours'), '1:15');
    fireEvent.changeText(screen.getByTestId('time-entry-comment'), ' Reproduced ');
    await save();
    // The form pops true although Redmine has nothing yet, so the opener treats a kept entry like
    // a logged one.
    expect(await screen.findByText('opener: true')).toBeOnTheScreen();
    expect(screen.getByText(kept)).toBeOnTheScreen();
    const [entry] = await services.localStore.outboxEntries();
    // `changes` holds the values to send and `shown` the same values as text for people: 1.25
    // hours beside "1:15", activity 9 beside its name.
    expect(entry).toMatchObject({
      kind: 'time',
      issueId: 7,
      projectId: 1,
      subject: 'Jam',
      changes: { hours: 1.25, activityId: 9, spentOn: today(), comments: 'Reproduced' },
      shown: [
        { label: 'Hours', value: '1:15' },
        { label: 'Activity', value: 'Development' },
        { label: 'Date', value: today() },
        { label: 'Comment', value: 'Reproduced' },
      ],
    });
    // The failed attempt counts as a try, so the entry carries its time from the start.
    expect(entry.triedAt).toBeDefined();
  });

  it('stops a timer into the phone: the form opens from the saved issue, and the timer ends', async () => {
    await services.localStore.saveCachedIssue(Issue.fromJson(issueJson(7, { subject: 'Jam' })));
    const startedAtMs = Date.now() - 42 * 60_000 - 5_000;
    await saveRunningTimer(services.localStore, { issueId: 7, subject: 'Jam', startedAtMs });
    // Nothing listens on this port, so reads fail as well as the save. `logFailure` would not do
    // here, since it leaves the issue and the activities readable.
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    // Has its own routes because the dashboard has to be the page that stops the timer and shows
    // the result.
    renderScreenAt({ dashboard: StopPage, 'issue/[id]/time': TimeRoute }, '/dashboard');
    fireEvent.press(await screen.findByText('Stop and log'));
    expect(await screen.findByTestId('time-entry-activities-offline')).toBeOnTheScreen();
    expect(screen.getByTestId('time-entry-hours').props.value).toBe('0.70');
    await save();
    expect(await screen.findByText('stopped: true')).toBeOnTheScreen();
    // An entry kept on the phone ends the timer too; otherwise the same time could be logged a
    // second time.
    expect(await readRunningTimer(services.localStore)).toBeUndefined();
    const [entry] = await services.localStore.outboxEntries();
    // There is no activity among the changes: the list could not be read, so the choice is left to
    // Redmine's default.
    expect(entry.changes).toEqual({ hours: 0.7, spentOn: today(), comments: '' });
  });

  // With neither a connection nor a saved copy of the issue the project stays unknown, so the page
  // shows a load error in place of the form.
  it('tells the lost connection, as before, when not even a saved issue names the project', async () => {
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    render('/issue/7/time', () => <Text>issue page</Text>);
    expect(await screen.findByTestId('time-entry-load-error')).toBeOnTheScreen();
  });

  it('keeps nothing when a change of an own entry cannot reach Redmine', async () => {
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    render('/issue/7', () => <EntryOpener />);
    fireEvent.press(await screen.findByText('Open entry'));
    fireEvent.changeText(await screen.findByTestId('time-entry-hours'), '2');
    await save();
    // Changes to an existing entry are not queued as new ones are. The form stays open with the
    // error, and the outbox remains empty.
    expect(await screen.findByTestId('time-entry-error')).toHaveTextContent(/Could not reach/);
    expect(await services.localStore.outboxEntries()).toEqual([]);
  });
});

/**
 * The `entryId` in the request is what makes the form change entry 3 instead of logging new time.
 */
function EntryOpener() {
  return (
    <Button
      onPress={() =>
        void pushForResult('/issue/7/time', { projectId: 1, entryId: 3, hours: '1.0' })
      }
    >
      Open entry
    </Button>
  );
}

/** A page that stops the running timer as the log-off question does. */
function StopPage() {
  const overlays = useVarnoOverlays();
  const [stopped, setStopped] = useState('not yet');
  return (
    <>
      <Text>{`stopped: ${stopped}`}</Text>
      <Button
        onPress={async () => {
          // Reads the store at the press and not at render, so it gets the timer as it is at that
          // moment.
          const timer = await readRunningTimer(services.localStore);
          if (timer !== undefined) {
            // The last argument tells whether the page is still on display after a question;
            // nothing takes this page away, so it answers true.
            setStopped(String(await stopAndLogTimer(timer, overlays, () => true)));
          }
        }}
      >
        Stop and log
      </Button>
    </>
  );
}
