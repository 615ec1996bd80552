/*
 * Drives the reminders page through its route, with stub pages around it, and checks what it
 * shows, where it leads and what it changes on the device. The tests share `services`: they put
 * reminders into its store before rendering, because the page reads the store when it loads, and
 * afterwards inspect the store and the pending notifications. Failures are injected as one-time
 * rejections, so the next attempt reaches the real method again. The removal tests also move the
 * timers forward, since a removal is only carried out once its "Undo" has run out or something
 * else ends the wait.
 */
import * as Localization from 'expo-localization';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import RemindersRoute from '../../app/reminders';
import { ConnectionProfile, DateTime } from '../../models';
import { go, pop, push } from '../../services/navigation';
import {
  prepareScreenTests,
  renderScreenAt,
  services,
  type RouterResult,
  type TestServices,
} from '../../../test/support/screenTestServer';
import { IssuePage, page, stackPaths } from '../../../test/support/stubPages';
import { deferred } from '../../../test/support/deferred';

const profile = new ConnectionProfile('https://redmine.example', 'api-key-1', '', 'token');
/**
 * The page builds this from "load reminders", whether the profile or the reminders could not be
 * read.
 */
const loadSentence = 'Could not load reminders. Please try again.';

// A profile is saved up front, because without one the page leaves for the connect page before it
// reads any reminder.
prepareScreenTests({ stubServer: false, profile });

// Puts the real methods back, so that a spy on the clock setting or on a store does not reach into
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

function renderReminders(initialUrl = '/reminders') {
  return renderScreenAt(
    {
      reminders: RemindersRoute,
      dashboard: page('dashboard'),
      connect: page('connect'),
      'issue/[id]': IssuePage,
    },
    initialUrl,
  );
}

/**
 * Saves one after another, so that of two entries for the same issue the later one in the array
 * wins.
 */
async function saveReminders(reminders: [number, DateTime][]): Promise<void> {
  for (const [issueId, at] of reminders) await services.localStore.saveReminder(issueId, at);
}

/** Saves the reminders, renders the page and waits for its list. */
async function openWith(reminders: [number, DateTime][]) {
  // The save has to finish before the render, or the first load could miss a reminder. At least
  // one is needed: with none the page shows a message and the list waited for never appears.
  await saveReminders(reminders);
  const result = renderReminders();
  await screen.findByTestId('reminders-list');
  return result;
}

/**
 * Gives the titles in the order the rows are rendered, so comparing arrays checks the sorting as
 * well as the content.
 */
function listedTitles(): string[] {
  return screen
    .queryAllByTestId(/^reminder-row-\d+$/)
    .map((row) => row.props.accessibilityLabel as string);
}

function subtitleOf(issueId: number): string {
  return screen.getByTestId(`reminder-row-${issueId}`).props.accessibilityHint as string;
}

/**
 * "Refresh" in the sheet runs the same load as "Retry", but is also at hand when there is no
 * error.
 */
function refreshFromMore(): void {
  fireEvent.press(screen.getByTestId('dock-more'));
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
}

function pressRetry(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
}

/**
 * Rejects one read only. Later calls go through to the real store, which lets a following "Retry"
 * succeed.
 */
function failNextRead(): jest.SpyInstance {
  return jest
    .spyOn(services.localStore, 'reminders')
    .mockRejectedValueOnce(new Error('disk I/O error'));
}

