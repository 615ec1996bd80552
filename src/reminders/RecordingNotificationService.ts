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
  private readonly _pending = new Map<string, ScheduledNotification>();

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
