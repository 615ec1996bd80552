/*
 * Pins the text of the issue screen's field rows by running Redmine-shaped JSON through
 * Issue.fromJson and the real row builders, so parsing and formatting are checked together.
 * Standard fields are compared as label and value pairs in display order, and custom fields as
 * whole rows. Only the test of recent changes passes a fixed clock; the others leave `now` to its
 * default.
 */
import { DateTime, Issue, type JsonObject } from '../../models';
import { customFieldRows, issueFieldRows } from './issueFieldRows';
import { issueJson } from '../../../test/support/redmineJson';

/**
 * Drops the accessibility label and builds the rows against the real clock, so the 2025 moments
 * are expected as plain days, not as an age.
 */
function rowsOf(extra: JsonObject): [string, string][] {
  return issueFieldRows(Issue.fromJson(issueJson(7, extra))).map((row) => [row.label, row.value]);
}

/**
 * Gives undefined when no row has the label, which keeps a missing row apart from one that shows a
 * dash.
 */
function valueOf(label: string, extra: JsonObject): string | undefined {
  return rowsOf(extra).find(([shown]) => shown === label)?.[1];
}

describe('issueFieldRows', () => {
  it('shows every standard field of a full issue in order', () => {
    expect(
      rowsOf({
        tracker: { id: 1, name: 'Bug' },
        assigned_to: { id: 5, name: 'Ann Lee' },
        category: { id: 3, name: 'Printing' },
        fixed_version: { id: 4, name: 'Release 2' },
        start_date: '2025-03-07',
        due_date: '2025-12-31',
        done_ratio: 40,
        estimated_hours: 2,
        is_private: true,
        parent: { id: 12 },
        author: { id: 5, name: 'Ann Lee' },
        created_on: '2025-03-05T12:00:00Z',
        updated_on: '2025-03-06T12:00:00Z',
      }),
    ).toEqual([
      ['Project', 'Varno'],
      ['Status', 'New'],
      ['Priority', 'Normal'],
      ['Tracker', 'Bug'],
      ['Assigned to', 'Ann Lee'],
      ['Category', 'Printing'],
      ['Target version', 'Release 2'],
      ['Start date', 'Mar 7, 2025'],
      ['Due date', 'Dec 31, 2025'],
      ['Progress', '40%'],
      ['Estimated hours', '2.0'],
      ['Private', 'Yes'],
      ['Parent issue', '12'],
      ['Author', 'Ann Lee'],
      ['Created', 'Mar 5, 2025'],
      ['Updated', 'Mar 6, 2025'],
    ]);
  });

  // The "Spent time" row is left out altogether without time data, so it has no dash here.
  it('marks every absent optional field with a dash, and a missing done ratio as 0%', () => {
    expect(rowsOf({})).toEqual([
      ['Project', 'Varno'],
      ['Status', 'New'],
      ['Priority', 'Normal'],
      ['Tracker', '—'],
      ['Assigned to', '—'],
      ['Category', '—'],
      ['Target version', '—'],
      ['Start date', '—'],
      ['Due date', '—'],
      ['Progress', '0%'],
      ['Estimated hours', '—'],
      ['Private', 'No'],
      ['Parent issue', '—'],
      ['Author', '—'],
      ['Created', '—'],
      ['Updated', '—'],
    ]);
  });

  it('tells a change of the last week by how long ago it was, and the day to a screen reader', () => {
    const issue = Issue.fromJson(
      issueJson(7, { created_on: '2025-03-01T12:00:00Z', updated_on: '2025-03-04T09:00:00Z' }),
    );
    // Exactly 6 days after the creation, and 3 days 3 hours after the update, which counts as 3.
    const rows = issueFieldRows(issue, DateTime.utc(2025, 3, 7, 12, 0));
    const created = rows.find((row) => row.label === 'Created');
    const updated = rows.find((row) => row.label === 'Updated');
    expect(created?.value).toBe('6 days ago');
    // Noon UTC on March 1 is already March 2 at UTC+12, so either day passes; the ":00" holds only
    // for whole-hour offsets.
    expect(created?.accessibilityLabel).toMatch(/^Created: 6 days ago, Mar [12], 2025, \d\d:00$/);
    expect(updated?.value).toBe('3 days ago');
    expect(updated?.accessibilityLabel).toMatch(/^Updated: 3 days ago, Mar [34], 2025, \d\d:00$/);
  });

  // Zero hours is a value, not an absence: only undefined turns into the dash.
  it.each<[number, string]>([
    [3, '3.0'],
    [0.25, '0.25'],
    [1.5, '1.5'],
    [0, '0.0'],
  ])('shows %p estimated hours as %s', (hours, shown) => {
    expect(valueOf('Estimated hours', { estimated_hours: hours })).toBe(shown);
  });

  // Minutes are rounded, not cut: 2.0999999999999996 hours is just under 126 minutes and shows as
  // 2:06, and 1.9999 carries over to 2:00. The total is compared as shown text, so 1.5000001
  // beside 1.5 adds no bracket.
  it.each<[string, JsonObject, string | undefined]>([
    ['no time data', {}, undefined],
    ['half an hour', { spent_hours: 0.5, total_spent_hours: 0.5 }, '0:30'],
    ['three float tenths', { spent_hours: 0.1 + 0.1 + 0.1 }, '0:18'],
    [
      'subtasks with float noise',
      { spent_hours: 0.30000000000000004, total_spent_hours: 2.0999999999999996 },
      '0:18 (2:06 with subtasks)',
    ],
    ['a total that shows the same', { spent_hours: 1.5, total_spent_hours: 1.5000001 }, '1:30'],
    ['hours just short of whole', { spent_hours: 1.9999 }, '2:00'],
    ['no time', { spent_hours: 0, total_spent_hours: 0 }, '0:00'],
  ])('shows spent time for %s in hours and minutes', (_, extra, shown) => {
    expect(valueOf('Spent time', extra)).toBe(shown);
  });
});

describe('customFieldRows', () => {
  // No definitions are passed, so each value is the field's own displayValue; an empty list gives
  // empty text, while an empty string or null gives the dash.
  it.each<[string, string, JsonObject['value']]>([
    ['several values', 'A, B', ['A', 'B']],
    ['an empty value list', '', []],
    ['an empty text', '—', ''],
    ['no value', '—', null],
    ['one text', 'Basement', 'Basement'],
  ])('shows %s as %p', (_, shown, value) => {
    const issue = Issue.fromJson(
      issueJson(7, { custom_fields: [{ id: 9, name: 'Floors', value, multiple: true }] }),
    );
    expect(customFieldRows(issue.customFields)).toEqual([{ label: 'Floors', value: shown }]);
  });

  // Sorting by id or by name would both put Asset first, so this order can only come from the
  // issue.
  it('keeps the issue order of the fields', () => {
    const issue = Issue.fromJson(
      issueJson(7, {
        custom_fields: [
          { id: 9, name: 'Room', value: 'B2' },
          { id: 2, name: 'Asset', value: 'P-114' },
        ],
      }),
    );
    expect(customFieldRows(issue.customFields).map((row) => row.label)).toEqual(['Room', 'Asset']);
  });
});
