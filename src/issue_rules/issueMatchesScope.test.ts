/*
 * Checks which dashboard tile counts an issue, given the ids of the user's own issues and a fixed
 * now. The first table covers the tiles that go by id, status or due date. The second covers
 * changes within the current week, with cases placed just before and just after the local Monday
 * midnight that starts it.
 */
import { DateTime, type Issue } from '../models';
import type { DashboardScope } from './DashboardScope';
import { issueMatchesScope } from './issueMatchesScope';
import { testIssue } from './testIssue';

// A Friday morning.
const now = DateTime.local(2025, 3, 7, 10, 0);
/**
 * Stands in wherever the scope does not look at ids; for `myIssues` the empty set itself is the
 * case, and admits no issue.
 */
const noIds: ReadonlySet<number> = new Set();

describe('issueMatchesScope', () => {
  // A done status outweighs the rest: "In Progress" flagged closed carries the done bit too, so it
  // fails the in-progress rule, and a resolved issue due yesterday is not overdue.
  it.each<[string, DashboardScope, Issue, ReadonlySet<number>, boolean]>([
    ['every issue is in all', 'all', testIssue({ status: 'Closed', isClosed: true }), noIds, true],
    ['my issue', 'myIssues', testIssue({ id: 12 }), new Set([3, 12]), true],
    ['an issue of someone else', 'myIssues', testIssue({ id: 13 }), new Set([3, 12]), false],
    ['no issue without ids of mine', 'myIssues', testIssue({ id: 12 }), noIds, false],
    [
      'an open issue due yesterday',
      'overdue',
      testIssue({ dueDate: DateTime.local(2025, 3, 6) }),
      noIds,
      true,
    ],
    [
      'an open issue due today',
      'overdue',
      testIssue({ dueDate: DateTime.local(2025, 3, 7) }),
      noIds,
      false,
    ],
    ['an issue without a due date', 'overdue', testIssue(), noIds, false],
    [
      'a resolved issue due yesterday',
      'overdue',
      testIssue({ status: 'Resolved', dueDate: DateTime.local(2025, 3, 6) }),
      noIds,
      false,
    ],
    ['an issue in progress', 'inProgress', testIssue({ status: 'In Progress' }), noIds, true],
    ['a new issue', 'inProgress', testIssue({ status: 'New' }), noIds, false],
    [
      'an issue in progress flagged closed',
      'inProgress',
      testIssue({ status: 'In Progress', isClosed: true }),
      noIds,
      false,
    ],
  ])('%s: %s', (_, scope, issue, myIssueIds, expected) => {
    expect(issueMatchesScope(issue, scope, myIssueIds, now)).toBe(expected);
  });

  describe('updated this week', () => {
    // Change times are UTC instants, as Redmine sends them; built from local readings, so that
    // they fall next to local midnight in whatever zone the tests run.
    const at = (...fields: Parameters<typeof DateTime.local>) => DateTime.local(...fields).toUtc();

    // The week start is included and has no matching upper limit, so a change at 11:00 counts
    // although now is 10:00. For Wednesday 1 January 2025 the week starts on Monday 30 December
    // 2024: a change at 00:01 that day counts, one at 23:59 on the Sunday before does not. The
    // microsecond case fails if `epochMs` rounds up, as 23:59:59.999999 would then reach midnight.
    it.each<[string, DateTime, DateTime | undefined, boolean]>([
      ['Monday: changed at midnight', DateTime.local(2025, 3, 3, 9), at(2025, 3, 3), true],
      [
        'Monday: changed on Sunday night',
        DateTime.local(2025, 3, 3, 9),
        at(2025, 3, 2, 23, 59, 59, 999),
        false,
      ],
      ['Monday at midnight: changed just then', DateTime.local(2025, 3, 3), at(2025, 3, 3), true],
      [
        'Monday at midnight: changed the microsecond before',
        DateTime.local(2025, 3, 3),
        at(2025, 3, 2, 23, 59, 59, 999, 999),
        false,
      ],
      [
        'Wednesday: changed on Monday at midnight',
        DateTime.local(2025, 3, 5, 12),
        at(2025, 3, 3),
        true,
      ],
      [
        'Sunday: changed on the Monday six days before',
        DateTime.local(2025, 3, 9, 20),
        at(2025, 3, 3, 0, 0),
        true,
      ],
      [
        'Sunday: changed the Sunday before',
        DateTime.local(2025, 3, 9, 20),
        at(2025, 3, 2, 23, 59),
        false,
      ],
      ['Sunday: changed an hour ago', DateTime.local(2025, 3, 9, 20), at(2025, 3, 9, 19), true],
      [
        'New Year on a Wednesday: changed on Monday of the old year',
        DateTime.local(2025, 1, 1, 8),
        at(2024, 12, 30, 0, 1),
        true,
      ],
      [
        'New Year on a Wednesday: changed the Sunday before',
        DateTime.local(2025, 1, 1, 8),
        at(2024, 12, 29, 23, 59),
        false,
      ],
      // A server clock ahead of the phone's.
      ['Friday: changed later than now', now, at(2025, 3, 7, 11), true],
      ['Friday: never changed', now, undefined, false],
    ])('%s', (_, today, updatedOn, expected) => {
      // `updatedOn` may be undefined here, which must give false before any comparison of
      // instants.
      expect(issueMatchesScope(testIssue({ updatedOn }), 'updatedThisWeek', noIds, today)).toBe(
        expected,
      );
    });
  });
});
