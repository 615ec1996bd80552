import { StateFailure } from '../models/failures';
import type {
  NotificationService,
  PermissionAnswer,
  ScheduledNotification,
} from './NotificationService';

/** The browser's Notification API, reduced to what reminders use. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body: string; tag: string }): void;
}

// setTimeout keeps its delay in 32 bits; a longer one would fire at once.
const longestTimeout = 2_147_483_647;

/**
 * Notifications for the web: a page cannot leave anything with the system to show later, so
 * a timer per reminder shows it while the page is open. A reminder that comes due while the
 * page is closed is not shown.
 */
export class BrowserNotificationService implements NotificationService {
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** @param _api undefined in a browser without notifications. */
  constructor(private readonly _api: BrowserNotifications | undefined) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<PermissionAnswer> {
    if (!this._api) return 'unanswered';
    if (this._api.permission === 'granted') return 'granted';
    // A prompt closed without a choice leaves "default"; that is no leave to post either.
    return (await this._api.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!this._api) throw new StateFailure('Notifications are not available in this browser');
    this._clear(notification.identifier);
    this._arm(notification);
  }

  async cancel(identifier: string): Promise<void> {
    this._clear(identifier);
  }

  private _arm(notification: ScheduledNotification): void {
    const wait = notification.at.getTime() - Date.now();
    const timer =
      wait > longestTimeout
        ? setTimeout(() => this._arm(notification), longestTimeout)
        : setTimeout(() => this._show(notification), Math.max(0, wait));
    this._timers.set(notification.identifier, timer);
  }

  private _show(notification: ScheduledNotification): void {
    this._timers.delete(notification.identifier);
    try {
      this._api?.show(notification.title, {
        body: notification.body,
        tag: notification.identifier,
      });
    } catch {
      // Some browsers (Chrome on Android) only show notifications from a service worker; a
      // timer has no one to tell, so the reminder is dropped.
    }
  }

  private _clear(identifier: string): void {
    clearTimeout(this._timers.get(identifier));
    this._timers.delete(identifier);
  }
}
