import { DateTime } from '../models';

/**
 * Monday's local midnight of the week that holds *now*. Built as a calendar day rather than as
 * today's midnight less whole days of 24 hours, so that a clock change during the week cannot
 * move the start onto the Sunday evening or the Monday morning.
 */
export function startOfWeek(now: DateTime): DateTime {
  const local = now.toLocal();
  return DateTime.local(local.year, local.month, local.day - (local.weekday - 1));
}
