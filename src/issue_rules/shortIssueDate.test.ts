/*
 * Pins the text of `shortIssueDate` for local dates, missing dates and UTC readings near local
 * midnight.
 */
import { DateTime } from '../models';
import { shortIssueDate } from './shortIssueDate';

describe('shortIssueDate', () => {
  // One row for each month, so a shifted index into the month names would show. The last minute of
  // December 31 must not slip into the next year.
  it.each<[DateTime, string]>([
    [DateTime.local(2025, 1, 1), 'Jan 1, 2025'],
    [DateTime.local(2025, 2, 28), 'Feb 28, 2025'],
    [DateTime.local(2025, 3, 7), 'Mar 7, 2025'],
    [DateTime.local(2025, 4, 10), 'Apr 10, 2025'],
    [DateTime.local(2025, 5, 31), 'May 31, 2025'],
    [DateTime.local(2025, 6, 2), 'Jun 2, 2025'],
    [DateTime.local(2025, 7, 4), 'Jul 4, 2025'],
    [DateTime.local(2025, 8, 15), 'Aug 15, 2025'],
    [DateTime.local(2025, 9, 9), 'Sep 9, 2025'],
    [DateTime.local(2025, 10, 20), 'Oct 20, 2025'],
    [DateTime.local(2025, 11, 11), 'Nov 11, 2025'],
    [DateTime.local(2024, 12, 31, 23, 59), 'Dec 31, 2024'],
  ])('prints %s as %p', (value, text) => {
    expect(shortIssueDate(value)).toBe(text);
  });

  // Both kinds of missing value go through the same loose null test.
  it.each([undefined, null])('prints nothing for %p', (value) => {
    expect(shortIssueDate(value)).toBe('');
  });

  // Built from local readings, so that the UTC values fall next to local midnight in whatever
  // zone the tests run.
  it.each<[DateTime, string]>([
    [DateTime.local(2025, 3, 7, 0, 30).toUtc(), 'Mar 7, 2025'],
    [DateTime.local(2025, 3, 6, 23, 30).toUtc(), 'Mar 6, 2025'],
    [DateTime.local(2024, 12, 31, 23, 59, 59).toUtc(), 'Dec 31, 2024'],
  ])('prints a UTC change time by its local day: %s', (value, text) => {
    // Makes sure the value really is a UTC reading; a local one would print the same text and
    // leave the conversion to local time untested.
    expect(value.isUtc).toBe(true);
    expect(shortIssueDate(value)).toBe(text);
  });
});
