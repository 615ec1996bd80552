import type { TimeEntryFormState } from './TimeEntryForm';

/** Redmine keeps at most this many characters of a time entry's comment. */
export const commentLimit = 1024;

/** The hours to log, or the sentence that says why the form cannot be sent. */
export function validateTimeEntry(
  form: TimeEntryFormState,
  activitiesOffered: boolean,
): { readonly hours: number } | string {
  const hours = readHours(form.hours);
  if (hours === undefined || hours <= 0) return 'Enter the hours spent, a number above zero.';
  if (activitiesOffered && form.activityId === undefined) return 'Choose an activity.';
  if (form.comment.length > commentLimit) {
    return 'The comment can hold at most 1,024 characters.';
  }
  return { hours };
}
