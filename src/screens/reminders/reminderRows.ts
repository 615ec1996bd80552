import { shortIssueDate } from '../../issue_rules';
import type { DateTime } from '../../models';

/** What one row of the reminders list shows, and where a tap on it leads. */
export interface ReminderRowContent {
  readonly issueId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly issuePath: string;
}

/**
 * One row per saved reminder, in the order of the map: the store hands them out earliest
 * first, and passed ones stay, since nothing removes a reminder once it has fired. The time of
 * day is written the way `locales` (the device's, by default) writes hours and minutes.
 */
export function reminderRows(
  reminders: ReadonlyMap<number, DateTime>,
  locales?: Intl.LocalesArgument,
): ReminderRowContent[] {
  // The locale's own short time: its clock and its padding, "9:05 AM" or "09:05".
  const timeOfDay = new Intl.DateTimeFormat(locales, { timeStyle: 'short' });
  return Array.from(reminders, ([issueId, moment]) => ({
    issueId,
    title: `Issue #${issueId}`,
    subtitle: `${shortIssueDate(moment)} at ${timeOfDay.format(moment.toDate())}`,
    issuePath: `/issue/${issueId}`,
  }));
}
