/*
 * Checks that `startOfWeek` goes back to Monday's local midnight from days across the week, over
 * month and year ends, and from a UTC reading.
 */
import { DateTime } from '../models';
import { startOfWeek } from './startOfWeek';

describe('startOfWeek', () => {
  // Saturday March 1 has weekday 6, so the day asked for is 1 - 5 = -4, which the date rolls back
  // to February 24. Wednesday January 1 gives 1 - 2 = -1, December 30.
  it.each<[string, DateTime, DateTime]>([
    ['a Monday morning', DateTime.local(2025, 3, 3, 9, 0), DateTime.local(2025, 3, 3)],
    ['Monday at midnight', DateTime.local(2025, 3, 3), DateTime.local(2025, 3, 3)],
    ['a Wednesday', DateTime.local(2025, 3, 5, 12, 0), DateTime.local(2025, 3, 3)],
    ['a Sunday night', DateTime.local(2025, 3, 9, 23, 59, 59, 999), DateTime.local(2025, 3, 3)],
    ['a Saturday early in a month', DateTime.local(2025, 3, 1, 8), DateTime.local(2025, 2, 24)],
    [
      'a New Year that falls on a Wednesday',
      DateTime.local(2025, 1, 1, 8),
      DateTime.local(2024, 12, 30),
    ],
  ])('of %s is the Monday before, at local midnight', (_, now, monday) => {
    const start = startOfWeek(now);
    expect(start.isUtc).toBe(false);
    expect(start.toIsoString()).toBe(monday.toIsoString());
  });

  it('reads a UTC now in local time', () => {
    const now = DateTime.local(2025, 3, 3, 0, 30);
    // The expected text has no "Z", so the result must be a local reading.
    expect(startOfWeek(now.toUtc()).toIsoString()).toBe('2025-03-03T00:00:00.000');
  });
});
