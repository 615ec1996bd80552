import { shortIssueDate } from '../../issue_rules';
import type { DateTime } from '../../models';

/** What one row of the reminders list shows, and where a tap on it leads. */
export interface ReminderRowContent {
  readonly issueId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly issuePath: string;
  /** Its moment has come: the notification has been shown, or was due while nothing could. */
  readonly past: boolean;
}

/**
 * One row per saved reminder, in the order of the map: the store hands them out earliest
 * first, and passed ones stay, marked as past, until the user removes them. The time of day is
 * written by `timeOfDay`, the device's hours-and-minutes form.
 */
export function reminderRows(
  reminders: ReadonlyMap<number, DateTime>,
  nowMs: number,
  timeOfDay: Intl.DateTimeFormat,
): ReminderRowContent[] {
  return Array.from(reminders, ([issueId, moment]) => {
    const past = moment.epochMs <= nowMs;
    const when = `${shortIssueDate(moment)} at ${timeOfDay.format(moment.toDate())}`;
    return {
      issueId,
      title: `Issue #${issueId}`,
      subtitle: past ? `${when} (past)` : when,
      issuePath: `/issue/${issueId}`,
      past,
    };
  });
}
