/*
 * Runs log off through rendered pages and checks what the device holds afterwards. A test signs in
 * with data in the store, the scheduler and the secure storage, opens the settings page, presses
 * its button and answers the dialog; the run's promise is kept in a shared variable so that the
 * checks can wait for its end. Failures are planted by replacing single device calls. The timer
 * tests also go through a small form that takes the place of the log form, and the last ones put
 * unsent changes in the store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { memorySnapshot } from '../../test/support/memoryTextStorage';
import { testServices } from '../../test/support/testServices';
import { ConnectionProfile, DateTime, StateFailure } from '../models';
import type { OutboxDraft } from '../models/OutboxEntry';
import { useVarnoPage } from '../ui/useVarnoPage';
import { logoffVarno } from './logoffVarno';
import { go, pop } from './navigation';
import { endRunningTimer, readRunningTimer, saveRunningTimer } from '../screens/time/runningTimer';
import { VarnoRoot } from './VarnoRoot';

type Services = ReturnType<typeof testServices>;

const later = DateTime.local(2099, 1, 1, 9, 0);
const couldNotLogOff = 'Could not log off. Please try again.';

// The run of the log off last started, so a test can wait until it has finished.
let running: Promise<void> = Promise.resolve();

function SettingsPage() {
  const page = useVarnoPage();
  return (
    <Button
      onPress={() => {
        // Kept and not awaited, since the run goes on while the dialog waits for an answer.
        running = logoffVarno(page);
      }}
    >
      Log off
    </Button>
  );
}

/** The log form as log off meets it: it ends the timer once the time is logged. */
function LogFormStandIn({ localStore }: { localStore: Services['localStore'] }) {
  const path = usePathname();
  return (
    <>
      <Text>{`form at ${path}`}</Text>
      <Button onPress={() => void endRunningTimer(localStore).then(() => pop(true))}>Log it</Button>
      <Button onPress={() => void keepIt(localStore).then(() => pop(true))}>
        Keep it on the phone
      </Button>
      <Button onPress={() => pop()}>Leave form</Button>
    </>
  );
}

/**
 * 0.1 hours is six minutes, the 0:06 shown beside it. The file's key and its size of 4 match the
 * four bytes that keepIt stores under photo-1.
 */
const keptTime: OutboxDraft = {
  kind: 'time',
  issueId: 267,
  projectId: 3,
  subject: 'Printer jam',
  changes: { hours: 0.1, spentOn: '2026-03-07', comments: '' },
  files: [{ key: 'photo-1', filename: 'site.jpg', contentType: 'image/jpeg', size: 4 }],
  shown: [{ label: 'Hours', value: '0:06' }],
  madeAt: '2026-03-07T10:00:00.000Z',
};

/** What the log form does when Redmine cannot be reached: the time waits, the timer ends. */
async function keepIt(localStore: Services['localStore']): Promise<void> {
  // The entry is kept before the timer ends, so a failure to keep it leaves the timer running.
  await localStore.keepOutboxEntry(keptTime, new Map([['photo-1', new Uint8Array(4)]]));
  await endRunningTimer(localStore);
}

/**
 * Fills the places that heldOnDevice later reads, so its result equals untouched until something
 * is removed.
 */
async function signedIn(): Promise<Services> {
  const services = testServices({ snapshot: memorySnapshot() });
  const { localStore, reminderScheduler, secureProfileStore } = services;
  await localStore.initialize();
  await localStore.saveSelectedProjects([3]);
  await localStore.saveSnapshot(3, () => "Apollo's first screen");
  await localStore.setPreference('selected_project_name', 'Apollo');
  // A reminder is put in both the store and the scheduler, because log off takes the ids from the
  // store and cancels them through the scheduler. An id missing from the store would leave its
  // notification pending.
  for (const id of [7, 8]) {
    await localStore.saveReminder(id, later);
    await reminderScheduler.schedule({ id, subject: `Issue ${id}` }, later);
  }
  await secureProfileStore.save(
    new ConnectionProfile('https://redmine.example.com', 'api-key', '', 'token'),
  );
  return services;
}

