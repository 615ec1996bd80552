/*
 * Checks how the expo-based notification service turns its calls into calls of the native module,
 * and how permission answers and taps come back from it. A mock module logs most calls in one
 * list, holds the tap listeners so that a test can fire them by hand, and offers a settable last
 * response for the tap that launched the app. Two cases put the real scheduler on top, to cover
 * the path from app start to an opened issue. The shared mock state is emptied before each test.
 */
import * as Notifications from 'expo-notifications';

import { expoNotificationService } from './expoNotificationService';
import { LocalReminderScheduler } from './LocalReminderScheduler';
import type { ScheduledNotification } from './NotificationService';

// The native module cannot run here; this stands in for it and keeps the calls in order.
jest.mock('expo-notifications', () => {
  // The module's own constants, from files that load nothing native.
  const types = (file: string) => jest.requireActual(`expo-notifications/build/${file}`);
  // Created inside the factory because Jest lifts the mock call above the imports, where variables
  // of the test file are not yet set. Tests reach it as a property of the mocked module.
  const calls: unknown[][] = [];
  // Wraps a name as a function that logs itself and its arguments, then gives the result of
  // `answer`, or undefined without one. The entry is made at the moment of the call, before a
  // promise settles, so the list shows the order in which calls were started.
  const recorded =
    (name: string, answer?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer?.(...args);
    };
  const responseListeners: ((response: unknown) => void)[] = [];
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    IosAuthorizationStatus: types('NotificationPermissions.types').IosAuthorizationStatus,
    AndroidImportance: types('NotificationChannelManager.types').AndroidImportance,
    SchedulableTriggerInputTypes: types('Notifications.types').SchedulableTriggerInputTypes,
    calls,
    responseListeners,
    lastResponse: { current: null as unknown },
    setNotificationHandler: recorded('setNotificationHandler'),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: recorded('setNotificationChannelAsync', async () => null),
    scheduleNotificationAsync: recorded('scheduleNotificationAsync', async () => 'id'),
    cancelScheduledNotificationAsync: recorded('cancelScheduledNotificationAsync', async () => {}),
    dismissNotificationAsync: recorded('dismissNotificationAsync', async () => {}),
    clearLastNotificationResponse: recorded('clearLastNotificationResponse'),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      responseListeners.push(listener);
      return { remove: () => responseListeners.splice(responseListeners.indexOf(listener), 1) };
    },
    // Looks the module up at call time, so it returns whatever a test has put into `lastResponse`
    // by then.
    getLastNotificationResponse: () => {
      const mock = jest.requireMock('expo-notifications');
      return mock.lastResponse.current;
    },
  };
});

interface ModuleMock {
  calls: unknown[][];
  responseListeners: ((response: unknown) => void)[];
  lastResponse: { current: unknown };
  requestPermissionsAsync: jest.Mock;
}
/**
 * The same object that the service imports, typed with the extra fields the factory adds for
 * tests.
 */
const mock = jest.requireMock<ModuleMock>('expo-notifications');
const Ios = Notifications.IosAuthorizationStatus;

const printerJam: ScheduledNotification = {
  identifier: '42',
  title: 'Varno reminder',
  body: '#42 Printer jam',
  channel: {
    id: 'issue_reminders',
    name: 'Issue reminders',
    description: 'Reminders for Redmine issues',
  },
  at: new Date('2030-05-16T09:05:00.000Z'),
};

function callNames(): unknown[] {
  return mock.calls.map(([name]) => name);
}

/**
 * Two responses for one identifier are equal in every field, the date included, so a test can
 * deliver the same tap a second time as a separate object.
 */
function tapResponse(
  identifier: string,
  actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER,
) {
  return {
    actionIdentifier,
    notification: { date: 1_900_000_000, request: { identifier, content: {}, trigger: null } },
  };
}

beforeEach(() => {
  // Emptied in place: the mock's functions hold on to these very arrays, so assigning new ones
  // would leave the tests looking at lists that nothing fills.
  mock.calls.length = 0;
  mock.responseListeners.length = 0;
  mock.lastResponse.current = null;
  // Drops the answer set by an earlier permission case as well as the recorded calls.
  mock.requestPermissionsAsync.mockReset();
});

