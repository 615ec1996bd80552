import type { DateTime, Issue } from '../models';
import type { IssueGroup } from './IssueGroup';
import * as localDays from './localDayOf';
import type { LocalDay } from './localDayOf';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, and a
// dashboard build compares every due date.
const { compareCalendarDay, localDayOf } = localDays;

export type DueGroup = Extract<IssueGroup, 'all' | 'overdue' | 'today' | 'upcoming'>;

/**
 * Where the due date stands against today: `overdue`, `today` or `upcoming`, and `all` without a
 * due date. The status is not looked at; the group rules leave resolved issues out.
 */
export function groupFor(issue: Issue, now: DateTime): DueGroup {
  return dueGroupOn(issue, localDayOf(now));
}

/** `groupFor` with today worked out once for a whole list. */
export function dueGroupOn(issue: Issue, today: LocalDay): DueGroup {
  const dueDate = issue.dueDate;
  if (dueDate === undefined) return 'all';
  // Whole days only: an issue due today is not overdue at any hour of today.
  const order = compareCalendarDay(dueDate, today);
  if (order < 0) return 'overdue';
  return order === 0 ? 'today' : 'upcoming';
}