/**
 * Reads the store, the scheduled notifications and the secure profile separately, so that a step
 * that failed shows up apart from those that worked. Notification identifiers are strings, so
 * issue 7 appears as 7 in reminders and as '7' in notifications.
 */
async function heldOnDevice({ localStore, notifications, secureProfileStore }: Services) {
  return {
    reminders: await localStore.reminderIds(),
    projects: [...(await localStore.selectedProjects())],
    projectName: await localStore.preference('selected_project_name'),
    notifications: notifications.pending().map((pending) => pending.identifier),
    profile: (await secureProfileStore.read()) !== undefined,
    snapshot: localStore.snapshot() !== undefined,
  };
}

const untouched = {
  reminders: [7, 8],
  projects: [3],
  projectName: 'Apollo',
  notifications: ['7', '8'],
  profile: true,
  snapshot: true,
};
const cleared = {
  reminders: [],
  projects: [],
  projectName: undefined,
  notifications: [],
  profile: false,
  snapshot: false,
};

async function askToLogOff(services: Services) {
  const result = renderRouter(
    {
      _layout: () => <VarnoRoot factories={services.factories} />,
      index: () => <Text>Start page</Text>,
      elsewhere: () => <Text>Another page</Text>,
      settings: () => <SettingsPage />,
      'issue/[id]/time': () => <LogFormStandIn localStore={services.localStore} />,
    },
    { initialUrl: '/settings' },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Log off' }));
  // The question waits for the store to tell whether a timer runs.
  expect(await screen.findByText('Log off Varno?')).toBeOnTheScreen();
  return result;
}

/**
 * The running promise is read only after the press is done, and waiting inside act lets the
 * updates caused by the run settle before the checks.
 */
async function answer(press: () => void | Promise<void>) {
  await press();
  await act(() => running);
}

function failCancelOfIssue7(services: Services, failure: Error) {
  const { notifications } = services;
  // The original is bound before the spy replaces it; looked up on the object later, the
  // replacement would call itself for issue 8.
  const cancel = notifications.cancel.bind(notifications);
  jest
    .spyOn(notifications, 'cancel')
    .mockImplementation((identifier) =>
      identifier === '7' ? Promise.reject(failure) : cancel(identifier),
    );
}

function failClearingTheStore(services: Services, failure: Error) {
  jest.spyOn(services.localStore, 'clearAccountData').mockRejectedValue(failure);
}

function failRemovingTheProfile(services: Services, failure: Error) {
  jest.spyOn(services.secureStorage, 'deleteItem').mockRejectedValue(failure);
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('logoffVarno', () => {
  it('when confirmed, removes the reminders, the saved data and the profile and goes to the start', async () => {
    const services = await signedIn();
    const result = await askToLogOff(services);
    await answer(() => fireEvent.press(screen.getByRole('button', { name: 'Logoff' })));
    expect(await heldOnDevice(services)).toEqual(cleared);
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Start page')).toBeOnTheScreen();
    expect(screen.queryByText(couldNotLogOff)).toBeNull();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('answered with %s, changes nothing', async (_answer, press) => {
    const services = await signedIn();
    const result = await askToLogOff(services);
    await answer(press);
    expect(screen.queryByText('Log off Varno?')).toBeNull();
    expect(await heldOnDevice(services)).toEqual(untouched);
    expect(result.getPathname()).toBe('/settings');
  });

  it('closes its question with the asking page, and a late answer changes nothing', async () => {
    const services = await signedIn();
    const result = await askToLogOff(services);
    // Found while the dialog is still open, because the button can no longer be looked up once the
    // question has closed.
    const lateAnswer = screen.getByRole('button', { name: 'Logoff' });
    // This route map's root goes with its last page, closing the store the question read the
    // timer from; what would have been cleared is watched instead of read back.
    const clearing = jest.spyOn(services.localStore, 'clearAccountData');
    const { notifications, secureProfileStore } = services;
    act(() => go('/elsewhere'));
    await waitFor(() => expect(screen.queryByText('Log off Varno?')).not.toBeOnTheScreen());
    await answer(() => fireEvent.press(lateAnswer));
    expect(clearing).not.toHaveBeenCalled();
    expect(notifications.pending().map((pending) => pending.identifier)).toEqual(['7', '8']);
    expect(await secureProfileStore.read()).toBeDefined();
    expect(result.getPathname()).toBe('/elsewhere');
  });

  const busy = new Error('device busy');
  // This failure has a sentence of its own, so it shows which failure was reported.
  const denied = new StateFailure('Notification permission was denied');

  it.each([
    {
      failing: 'a reminder that cannot be cancelled',
      // Only issue 7 is refused. Its failure is caught inside the loop, so 8 is still cancelled,
      // and the store is cleared afterwards, which leaves no reminder ids but one notification.
      breakDevice: (services: Services) => failCancelOfIssue7(services, busy),
      left: { ...cleared, notifications: ['7'] },
      message: couldNotLogOff,
    },
    {
      failing: 'a store that cannot be cleared',
      // Clearing the store comes after the cancelling and before the profile's removal, and
      // neither depends on it: notifications and profile are gone while the reminder ids, the
      // projects and the project name stay.
      breakDevice: (services: Services) => failClearingTheStore(services, busy),
      // The first screen's snapshot goes with the account even so.
      left: { ...untouched, notifications: [], profile: false, snapshot: false },
      message: couldNotLogOff,
    },
    {
      failing: 'a profile that cannot be removed',
      // Removing the profile is the last of the guarded steps, so the rest is already cleared when
      // it fails.
      breakDevice: (services: Services) => failRemovingTheProfile(services, busy),
      left: { ...cleared, profile: true },
      message: couldNotLogOff,
    },
    {
      failing: 'two failing steps',
      // Cancelling runs before clearing, so denied is the first failure in the list and its
      // sentence is the one shown; the later busy is not reported.
      breakDevice: (services: Services) => {
        failCancelOfIssue7(services, denied);
        failClearingTheStore(services, busy);
      },
      left: { ...untouched, notifications: ['7'], profile: false, snapshot: false },
      message: 'Allow notifications in device settings to set a reminder.',
    },
  ])(
    'runs every step past $failing, goes to the start and reports the first failure',
    async ({ breakDevice, left, message }) => {
      const services = await signedIn();
      breakDevice(services);
      const result = await askToLogOff(services);
      await answer(() => fireEvent.press(screen.getByRole('button', { name: 'Logoff' })));
      expect(await heldOnDevice(services)).toEqual(left);
      expect(result.getPathname()).toBe('/');
      expect(screen.getByText('Start page')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
    },
  );

  describe('with a timer running', () => {
    const timerLine = 'The timer on #267 (0:06, not logged) ends too.';

    async function withTimer(): Promise<Services> {
      const services = await signedIn();
      // 6 times 60,000 plus 5,000 milliseconds is 365 seconds ago. The question is expected to
      // show 0:06, so the odd seconds do not appear.
      const startedAtMs = Date.now() - 6 * 60_000 - 5_000;
      await saveRunningTimer(services.localStore, { issueId: 267, subject: '', startedAtMs });
      return services;
    }

    it('names it in the question and offers "Stop and log" first', async () => {
      await askToLogOff(await withTimer());
      // The replace puts a backslash before the brackets, the dots and the hash, so that "(0:06,
      // not logged)" matches as text and not as a group. The closing $ also proves that no
      // sentence on unsent changes follows.
      expect(
        screen.getByText(
          new RegExp(`from this device\\. ${timerLine.replace(/[().#]/g, '\\$&')}$`),
        ),
      ).toBeOnTheScreen();
      const buttons = screen.getAllByRole('button');
      const order = ['Stop and log', 'Cancel', 'Logoff'].map((name) =>
        buttons.indexOf(screen.getByRole('button', { name })),
      );
      // Checked before the order, because a button that is not in the list gives -1: positions of
      // -1, 0 and 1 are ascending and would pass the next check.
      expect(order.every((index) => index >= 0)).toBe(true);
      // The comparison by number matters, as a plain sort compares text and puts 10 before 2.
      expect([...order].sort((x, y) => x - y)).toEqual(order);
    });

    it('logs it on its issue first when asked, then asks again and logs off', async () => {
      const services = await withTimer();
      const result = await askToLogOff(services);
      fireEvent.press(screen.getByTestId('logoff-stop-timer'));
      expect(await screen.findByText('form at /issue/267/time')).toBeOnTheScreen();
      // The form ends the timer and then closes with true; log off reads the timer afresh for its
      // second question and finds none.
      fireEvent.press(screen.getByRole('button', { name: 'Log it' }));
      // Asked again, with the timer gone.
      expect(await screen.findByText(/from this device\.$/)).toBeOnTheScreen();
      expect(screen.queryByTestId('logoff-stop-timer')).toBeNull();
      await answer(() => fireEvent.press(screen.getByRole('button', { name: 'Logoff' })));
      expect(await heldOnDevice(services)).toEqual(cleared);
      expect(result.getPathname()).toBe('/');
    });

    it('sends it to the phone when Redmine is out of reach, then names the waiting change', async () => {
      const services = await withTimer();
      await askToLogOff(services);
      fireEvent.press(screen.getByTestId('logoff-stop-timer'));
      // The form keeps the entry before it closes, so the second question already counts one
      // change.
      fireEvent.press(await screen.findByRole('button', { name: 'Keep it on the phone' }));
      expect(
        await screen.findByText(
          /from this device\. 1 change has not been sent and will be discarded\.$/,
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('logoff-stop-timer')).toBeNull();
      await answer(() => fireEvent.press(screen.getByRole('button', { name: 'Logoff' })));
      // The entry and the photo's bytes are looked up apart, since a count of 0 alone would not
      // show that the file went too.
      expect(await services.localStore.outboxCount()).toBe(0);
      expect(await services.localStore.outboxFile('photo-1')).toBeUndefined();
    });

    it('stays when the time was not logged', async () => {
      const services = await withTimer();
      const result = await askToLogOff(services);
      fireEvent.press(screen.getByTestId('logoff-stop-timer'));
      // Leaving pops without a result, so the run ends with no second question and nothing
      // removed.
      await answer(async () =>
        fireEvent.press(await screen.findByRole('button', { name: 'Leave form' })),
      );
      expect(await heldOnDevice(services)).toEqual(untouched);
      // heldOnDevice does not look at the timer, so it is checked by itself.
      expect(await readRunningTimer(services.localStore)).toBeDefined();
      expect(result.getPathname()).toBe('/settings');
    });
  });

  describe('with changes waiting on the phone', () => {
    it.each([
      [1, '1 change has not been sent and will be discarded.'],
      [3, '3 changes have not been sent and will be discarded.'],
    ])('with %d says so beside the timer, and log off discards them', async (count, line) => {
      const services = await signedIn();
      const startedAtMs = Date.now() - 6 * 60_000 - 5_000;
      await saveRunningTimer(services.localStore, { issueId: 267, subject: '', startedAtMs });
      // The same draft is kept each time, and each call has to count as a change of its own: 3
      // calls give "3 changes".
      for (let made = 0; made < count; made += 1) {
        await services.localStore.keepOutboxEntry(keptTime);
      }
      await askToLogOff(services);
      // Matches only a part of the text, since the dialog's fixed sentence stands before the one
      // on the timer.
      expect(
        screen.getByText(`The timer on #267 (0:06, not logged) ends too. ${line}`, {
          exact: false,
        }),
      ).toBeOnTheScreen();
      await answer(() =>
        fireEvent.press(screen.getAllByRole('button', { name: 'Logoff' }).at(-1)!),
      );
      expect(await services.localStore.outboxCount()).toBe(0);
    });

    it('says nothing of them when none wait', async () => {
      await askToLogOff(await signedIn());
      expect(screen.queryByText(/not been sent/)).toBeNull();
    });
  });
});
