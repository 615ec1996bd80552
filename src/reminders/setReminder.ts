import type { DateTime, Issue } from '../models';
import type { ReminderScheduler } from './ReminderScheduler';
import { reminderInstant } from './reminderInstant';

/** Where a set reminder is recorded. */
export interface ReminderRecords {
  saveReminder(issueId: number, at: DateTime): Promise<void>;
}

/**
 * Sets the issue's reminder for a clock reading the user picked: scheduled first, so that a
 * refused or past time leaves no saved reminder, then recorded as the instant it is, which the
 * list shows as the clock will read it then (a time in the skipped spring hour an hour on, the
 * second pass of the repeated autumn hour still the second). Gives that instant.
 */
export async function setReminder(
  scheduler: Pick<ReminderScheduler, 'schedule'>,
  records: ReminderRecords,
  issue: Pick<Issue, 'id' | 'subject'>,
  reading: DateTime,
  now: DateTime,
): Promise<DateTime> {
  const at = reminderInstant(reading, now);
  await scheduler.schedule(issue, at);
  await records.saveReminder(issue.id, at);
  return at;
}
