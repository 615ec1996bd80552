import { StateFailure } from '../models/failures';
import type {
  NotificationService,
  PermissionAnswer,
  ScheduledNotification,
} from './NotificationService';
import type { PendingReminder, PendingReminders } from './PendingReminders';

/** What one shown notification says; the tag is the reminder's identifier. */
export interface BrowserNotificationContent {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/** The browser's notifications, reduced to what reminders use. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification now and calls `onClick` when the user clicks it. */
  show(content: BrowserNotificationContent, onClick: () => void): Promise<void>;
  /** Takes every shown notification with this tag off the screen. */
  close(tag: string): Promise<void>;
  /**
   * Calls `listener` with the tag of each notification clicked that this page did not show
   * itself (one shown by the service worker). Gives the function that stops listening.
   */
  onOtherClick(listener: (tag: string) => void): () => void;
}

// setTimeout keeps its delay in 32 bits; a longer one would fire at once.
const longestTimeout = 2_147_483_647;

/**
 * Notifications for the web. A page cannot leave a notification with the system to show later,
 * so every pending reminder is kept in the browser's storage and waits on a timer while a page
 * is open; each page load arms them again, and one that came due while no page was open is
 * shown once at the next start.
 */
export class BrowserNotificationService implements NotificationService {
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _tapListeners = new Set<(identifier: string) => void>();
  private _armed = false;

  /** @param _api undefined in a browser without notifications. */
  constructor(
    private readonly _api: BrowserNotifications | undefined,
    private readonly _pending: PendingReminders,
    private readonly _now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {
    // Once per page load: a second set-up would show a missed reminder twice.
    if (this._armed || !this._api) return;
    this._armed = true;
    this._api.onOtherClick((tag) => this._tapped(tag));
    for (const reminder of this._pending.all()) this._arm(reminder);
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (!this._api) return 'unanswered';
    if (this._api.permission === 'granted') return 'granted';
    // A prompt closed without a choice leaves "default"; that is no leave to post either.
    return (await this._api.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!this._api) throw new StateFailure('Notifications are not available in this browser');
    const reminder: PendingReminder = {
      identifier: notification.identifier,
      title: notification.title,
      body: notification.body,
      at: notification.at.getTime(),
    };
    this._clearTimer(reminder.identifier);
    this._pending.put(reminder);
    this._arm(reminder);
  }

  async cancel(identifier: string): Promise<void> {
    this._clearTimer(identifier);
    this._pending.remove(identifier);
    await this._api?.close(identifier);
  }

  /**
   * Stops every timer of this page, for an account another tab ended: its reminders are gone
   * from the storage, and this page must not keep waiting on copies of them.
   */
  dropTimers(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }

  onTap(listener: (identifier: string) => void): () => void {
    this._tapListeners.add(listener);
    return () => this._tapListeners.delete(listener);
  }

  private _arm(reminder: PendingReminder): void {
    const wait = reminder.at - this._now();
    const timer =
      wait > longestTimeout
        ? setTimeout(() => this._arm(reminder), longestTimeout)
        : setTimeout(() => void this._show(reminder), Math.max(0, wait));
    this._timers.set(reminder.identifier, timer);
  }

  private async _show(armed: PendingReminder): Promise<void> {
    this._timers.delete(armed.identifier);
    // Another tab may have removed it since (log off, a cancel, its own showing) or moved it.
    const reminder = this._pending.all().find((each) => each.identifier === armed.identifier);
    if (reminder === undefined) return;
    if (reminder.at !== armed.at) {
      this._arm(reminder);
      return;
    }
    // Shown once: taken from the pending ones before the browser is asked.
    this._pending.remove(reminder.identifier);
    try {
      const { title, body, identifier } = reminder;
      await this._api?.show({ title, body, tag: identifier }, () => this._tapped(identifier));
    } catch {
      // A browser that refuses every way of showing one has no one else to tell.
    }
  }

  private _tapped(identifier: string): void {
    for (const listener of this._tapListeners) listener(identifier);
  }

  private _clearTimer(identifier: string): void {
    clearTimeout(this._timers.get(identifier));
    this._timers.delete(identifier);
  }
}