describe('expo notifications', () => {
  it('on Android makes the channel before it schedules, and the trigger names it', async () => {
    await expoNotificationService('android').schedule(printerJam);

    // Compares the whole list, so both the order and the absence of further logged calls are
    // checked. The channel has to exist first because the trigger refers to it by id.
    expect(mock.calls).toEqual([
      [
        'setNotificationChannelAsync',
        'issue_reminders',
        {
          name: 'Issue reminders',
          description: 'Reminders for Redmine issues',
          importance: Notifications.AndroidImportance.DEFAULT,
        },
      ],
      [
        'scheduleNotificationAsync',
        {
          identifier: '42',
          content: { title: 'Varno reminder', body: '#42 Printer jam' },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: printerJam.at,
            channelId: 'issue_reminders',
          },
        },
      ],
    ]);
  });

  it('on iOS schedules without a channel, under the identifier that replaces an earlier one', async () => {
    const service = expoNotificationService('ios');
    await service.schedule(printerJam);
    await service.schedule({ ...printerJam, at: new Date('2031-01-02T18:45:00.000Z') });

    // Only the repeated identifier is checked here; the replacing itself is done by the platform
    // and the mock does not imitate it.
    expect(callNames()).toEqual(['scheduleNotificationAsync', 'scheduleNotificationAsync']);
    expect(mock.calls.map(([, request]) => (request as { identifier: string }).identifier)).toEqual(
      ['42', '42'],
    );
  });

  it('cancels the pending notification and dismisses one that has fired', async () => {
    await expoNotificationService('android').cancel('42');

    expect(mock.calls).toEqual([
      ['cancelScheduledNotificationAsync', '42'],
      ['dismissNotificationAsync', '42'],
    ]);
  });

  it('sets the foreground handler when the app starts, and it shows the reminder', async () => {
    const scheduler = new LocalReminderScheduler(expoNotificationService('ios'));
    scheduler.start(() => undefined);
    // `start` does not wait for its set-up, so pending microtasks get a turn before the calls are
    // read.
    await Promise.resolve();

    // The permission request is a bare jest.fn that writes nothing to `calls`, so this list would
    // not show one.
    expect(callNames()).toEqual(['setNotificationHandler']);
    const [[, handler]] = mock.calls as [[string, Notifications.NotificationHandler]];
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual(
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
  });

  type PermissionCase = [string, string, { granted: boolean; canAskAgain?: boolean; ios?: object }];
  // Columns: case, expected answer, raw answer of the module. Provisional and ephemeral come with
  // `granted: false` and still count as leave to post, so the iOS status has to be looked at
  // besides the flag.
  it.each<PermissionCase>([
    ['granted', 'granted', { granted: true }],
    ['provisional', 'granted', { granted: false, ios: { status: Ios.PROVISIONAL } }],
    ['ephemeral', 'granted', { granted: false, ios: { status: Ios.EPHEMERAL } }],
    ['denied', 'denied', { granted: false, ios: { status: Ios.DENIED } }],
    ['denied for good on Android', 'denied', { granted: false, canAskAgain: false }],
  ])('takes the answer %s as %s', async (_, expected, answer) => {
    mock.requestPermissionsAsync.mockResolvedValue(answer);

    await expect(expoNotificationService('ios').requestPermission()).resolves.toBe(expected);
  });

  describe('taps', () => {
    it('hands over the identifier of a tapped reminder, once', () => {
      const tapped: string[] = [];
      expoNotificationService('android').onTap((identifier) => tapped.push(identifier));

      const response = tapResponse('42');
      // The same response goes out twice and must count once. The third, for 7, carries an action
      // other than the default tap and must not be handed over, which leaves only 42.
      for (const listener of mock.responseListeners) listener(response);
      for (const listener of mock.responseListeners) listener(response);
      for (const listener of mock.responseListeners) listener(tapResponse('7', 'snooze'));

      expect(tapped).toEqual(['42']);
    });

    it('opens the issue of the tap that started the app, and forgets that tap', () => {
      // Set before `start`, because the launching tap is read when the listener is registered.
      mock.lastResponse.current = tapResponse('42');
      const opened: number[] = [];

      const scheduler = new LocalReminderScheduler(expoNotificationService('ios'));
      const stop = scheduler.start((issueId) => opened.push(issueId));
      // The same tap, delivered again as an event once the listener is there.
      for (const listener of mock.responseListeners) listener(tapResponse('42'));

      // One entry although the tap came by both ways, as the last response and as an event. It is
      // a number because the scheduler converts the identifier '42' before it calls back.
      expect(opened).toEqual([42]);
      expect(callNames()).toContain('clearLastNotificationResponse');
      stop();
      // The stop function passes through the scheduler to the module's subscription, so no
      // listener may be left behind.
      expect(mock.responseListeners).toEqual([]);
    });
  });
});
