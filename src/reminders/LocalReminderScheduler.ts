import { ArgumentFailure, DateTime, type Issue, StateFailure } from '../models';
import type { NotificationChannel, NotificationService } from './NotificationService';
import type { ReminderScheduler } from './ReminderScheduler';

/** A reminder asked for a moment that is not ahead of the current one. */
export class ReminderInPastFailure extends ArgumentFailure {
  constructor() {
    super('Reminder time must be in the future');
    this.name = 'ReminderInPastFailure';
  }
}

export const reminderChannel: NotificationChannel = Object.freeze({
  id: 'issue_reminders',
  name: 'Issue reminders',
  description: 'Reminders for Redmine issues',
});

/**
 * Reminders as notifications of the platform's local notification service, identified by
 * the issue id. The JavaScript runtime carries its own time-zone data, so a moment is turned
 * into an instant without a time-zone library.
 */
export class LocalReminderScheduler implements ReminderScheduler {
  private _initialized = false;
  private _permissionGranted = false;

  constructor(
    private readonly _notifications: NotificationService,
    // An instant: a local reading of the current moment cannot tell the two passes of the
    // repeated autumn hour apart.
    private readonly _now: () => DateTime = () => DateTime.fromEpochMs(Date.now()),
  ) {}

  async schedule(issue: Pick<Issue, 'id' | 'subject'>, moment: DateTime): Promise<void> {
    // Checked first, so that a wrong moment never brings up the permission question. Instants,
    // not clock readings: in the hour repeated in autumn a later reading can be the earlier one.
    if (!(moment.epochMs > this._now().epochMs)) throw new ReminderInPastFailure();
    await this._init();
    await this._requestPermission();
    // A new time replaces a pending reminder by itself, but not one that has fired and still
    // stands in the tray, which would then tell of a time no longer set.
    await this._notifications.cancel(String(issue.id));
    await this._notifications.schedule({
      identifier: String(issue.id),
      title: 'Varno reminder',
      body: `#${issue.id} ${issue.subject}`,
      channel: reminderChannel,
      at: moment.toDate(),
    });
  }

  async cancel(issueId: number): Promise<void> {
    await this._init();
    await this._notifications.cancel(String(issueId));
  }

  start(openIssue: (issueId: number) => void): () => void {
    // Nothing to tell the user at start; a failed set-up is tried again by the next reminder.
    this._init().catch(() => undefined);
    return this._notifications.onTap((identifier) => {
      const issueId = Number(identifier);
      if (Number.isSafeInteger(issueId) && issueId > 0) openIssue(issueId);
    });
  }

  // Set only once the set-up has finished; two overlapping first calls may both run it.
  private async _init(): Promise<void> {
    if (this._initialized) return;
    await this._notifications.initialize();
    this._initialized = true;
  }

  // Only a grant is remembered, so after a refusal the next reminder asks again.
  private async _requestPermission(): Promise<void> {
    if (this._permissionGranted) return;
    const answer = await this._notifications.requestPermission();
    if (answer === 'denied') throw new StateFailure('Notification permission was denied');
    this._permissionGranted = true;
  }
}
