/*
 * Runs the browser notification service against a fake clock, an in-memory browser and an
 * in-memory store, so that waits of minutes or of weeks pass at once. The store and the browser
 * outlive a service: building a second service over the same pair stands for a reload or for
 * another tab, and clearing the fake timers stands for a page being closed. Tests schedule first,
 * then advance the clock, and judge by what reached the browser and what is left in the store. The
 * fake clock has to be running before a service is built, since the service takes Date.now as its
 * clock at construction.
 */
import { StateFailure } from '../models/failures';
import {
  BrowserNotificationService,
  type BrowserNotificationContent,
  type BrowserNotifications,
} from './BrowserNotificationService';
import type { ScheduledNotification } from './NotificationService';
import { MemoryPendingReminders } from './PendingReminders';

const start = new Date('2025-03-10T09:00:00.000Z');
const minute = 60_000;
/**
 * 86,400,000 ms. One timer holds at most 2,147,483,647 ms, a little under 25 days, so the 40-day
 * reminders below need more than one.
 */
const day = 24 * 60 * minute;

/** A browser that keeps what it shows on screen until it is closed. */
function fakeBrowser(permission: NotificationPermission = 'granted') {
  // Keyed by tag, so showing again under a tag replaces the entry; closing removes it.
  const onScreen = new Map<string, { content: BrowserNotificationContent; click: () => void }>();
  // Never shortened, not even by a close, so a reminder shown twice would appear here twice.
  const shown: BrowserNotificationContent[] = [];
  // Does nothing until a service's initialize registers its listener; a later page load replaces
  // the earlier one.
  let otherClick: (tag: string) => void = () => undefined;
  const api = {
    permission,
    requestPermission: jest.fn(async (): Promise<NotificationPermission> => 'granted'),
    show: async (content: BrowserNotificationContent, click: () => void) => {
      shown.push(content);
      onScreen.set(content.tag, { content, click });
    },
    close: async (tag: string) => {
      onScreen.delete(tag);
    },
    onOtherClick: (listener: (tag: string) => void) => {
      otherClick = listener;
      return () => undefined;
    },
  } satisfies BrowserNotifications;
  return {
    api,
    shown,
    onScreen,
    // A tag that is not on screen is passed over silently.
    clickOnScreen: (tag: string) => onScreen.get(tag)?.click(),
    clickElsewhere: (tag: string) => otherClick(tag),
  };
}

/** A page load: a fresh service over the browser's storage, set up as the app starts. */
async function loadPage(browser: ReturnType<typeof fakeBrowser>, pending: MemoryPendingReminders) {
  const service = new BrowserNotificationService(browser.api, pending);
  await service.initialize();
  return service;
}

/**
 * The offset counts from the fixed start, not from the current fake time, so a reminder built
 * after the clock has moved may already be due.
 */
function reminder(identifier: string, msFromStart: number): ScheduledNotification {
  return {
    identifier,
    title: 'Varno reminder',
    body: `#${identifier} Printer jam`,
    channel: { id: 'issue_reminders', name: 'Issue reminders', description: 'Reminders' },
    at: new Date(start.getTime() + msFromStart),
  };
}

