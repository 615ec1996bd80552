import type {
  NotificationService,
  PermissionAnswer,
  ScheduledNotification,
} from './NotificationService';

/**
 * A notification service for tests: it keeps the pending notifications by identifier, as a
 * real service does, and records every call in order. Set `permissionAnswers` to script the
 * answers to the permission question; when they run out, the answer is `permissionAnswer`.
 */
export class RecordingNotificationService implements NotificationService {
  readonly steps: string[] = [];
  permissionAnswer: PermissionAnswer = 'granted';
  permissionAnswers: PermissionAnswer[] = [];
  /** The identifier of a tap that started the app, handed to the first tap listener. */
  launchingTap: string | undefined;
  private readonly _pending = new Map<string, ScheduledNotification>();
  private readonly _shown = new Map<string, ScheduledNotification>();
  private readonly _tapListeners = new Set<(identifier: string) => void>();

  async initialize(): Promise<void> {
    this.steps.push('initialize');
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.steps.push('requestPermission');
    return this.permissionAnswers.shift() ?? this.permissionAnswer;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.steps.push(`schedule ${notification.identifier}`);
    this._pending.delete(notification.identifier);
    this._pending.set(notification.identifier, notification);
  }

  async cancel(identifier: string): Promise<void> {
    this.steps.push(`cancel ${identifier}`);
    this._pending.delete(identifier);
    this._shown.delete(identifier);
  }

  /** The pending notification with `identifier` comes due: it leaves the pending ones for the tray. */
  fire(identifier: string): void {
    const due = this._pending.get(identifier);
    if (due === undefined) return;
    this._pending.delete(identifier);
    this._shown.set(identifier, due);
  }

  /** The notifications that have fired and still stand in the tray. */
  shown(): ScheduledNotification[] {
    return [...this._shown.values()];
  }

  onTap(listener: (identifier: string) => void): () => void {
    this._tapListeners.add(listener);
    const launching = this.launchingTap;
    this.launchingTap = undefined;
    if (launching !== undefined) listener(launching);
    return () => this._tapListeners.delete(listener);
  }

  /** What the user's tap on the notification with `identifier` would hand the app. */
  tap(identifier: string): void {
    for (const listener of this._tapListeners) listener(identifier);
  }

  /** The pending notifications, oldest scheduled first. */
  pending(): ScheduledNotification[] {
    return [...this._pending.values()];
  }

  pendingNotification(identifier: string): ScheduledNotification | undefined {
    return this._pending.get(identifier);
  }

  /** How often permission was asked for. */
  get permissionRequests(): number {
    return this.steps.filter((step) => step === 'requestPermission').length;
  }
}
