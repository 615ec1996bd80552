import { readSpentHours } from '../../issue_rules/formNumbers';

/** What the log-time form holds, as the user left it. */
export interface TimeEntryFormState {
  /** The hours as typed. */
  readonly hours: string;
  readonly activityId: number | undefined;
  /** The day the time was spent, at local midnight. */
  readonly day: Date;
  readonly comment: string;
}

/** Redmine keeps at most this many characters of a time entry's comment. */
export const commentLimit = 1024;

export const timeHoursSentence = 'Enter the hours spent, a number above zero.';

/** The hours to log, or the sentence that says why the form cannot be sent. */
export function validateTimeEntry(
  form: TimeEntryFormState,
  activitiesOffered: boolean,
): { readonly hours: number } | string {
  // Read as Redmine reads it, so "1,5" or "1:30" log what its own form would; logged time must
  // also be more than nothing.
  const hours = readSpentHours(form.hours);
  if (hours.kind !== 'value' || hours.value <= 0) return timeHoursSentence;
  if (activitiesOffered && form.activityId === undefined) return 'Choose an activity.';
  if (form.comment.length > commentLimit) {
    return 'The comment can hold at most 1,024 characters.';
  }
  return { hours: hours.value };
}
