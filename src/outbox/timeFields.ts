import { type JsonObject, JsonTypeError } from '../models';
import type { TimeEntryFields } from '../redmine/RedmineRepository';

/** A kept time entry's fields as the repository takes them; a payload without them fails. */
export function timeFieldsOf(changes: JsonObject): TimeEntryFields {
  const { hours, activityId, spentOn, comments } = changes;
  if (
    typeof hours !== 'number' ||
    typeof spentOn !== 'string' ||
    typeof comments !== 'string' ||
    (activityId !== undefined && typeof activityId !== 'number')
  ) {
    throw new JsonTypeError('A kept time entry lacks its fields');
  }
  return { hours, activityId, spentOn, comments };
}
