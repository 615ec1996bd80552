/*
 * Checks how `groupFor` places a due date against a given moment, which each case passes in, so no
 * result depends on the clock of the machine. The cases sit on the edges of days, months and
 * years, where a comparison by instant or by month and day alone would give another group.
 */
import { DateTime } from '../models';
import { groupFor } from './groupFor';
import { testIssue } from './testIssue';

// A Friday morning.
const now = DateTime.local(2025, 3, 7, 10, 0);

describe('groupFor', () => {
  // Each row holds a label, the due date, the moment taken as now, and the group. With now on 1
  // January 2025, a due date of 31 December 2024 is overdue; comparing month and day without the
  // year would call it upcoming.
  it.each<[string, DateTime | undefined, DateTime, string]>([
    ['yesterday', DateTime.local(2025, 3, 6), now, 'overdue'],
    ['today', DateTime.local(2025, 3, 7), now, 'today'],
    ['tomorrow', DateTime.local(2025, 3, 8), now, 'upcoming'],
    ['no due date', undefined, now, 'all'],
    // Whole days: the hour of now or of the due date does not count.
    [
      'today, at the first instant of the day',
      DateTime.local(2025, 3, 7),
      DateTime.local(2025, 3, 7),
      'today',
    ],
    [
      'today, at the last instant of the day',
      DateTime.local(2025, 3, 7),
      DateTime.local(2025, 3, 7, 23, 59, 59, 999),
      'today',
    ],
    [
      'tomorrow, a millisecond before it starts',
      DateTime.local(2025, 3, 8),
      DateTime.local(2025, 3, 7, 23, 59, 59, 999),
      'upcoming',
    ],
    ['today, later in the day than now', DateTime.local(2025, 3, 7, 15, 0), now, 'today'],
    // The year counts, not only month and day.
    [
      'the last day of last year',
      DateTime.local(2024, 12, 31),
      DateTime.local(2025, 1, 1, 8),
      'overdue',
    ],
    [
      'the last day of this year',
      DateTime.local(2025, 12, 31),
      DateTime.local(2025, 1, 1, 8),
      'upcoming',
    ],
    ['a day of next year earlier in the year', DateTime.local(2026, 1, 2), now, 'upcoming'],
    [
      'a leap day, the day before',
      DateTime.local(2024, 2, 29),
      DateTime.local(2024, 3, 1, 9),
      'overdue',
    ],
  ])('%s', (_, dueDate, at, group) => {
    expect(groupFor(testIssue({ dueDate }), at)).toBe(group);
  });

  // Dropping done issues is left to `groupAdmits`, which needs the due group unaltered by status.
  it('looks at the due date only, not at the status', () => {
    const closed = testIssue({
      status: 'Closed',
      isClosed: true,
      dueDate: DateTime.local(2025, 3, 6),
    });
    expect(groupFor(closed, now)).toBe('overdue');
  });
});
