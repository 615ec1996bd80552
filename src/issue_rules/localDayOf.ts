import { DateTime } from '../models';

/** The local calendar day that holds a moment, worked out once for a whole list of issues. */
export interface LocalDay {
  /** Local midnight at the start of the day. */
  readonly start: DateTime;
  /** Local midnight at the start of the next day. */
  readonly end: DateTime;
  /** Year, month and day in one number, to compare UTC readings by their own fields. */
  readonly key: number;
}

export function localDayOf(now: DateTime): LocalDay {
  const { year, month, day } = now.toLocal();
  return {
    start: DateTime.local(year, month, day),
    end: DateTime.local(year, month, day + 1),
    key: dayKey(year, month, day),
  };
}

/**
 * Where the calendar day of `value`, read from its own fields whether it is local or UTC, stands
 * against `day`: negative before it, 0 on it, positive after it.
 */
export function compareCalendarDay(value: DateTime, day: LocalDay): number {
  if (!value.isUtc) {
    // Two local readings compare by their wall clocks, which orders them as their calendar days
    // without taking the date apart; this runs for every due date of a project.
    if (value.isBefore(day.start)) return -1;
    return value.isBefore(day.end) ? 0 : 1;
  }
  return dayKey(value.year, value.month, value.day) - day.key;
}

// Orders days as the days themselves: month and day never reach the next place value.
function dayKey(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}
