import type { DateTime } from './DateTime';
import type { JsonObject } from './json';
import { optionalDate, optionalText, readRecord, requiredInteger } from './jsonFields';
import { NamedItem, optionalNamedItem } from './NamedItem';
import { JsonTypeError } from './failures';

/** Time logged against an issue: who spent how many hours on which day, doing what. */
export class TimeEntry {
  constructor(
    readonly id: number,
    /** The local day the time was spent; undefined when Redmine sent none it could read. */
    readonly spentOn: DateTime | undefined,
    readonly hours: number,
    readonly user: NamedItem | undefined,
    readonly activity: NamedItem | undefined,
    readonly comments: string,
  ) {}

  static fromJson(json: JsonObject): TimeEntry {
    return readRecord(json, 'TimeEntry', (object) => {
      const hours = object.hours;
      if (typeof hours !== 'number' || !Number.isFinite(hours)) {
        throw new JsonTypeError('hours must be a number');
      }
      return new TimeEntry(
        requiredInteger(object, 'id'),
        optionalDate(object, 'spent_on'),
        hours,
        optionalNamedItem(object, 'user'),
        optionalNamedItem(object, 'activity'),
        optionalText(object, 'comments', ''),
      );
    });
  }
}

/** The activities time can be logged under, and the one Redmine marks as the default. */
export interface TimeEntryActivities {
  readonly activities: readonly NamedItem[];
  readonly defaultId: number | undefined;
}

/**
 * Reads a list of activities as Redmine sends them, from the enumeration or from a project;
 * an activity marked inactive ("active": false) is left out, as Redmine's own form leaves it.
 */
export function readTimeEntryActivities(list: readonly JsonObject[]): TimeEntryActivities {
  const activities: NamedItem[] = [];
  let defaultId: number | undefined;
  for (const object of list) {
    if (object.active === false) continue;
    const activity = NamedItem.fromJson(object);
    activities.push(activity);
    if (object.is_default === true && defaultId === undefined) defaultId = activity.id;
  }
  return { activities, defaultId };
}