/**
 * Advancing by zero still fires timers that are due now, which is how an overdue reminder is
 * armed, and lets the promises behind them finish.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

describe('BrowserNotificationService', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let pending: MemoryPendingReminders;

  beforeEach(() => {
    jest.useFakeTimers({ now: start });
    browser = fakeBrowser();
    pending = new MemoryPendingReminders();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the reminder when its instant comes, not before', async () => {
    const service = await loadPage(browser, pending);
    await service.schedule(reminder('42', 5 * minute));

    // One millisecond short, at 299,999 ms, so that the next step of 1 ms pins the exact instant.
    await jest.advanceTimersByTimeAsync(5 * minute - 1);
    expect(browser.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(browser.shown).toEqual([
      { title: 'Varno reminder', body: '#42 Printer jam', tag: '42' },
    ]);
    // Showing also takes the reminder out of the store; otherwise the next page load would arm it
    // again.
    expect(pending.all()).toEqual([]);
  });

  it('waits out a moment beyond what one browser timer can hold', async () => {
    const service = await loadPage(browser, pending);
    await service.schedule(reminder('42', 40 * day));

    // 40 days are 3,456,000,000 ms: the first timer runs 2,147,483,647 ms, then re-arms for the
    // remaining 1,308,516,353 ms. Nothing may show at that hand-over.
    await jest.advanceTimersByTimeAsync(40 * day - 1);
    expect(browser.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(browser.shown).toHaveLength(1);
  });

  it('replaces a pending reminder scheduled again under its identifier', async () => {
    const service = await loadPage(browser, pending);
    await service.schedule(reminder('42', 5 * minute));
    await service.schedule(reminder('7', 6 * minute));
    await service.schedule(reminder('42', 10 * minute));

    // Passes minute 5, where the first timer for 42 would have fired had the second scheduling not
    // cleared it.
    await jest.advanceTimersByTimeAsync(6 * minute);
    expect(browser.shown.map((n) => n.tag)).toEqual(['7']);
    await jest.advanceTimersByTimeAsync(4 * minute);

    expect(browser.shown.map((n) => n.tag)).toEqual(['7', '42']);
  });

  it('shows nothing for a cancelled reminder, and cancelling an unknown one is no failure', async () => {
    const service = await loadPage(browser, pending);
    await service.schedule(reminder('42', 40 * day));

    await service.cancel('42');
    await service.cancel('99');
    // Runs past both the re-arming point near day 25 and the due time on day 40, so a timer left
    // behind at either would be noticed.
    await jest.advanceTimersByTimeAsync(41 * day);

    expect(browser.shown).toEqual([]);
    expect(pending.all()).toEqual([]);
  });

  it('takes a reminder that has fired off the screen when it is cancelled', async () => {
    const service = await loadPage(browser, pending);
    await service.schedule(reminder('42', minute));
    await service.schedule(reminder('7', minute));
    await jest.advanceTimersByTimeAsync(minute);

    // Both reminders have left the store by now, so the cancel works through the browser's close,
    // and only for its own tag.
    await service.cancel('42');

    expect([...browser.onScreen.keys()]).toEqual(['7']);
  });

  it('survives a browser that refuses to show the reminder', async () => {
    // The service looks up show when the reminder fires, so replacing it on the shared object is
    // enough. The timer discards the promise of the showing, so a failure that escaped would have
    // no one to catch it.
    browser.api.show = async () => {
      throw new TypeError('Illegal constructor');
    };
    const service = await loadPage(browser, pending);
    await service.schedule(reminder('42', minute));

    await expect(jest.advanceTimersByTimeAsync(minute)).resolves.toBeUndefined();
  });

  describe('across page loads', () => {
    it('a reload arms the pending reminders again', async () => {
      const before = await loadPage(browser, pending);
      await before.schedule(reminder('42', 5 * minute));
      await before.schedule(reminder('7', 40 * day));
      // The old page's timers go while the store stays, so anything shown from here on was armed
      // by the new page.
      jest.clearAllTimers();

      await loadPage(browser, pending);
      await jest.advanceTimersByTimeAsync(5 * minute);
      expect(browser.shown.map((n) => n.tag)).toEqual(['42']);
      await jest.advanceTimersByTimeAsync(40 * day);

      expect(browser.shown.map((n) => n.tag)).toEqual(['42', '7']);
    });

    it('a reminder that came due while no page was open is shown once, at the next start', async () => {
      const before = await loadPage(browser, pending);
      await before.schedule(reminder('42', minute));
      jest.clearAllTimers();
      // Moves the clock without firing timers. The reminder is now a day less a minute overdue,
      // and its negative wait is raised to zero.
      jest.setSystemTime(start.getTime() + day);

      const after = await loadPage(browser, pending);
      // A second initialize on the same service returns early because it is already armed; the
      // page load after it finds the store empty.
      await after.initialize();
      await settle();
      await loadPage(browser, pending);
      await settle();

      expect(browser.shown.map((n) => n.tag)).toEqual(['42']);
    });
  });

  describe('beside another tab', () => {
    it('shows nothing that the other tab removed before it came due, as at its log off', async () => {
      const here = await loadPage(browser, pending);
      await here.schedule(reminder('42', 5 * minute));
      // Removed in the store directly, so this page's timer still runs; on firing it looks the
      // reminder up and finds none.
      pending.remove('42');
      await jest.advanceTimersByTimeAsync(5 * minute);
      expect(browser.shown).toEqual([]);
    });

    it('shows a reminder armed in two tabs once, at the time it was last moved to', async () => {
      const here = await loadPage(browser, pending);
      await here.schedule(reminder('42', 5 * minute));
      const there = await loadPage(browser, pending);
      // The first tab still holds its timer for minute 5. When that fires, the stored time differs
      // from the armed one, so the tab waits another 25 minutes. At minute 30 both tabs are due,
      // and whichever comes first removes the reminder before showing it.
      await there.schedule(reminder('42', 30 * minute));
      await jest.advanceTimersByTimeAsync(5 * minute);
      expect(browser.shown).toEqual([]);
      await jest.advanceTimersByTimeAsync(25 * minute);
      expect(browser.shown.map((n) => n.tag)).toEqual(['42']);
    });
  });

  it('hands the identifier of a clicked reminder to every tap listener, shown here or not', async () => {
    const service = await loadPage(browser, pending);
    const tapped: string[] = [];
    service.onTap((identifier) => tapped.push(identifier));
    await service.schedule(reminder('42', minute));
    await jest.advanceTimersByTimeAsync(minute);

    browser.clickOnScreen('42');
    // Reminder 7 was never scheduled here: its tag arrives through the listener for other clicks,
    // while 42 comes through the callback handed to show.
    browser.clickElsewhere('7');

    expect(tapped).toEqual(['42', '7']);
  });

  describe('permission', () => {
    it.each<[NotificationPermission, string]>([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['default', 'denied'],
    ])('takes the browser answer %p as %p', async (browserAnswer, answer) => {
      // The page must start without leave, because a granted permission is answered before the
      // browser is asked.
      const { api } = fakeBrowser('default');
      api.requestPermission.mockResolvedValue(browserAnswer);
      const service = new BrowserNotificationService(api, pending);

      await expect(service.requestPermission()).resolves.toBe(answer);
    });

    it('does not prompt when the page already has leave', async () => {
      const service = new BrowserNotificationService(browser.api, pending);

      await expect(service.requestPermission()).resolves.toBe('granted');
      expect(browser.api.requestPermission).not.toHaveBeenCalled();
    });

    it('has no question in a browser without notifications, where scheduling fails', async () => {
      // Without a browser API, schedule rejects before it writes to the store, so no reminder is
      // kept that could not be shown.
      const service = new BrowserNotificationService(undefined, pending);

      await expect(service.requestPermission()).resolves.toBe('unanswered');
      await expect(service.schedule(reminder('42', minute))).rejects.toBeInstanceOf(StateFailure);
    });
  });
});
