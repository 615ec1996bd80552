import type { OutboxEntry } from '../../models/OutboxEntry';
import { timeFieldsOf } from '../../outbox/timeFields';
import { hoursText } from '../time/hoursText';
import type { TimeEntryRequest } from './timeEntryRequest';

/**
 * The log-time form as kept time was logged in it: hours, activity, day and comment, on the
 * project it was logged in. Undefined for a kept entry that lacks its fields.
 */
export function keptTimeRequest(kept: OutboxEntry): TimeEntryRequest | undefined {
  try {
    const { hours, activityId, spentOn, comments } = timeFieldsOf(kept.changes);
    return { projectId: kept.projectId, hours: hoursText(hours), activityId, spentOn, comments };
  } catch {
    return undefined;
  }
}
