/*
 * Writes a dashboard snapshot as text and reads it back, then checks that the reader gives nothing
 * for text of another day or with a broken part. One list of 40 issues and one fixed moment feed
 * the cases. The expected counts and rows come from running the dashboard's own view over that
 * same list.
 */
import { buildDashboardView } from '../../issue_rules';
import { DateTime, Issue, type JsonObject } from '../../models';
import { issueJson } from '../../../test/support/redmineJson';
import { decodeFirstScreen, encodeFirstScreen, snapshotRowCount } from './firstScreenSnapshot';
import type { DashboardContent } from './loadDashboard';

// Friday 7 March 2025, in the morning.
const friday = DateTime.local(2025, 3, 7, 9, 30);
const closed = { id: 5, name: 'Closed', is_closed: true };

// Newest change first: mine and open, mine and closed, and others' issues, mixed.
const issues = Array.from({ length: 40 }, (_, at) =>
  Issue.fromJson(
    issueJson(100 - at, {
      subject: `Issue ${100 - at}`,
      ...(at % 5 === 1 ? { status: closed } : {}),
      ...(at % 3 === 0 ? { due_date: '2025-03-01' } : {}),
    }),
  ),
);
/**
 * Every fourth issue is someone else's: position 3, id 97, is the first left out. Of the 30 that
 * remain, 24 do not get the closed status, enough for the cut at 16 rows to matter.
 */
const mine = new Set(issues.filter((_, at) => at % 4 !== 3).map((issue) => issue.id));
const content: DashboardContent = {
  issues,
  myIssueIds: mine,
  displayName: 'Ann',
  projectName: 'Varno Mobile',
  offline: false,
};

describe("the dashboard's first screen snapshot", () => {
  it("holds the whole list's counts and the first rows of mine that are open, in order", () => {
    const first = decodeFirstScreen(encodeFirstScreen(content, friday), friday);

    const whole = buildDashboardView(issues, {
      group: 'open',
      scope: 'myIssues',
      search: '',
      myIssueIds: mine,
      now: friday,
    });
    // Counts cover all 40 issues, so they cannot be worked out again from the 16 saved rows.
    expect(first?.counts).toEqual(whole.counts);
    expect(first?.issues.map((issue) => issue.id)).toEqual(
      whole.visible.slice(0, snapshotRowCount).map((issue) => issue.id),
    );
    expect(first?.issues).toHaveLength(snapshotRowCount);
    expect(first?.issues[0]).toEqual(whole.visible[0]);
    // The starting tile lists only the user's issues, so every row's id is kept; a Set holds
    // insertion order, which lets the two lists be compared directly.
    expect([...(first?.myIssueIds ?? [])]).toEqual(first?.issues.map((issue) => issue.id));
    expect(first).toMatchObject({ displayName: 'Ann', projectName: 'Varno Mobile' });
  });

  it('keeps a project without a name as one', () => {
    // The missing name is written as null, because JSON would drop an undefined key and the reader
    // refuses a snapshot without it.
    const text = encodeFirstScreen({ ...content, projectName: undefined }, friday);
    expect(decodeFirstScreen(text, friday)?.projectName).toBeUndefined();
  });

  it('is not read on another day, whose overdue and weekly counts differ', () => {
    // Less than ten hours before the reading time, yet refused: the calendar day decides, not the
    // age.
    const thursday = DateTime.local(2025, 3, 6, 23, 59);
    expect(decodeFirstScreen(encodeFirstScreen(content, thursday), friday)).toBeUndefined();
  });

  // Each call encodes a fresh snapshot, so one case's damage never reaches the next.
  const changed = (change: (json: JsonObject) => void) => {
    const json = JSON.parse(encodeFirstScreen(content, friday)) as JsonObject;
    change(json);
    return JSON.stringify(json);
  };

  it.each<[string, string | undefined]>([
    ['none', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{"form":1,'],
    ['a list', '[]'],
    ['another form', changed((json) => void (json.form = 2))],
    ['no counts', changed((json) => void delete json.counts)],
    ['a negative count', changed((json) => void ((json.counts as JsonObject).overdue = -1))],
    ['a missing count', changed((json) => void delete (json.counts as JsonObject).inProgress)],
    ['rows that are no list', changed((json) => void (json.rows = 'rows'))],
    [
      'a row that is no issue',
      changed((json) => void (json.rows as JsonObject[]).push({ id: 'x' })),
    ],
    ['a row that is no object', changed((json) => void (json.rows as unknown[]).push(3))],
    ['ids of mine that are no numbers', changed((json) => void (json.mine = ['101']))],
    ['a greeting that is no text', changed((json) => void (json.displayName = 5))],
    ['a project name that is no text', changed((json) => void (json.projectName = {}))],
  ])('gives nothing for %s', (_name, text) => {
    expect(decodeFirstScreen(text, friday)).toBeUndefined();
  });
});
