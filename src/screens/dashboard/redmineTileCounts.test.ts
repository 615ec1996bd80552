/*
 * Runs tileCountFilters on a fixed status list and fixed local times, and compares the filters it
 * returns with literal ids and dates. No repository takes part, so what is pinned down is which
 * statuses, due dates and change times would be asked for, not the counts that come back.
 */
import { DateTime, NamedItem } from '../../models';
import { tileCountFilters } from './redmineTileCounts';

// Redmine is asked by status ids, which differ from server to server; the app's rules read the
// names and the closed flag, so the ids must be worked out from those.
const statuses = [
  new NamedItem(1, 'New'),
  new NamedItem(2, 'In Progress'),
  new NamedItem(3, 'Resolved', true),
  new NamedItem(4, 'Closed', true),
  new NamedItem(5, 'Rejected'),
  new NamedItem(6, 'Work in progress', true),
  new NamedItem(7, 'Unresolved'),
  new NamedItem(8, 'WORK IN PROGRESS'),
  new NamedItem(9, 'Feedback'),
];

describe('the filters of the tile counts', () => {
  const monday = DateTime.local(2025, 3, 3, 9, 30);

  it('asks the open statuses for overdue and the open ones in progress for in progress', () => {
    const filters = tileCountFilters(statuses, monday);
    // Ids 3, 4 and 6 drop out by their closed flag, while 5 and 7 drop out by name alone, since
    // neither has the flag set.
    expect(filters.overdue?.statusIds).toEqual([1, 2, 8, 9]);
    // Id 8 shows that letter case does not matter, and id 6 that a closed status stays out
    // whatever its name says.
    expect(filters.inProgress?.statusIds).toEqual([2, 8]);
    expect(filters.all).toEqual({});
    expect(filters.myIssues).toEqual({ mine: true });
  });

  it.each([
    ['a Monday', DateTime.local(2025, 3, 3, 9, 30), '2025-03-02', DateTime.local(2025, 3, 3)],
    ['a Sunday', DateTime.local(2025, 3, 9, 23, 59), '2025-03-08', DateTime.local(2025, 3, 3)],
    [
      'the first of a year',
      DateTime.local(2025, 1, 1, 0, 0),
      '2024-12-31',
      DateTime.local(2024, 12, 30),
    ],
  ])('on %s: due before today, changed since Monday midnight', (_, now, lastPastDay, weekStart) => {
    const filters = tileCountFilters(statuses, now);
    // On 1 January the day before is day 0 of the month, which must roll back to 31 December of
    // the previous year.
    expect(filters.overdue?.dueOnOrBefore).toBe(lastPastDay);
    // A Sunday belongs to the week already running: 9 March 2025 still counts from Monday 3 March.
    expect(filters.updatedThisWeek?.changedSince?.epochMs).toBe(weekStart.epochMs);
  });

  it('counts none without asking where no status can be open or in progress', () => {
    const filters = tileCountFilters(
      [new NamedItem(3, 'Resolved'), new NamedItem(4, 'Done', true)],
      monday,
    );
    // askTileCounts turns an undefined filter into 0 without a request.
    expect(filters.overdue).toBeUndefined();
    expect(filters.inProgress).toBeUndefined();
  });
});
