import type { DateTime, Issue } from '../models';

/** Local notifications that remind the user of an issue; at most one pending per issue. */
export interface ReminderScheduler {
  /**
   * Schedules the reminder for the issue at `moment`, replacing one already pending for it.
   * Only the issue's id and subject are used.
   */
  schedule(issue: Pick<Issue, 'id' | 'subject'>, moment: DateTime): Promise<void>;
  /** Removes the issue's pending reminder, and its notification if it has already fired. */
  cancel(issueId: number): Promise<void>;
  /**
   * Readies the notification service as the app starts, so that a reminder coming due while the
   * app is open is shown, and hands the issue id of each reminder the user taps to `openIssue`
   * (the tap that started the app included). Gives the function that stops listening.
   */
  start(openIssue: (issueId: number) => void): () => void;
}
