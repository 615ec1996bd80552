import { StateFailure } from '../models/failures';
import {
  BrowserNotificationService,
  type BrowserNotifications,
} from './BrowserNotificationService';
import type { ScheduledNotification } from './NotificationService';

const start = new Date('2025-03-10T09:00:00.000Z');
const minute = 60_000;
const day = 24 * 60 * minute;

function fakeBrowser(permission: NotificationPermission = 'granted') {
  const shown: { title: string; body: string; tag: string }[] = [];
  const api = {
    permission,
    requestPermission: jest.fn(async (): Promise<NotificationPermission> => 'granted'),
    show: (title: string, options: { body: string; tag: string }) => {
      shown.push({ title, ...options });
    },
  } satisfies BrowserNotifications;
  return { api, shown, service: new BrowserNotificationService(api) };
}

function reminder(identifier: string, msFromStart: number): ScheduledNotification {
  return {
    identifier,
    title: 'Varno reminder',
    body: `#${identifier} Printer jam`,
    channel: { id: 'issue_reminders', name: 'Issue reminders', description: 'Reminders' },
    at: new Date(start.getTime() + msFromStart),
  };
}

describe('BrowserNotificationService', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: start });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the reminder when its instant comes, not before', async () => {
    const { service, shown } = fakeBrowser();
    await service.schedule(reminder('42', 5 * minute));

    jest.advanceTimersByTime(5 * minute - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);

    expect(shown).toEqual([{ title: 'Varno reminder', body: '#42 Printer jam', tag: '42' }]);
  });

  it('waits out a moment beyond what one browser timer can hold', async () => {
    const { service, shown } = fakeBrowser();
    await service.schedule(reminder('42', 40 * day));

    jest.advanceTimersByTime(40 * day - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);

    expect(shown).toHaveLength(1);
  });

  it('replaces a pending reminder scheduled again under its identifier', async () => {
    const { service, shown } = fakeBrowser();
    await service.schedule(reminder('42', 5 * minute));
    await service.schedule(reminder('7', 6 * minute));
    await service.schedule(reminder('42', 10 * minute));

    jest.advanceTimersByTime(6 * minute);
    expect(shown.map((n) => n.tag)).toEqual(['7']);
    jest.advanceTimersByTime(4 * minute);

    expect(shown.map((n) => n.tag)).toEqual(['7', '42']);
  });

  it('shows nothing for a cancelled reminder, and cancelling an unknown one is no failure', async () => {
    const { service, shown } = fakeBrowser();
    await service.schedule(reminder('42', 40 * day));

    await service.cancel('42');
    await service.cancel('99');
    jest.advanceTimersByTime(41 * day);

    expect(shown).toEqual([]);
  });

  it('drops a reminder that the browser refuses to show', async () => {
    const { api, service } = fakeBrowser();
    api.show = () => {
      throw new TypeError('Illegal constructor');
    };
    await service.schedule(reminder('42', minute));

    expect(() => jest.advanceTimersByTime(minute)).not.toThrow();
  });

  describe('permission', () => {
    it.each<[NotificationPermission, string]>([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['default', 'denied'],
    ])('takes the browser answer %p as %p', async (browserAnswer, answer) => {
      const { api, service } = fakeBrowser('default');
      api.requestPermission.mockResolvedValue(browserAnswer);

      await expect(service.requestPermission()).resolves.toBe(answer);
    });

    it('does not prompt when the page already has leave', async () => {
      const { api, service } = fakeBrowser('granted');

      await expect(service.requestPermission()).resolves.toBe('granted');
      expect(api.requestPermission).not.toHaveBeenCalled();
    });

    it('has no question in a browser without notifications, where scheduling fails', async () => {
      const service = new BrowserNotificationService(undefined);

      await expect(service.requestPermission()).resolves.toBe('unanswered');
      await expect(service.schedule(reminder('42', minute))).rejects.toBeInstanceOf(StateFailure);
    });
  });
});