describe('loading', () => {
  it('shows the spinner first, then every reminder earliest first, passed ones too', async () => {
    await saveReminders([
      [7, DateTime.local(2099, 1, 2, 10, 0)],
      [42, DateTime.local(2020, 5, 1, 8, 30)],
      [3, DateTime.local(2030, 11, 15, 18, 45)],
    ]);
    renderReminders();
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByText('Your saved issue reminders')).toBeOnTheScreen();
    // Checked right after the render without waiting, while the load is still under way.
    expect(screen.getByTestId('reminders-loading')).toBeOnTheScreen();

    await screen.findByTestId('reminders-list');
    // The reminders were saved as 7, 42, 3 and come out by date: 2020, 2030, 2099. Neither the
    // order of saving nor the order of numbers would give this result.
    expect(listedTitles()).toEqual(['Issue #42', 'Issue #3', 'Issue #7']);
    expect(screen.getByText('Issue #42')).toBeOnTheScreen();
    expect(screen.queryByTestId('reminders-loading')).not.toBeOnTheScreen();
  });

  // `\s` before "PM" accepts a narrow no-break space as well as a plain one, since the formatter's
  // choice depends on its locale data.
  it.each<[string, boolean, RegExp]>([
    ['24-hour', true, /^Mar 7, 2030 at 14:05$/u],
    ['12-hour', false, /^Mar 7, 2030 at 2:05\sPM$/u],
  ])('writes the time of day on the device’s %s clock', async (_, uses24hourClock, subtitle) => {
    const [calendar] = Localization.getCalendars();
    // Must stand before the page opens, because the page reads the clock setting once and keeps
    // it. The other calendar fields stay the real ones.
    jest
      .spyOn(Localization, 'getCalendars')
      .mockReturnValue([{ ...calendar, uses24hourClock } as Localization.Calendar]);
    await openWith([[42, DateTime.local(2030, 3, 7, 14, 5)]]);
    expect(subtitleOf(42)).toMatch(subtitle);
    expect(screen.getByText(subtitleOf(42))).toBeOnTheScreen();
  });

  it('marks a reminder whose moment has passed as past', async () => {
    await openWith([
      [42, DateTime.local(2025, 3, 7, 14, 5)],
      [7, DateTime.local(2099, 1, 2, 10, 0)],
    ]);
    // The time is matched loosely because its form follows the device's clock setting, which this
    // test leaves alone.
    expect(subtitleOf(42)).toMatch(/^Mar 7, 2025 at .+ \(past\)$/u);
    expect(subtitleOf(7)).not.toMatch(/past/);
  });

  it('lists an issue once, with its later reminder, when a second one replaced the first', async () => {
    await openWith([
      [42, DateTime.local(2025, 3, 1, 9, 0)],
      [9, DateTime.local(2025, 3, 5, 9, 0)],
      [42, DateTime.local(2025, 3, 7, 14, 5)],
    ]);
    // The second save moves 42 from March 1 to March 7, behind 9 on March 5. Had the first one
    // survived, 42 would lead the list.
    expect(listedTitles()).toEqual(['Issue #9', 'Issue #42']);
    expect(subtitleOf(42)).toMatch(/^Mar 7, 2025 at /);
  });

  it('reads "No reminders set yet" and shows no list when none are saved', async () => {
    renderReminders();
    expect(await screen.findByText('No reminders set yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('reminders-list')).not.toBeOnTheScreen();
  });

  it('without a saved profile goes to the connect page and reads nothing', async () => {
    await services.secureProfileStore.clear();
    // The spy is set before the render so that it would catch even the very first read.
    const read = jest.spyOn(services.localStore, 'reminders');
    const result = renderReminders();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    expect(stackPaths(result)).toEqual(['connect']);
    expect(read).not.toHaveBeenCalled();
  });

  it('reloads from the "More" sheet', async () => {
    await openWith([[42, DateTime.local(2025, 3, 7, 14, 5)]]);
    // Saved behind the page's back: the row for 5 can only come from the reload, and its earlier
    // date puts it first.
    await saveReminders([[5, DateTime.local(2025, 2, 1, 12, 0)]]);
    refreshFromMore();
    await waitFor(() => expect(listedTitles()).toEqual(['Issue #5', 'Issue #42']));
  });
});

describe('failures', () => {
  // The failures are functions, so each spy is set inside its own test and not while the table is
  // being built.
  it.each<[string, (services: TestServices) => jest.SpyInstance]>([
    ['the saved reminders', () => failNextRead()],
    [
      'the saved profile',
      ({ secureProfileStore }) =>
        jest.spyOn(secureProfileStore, 'read').mockRejectedValueOnce(new Error('keychain locked')),
    ],
  ])(
    'a first load that cannot read %s shows only the sentence and "Retry", which recovers',
    async (_, failRead) => {
      await saveReminders([[42, DateTime.local(2025, 3, 7, 14, 5)]]);
      failRead(services);
      renderReminders();
      expect(await screen.findByText(loadSentence)).toBeOnTheScreen();
      expect(screen.queryByTestId('reminders-list')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('reminders-loading')).not.toBeOnTheScreen();
      // A failed first load must not pass for an empty list, since the user may well have
      // reminders.
      expect(screen.queryByText('No reminders set yet')).not.toBeOnTheScreen();

      // The rejection is used up by now, so this load reads the reminder saved at the start.
      pressRetry();
      await screen.findByTestId('reminders-list');
      expect(screen.queryByText(loadSentence)).not.toBeOnTheScreen();
      expect(listedTitles()).toEqual(['Issue #42']);
    },
  );

  it.each<[string, [number, DateTime][], string[]]>([
    ['the list', [[42, DateTime.local(2025, 3, 7, 14, 5)]], ['Issue #42']],
    // An empty list with an error is still the list, not "No reminders set yet".
    ['an empty list', [], []],
  ])('a failed reload keeps %s under the error row', async (_, saved, titles) => {
    await saveReminders(saved);
    renderReminders();
    // With nothing saved the first load ends in the message, not the list, so the test waits for
    // whichever is due.
    await screen.findByTestId(saved.length === 0 ? 'reminders-empty' : 'reminders-list');

    failNextRead();
    refreshFromMore();
    expect(await screen.findByText(loadSentence)).toBeOnTheScreen();
    expect(screen.getByTestId('reminders-list')).toBeOnTheScreen();
    expect(listedTitles()).toEqual(titles);
    expect(screen.queryByText('No reminders set yet')).not.toBeOnTheScreen();

    pressRetry();
    // A successful load replaces the whole state, and the error goes with it.
    await waitFor(() => expect(screen.queryByText(loadSentence)).not.toBeOnTheScreen());
    expect(listedTitles()).toEqual(titles);
  });

  it('keeps the error and the list on screen while "Retry" runs', async () => {
    await openWith([[42, DateTime.local(2025, 3, 7, 14, 5)]]);
    failNextRead();
    refreshFromMore();
    await screen.findByText(loadSentence);

    // A read that stays open until the test resolves it, so the page can be examined halfway
    // through the retry. The earlier rejection on the same spy was already spent by the refresh.
    const read = deferred<Map<number, DateTime>>();
    jest.spyOn(services.localStore, 'reminders').mockReturnValueOnce(read.promise);
    pressRetry();
    // Lets the settled promises run, so the page gets past the profile and waits on the open read.
    await act(async () => undefined);
    expect(screen.getByText(loadSentence)).toBeOnTheScreen();
    expect(listedTitles()).toEqual(['Issue #42']);
    expect(screen.queryByTestId('reminders-loading')).not.toBeOnTheScreen();

    // The answer holds only issue 8, so the missing 42 shows that a new answer replaces the old
    // list and is not merged into it.
    await act(async () => read.resolve(new Map([[8, DateTime.local(2025, 4, 1, 7, 0)]])));
    expect(screen.queryByText(loadSentence)).not.toBeOnTheScreen();
    expect(listedTitles()).toEqual(['Issue #8']);
  });
});

describe('navigation', () => {
  it('opens the tapped reminder’s issue on top, and back returns to the list', async () => {
    const result = await openWith([
      [42, DateTime.local(2025, 3, 7, 14, 5)],
      [9, DateTime.local(2025, 3, 8, 9, 0)],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Issue #42' }));
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/issue/42');
    // The list stays beneath the issue, which is what lets the step back below return to it.
    expect(stackPaths(result)).toEqual(['reminders', 'issue/[id]']);

    act(() => pop());
    expect(await screen.findByTestId('reminders-list')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/reminders');
    expect(stackPaths(result)).toEqual(['reminders']);
  });

  it('disables the bell on its own page', async () => {
    renderReminders();
    await screen.findByText('No reminders set yet');
    expect(screen.getByTestId('header-notifications')).toBeDisabled();
  });

  it.each<[string, string]>([
    ['pushed over the dashboard, back returns there', '/dashboard'],
    ['reached by an address, back leads to the dashboard', '/reminders'],
  ])('%s', async (_, initialUrl) => {
    const result = renderReminders(initialUrl);
    // Only the first case puts the dashboard underneath. In the second the reminders page stands
    // alone, and back has nothing to return to.
    if (initialUrl !== '/reminders') act(() => push('/reminders'));
    await screen.findByText('No reminders set yet');
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
    expect(stackPaths(result)).toEqual(['dashboard']);
  });
});

describe('removing a reminder', () => {
  // Milliseconds to move the timers on, enough for the "Undo" to run out.
  const undoWait = 6000;

  async function scheduleAndOpen(): Promise<RouterResult> {
    for (const [id, subject, at] of [
      [42, 'Printer jam', DateTime.local(2099, 1, 2, 10, 0)],
      [7, 'Toner', DateTime.local(2099, 1, 3, 10, 0)],
    ] as const) {
      // The notification and the saved reminder are kept separately, and a removal has to clear
      // both, so both are set up here.
      await services.reminderScheduler.schedule({ id, subject }, at);
      await services.localStore.saveReminder(id, at);
    }
    const result = renderReminders();
    await screen.findByTestId('reminders-list');
    return result;
  }

  function removeRow(issueId: number): void {
    fireEvent.press(screen.getByRole('button', { name: `Remove reminder for issue #${issueId}` }));
  }

  async function savedIds(): Promise<number[]> {
    return [...(await services.localStore.reminders()).keys()];
  }

  // Notifications are identified by text, so issue 42 appears here as "42" but in `savedIds` as
  // the number 42.
  function pendingIds(): string[] {
    return services.notifications.pending().map((each) => each.identifier);
  }

  async function waitOutUndo(): Promise<void> {
    // The async `act` also lets the promises started by the timer run and applies the state
    // changes they cause.
    await act(async () => {
      jest.advanceTimersByTime(undoWait);
    });
  }

  it('takes the row away at once, and cancels and deletes it once "Undo" has gone unused', async () => {
    await scheduleAndOpen();
    removeRow(42);
    expect(listedTitles()).toEqual(['Issue #7']);
    expect(screen.getByText('Reminder removed')).toBeOnTheScreen();
    // The row is gone, yet both notifications still stand: until the "Undo" runs out only the
    // display has changed.
    expect(pendingIds()).toEqual(['42', '7']);

    await waitOutUndo();
    await waitFor(() => expect(pendingIds()).toEqual(['7']));
    expect(await savedIds()).toEqual([7]);
    expect(listedTitles()).toEqual(['Issue #7']);
  });

  it('"Undo" brings the row back and leaves the reminder as it was', async () => {
    await scheduleAndOpen();
    // Setting a reminder cancels what stood before; only what follows the removal counts here.
    const stepsBefore = services.notifications.steps.length;
    removeRow(42);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(listedTitles()).toEqual(['Issue #42', 'Issue #7']);

    // Waiting the full time shows that "Undo" dropped the removal and did not merely put it off.
    await waitOutUndo();
    expect(services.notifications.steps.slice(stepsBefore)).not.toContain('cancel 42');
    expect(pendingIds()).toEqual(['42', '7']);
    expect(await savedIds()).toEqual([42, 7]);
  });

  it('reads "No reminders set yet" while the last one waits out its "Undo"', async () => {
    await saveReminders([[42, DateTime.local(2099, 1, 2, 10, 0)]]);
    renderReminders();
    await screen.findByTestId('reminders-list');
    removeRow(42);
    // The page counts the rows left after hiding the one being removed, so it reads as empty
    // before the removal is carried out.
    expect(screen.getByText('No reminders set yet')).toBeOnTheScreen();
  });

  // No timer is moved on here, so the cancelling must come from the second removal or from leaving
  // the page.
  it.each<[string, (result: RouterResult) => void]>([
    ['a second removal', () => removeRow(7)],
    ['closing the page', () => act(() => go('/dashboard'))],
  ])('%s carries out the removal waiting for "Undo"', async (_, then) => {
    const result = await scheduleAndOpen();
    removeRow(42);
    then(result);
    await waitFor(() => expect(services.notifications.steps).toContain('cancel 42'));
    // Waited for separately, because the saved reminder is deleted only after the notification has
    // been cancelled.
    await waitFor(async () => expect(await savedIds()).not.toContain(42));
  });

  it('a removal that fails brings the row back with the sentence', async () => {
    await scheduleAndOpen();
    // The delete is the second step of a removal. When it rejects, the page never drops 42 from
    // the reminders it holds, so the row can return without a reload.
    jest.spyOn(services.localStore, 'deleteReminder').mockRejectedValueOnce(new Error('disk full'));
    removeRow(42);
    await waitOutUndo();
    expect(
      await screen.findByText('Could not remove reminder. Please try again.'),
    ).toBeOnTheScreen();
    expect(listedTitles()).toEqual(['Issue #42', 'Issue #7']);
    expect(await savedIds()).toEqual([42, 7]);
  });
});
