import type { DateTime, Issue } from '../models';

/** Local notifications that remind the user of an issue; at most one pending per issue. */
export interface ReminderScheduler {
  /**
   * Schedules the reminder for the issue at `moment`, replacing one already pending for it.
   * Only the issue's id and subject are used.
   */
  schedule(issue: Pick<Issue, 'id' | 'subject'>, moment: DateTime): Promise<void>;
  /** Removes the issue's pending reminder, if there is one. */
  cancel(issueId: number): Promise<void>;
}
