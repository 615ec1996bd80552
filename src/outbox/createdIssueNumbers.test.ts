/*
 * Checks in a table which kept entries move to a created issue's real number: create entry 4 goes
 * by issue number -4 until Redmine answers with 90.
 */
import type { OutboxEntry, OutboxEntryKind } from '../models/OutboxEntry';
import { entriesOfCreatedIssue } from './createdIssueNumbers';

function entry(id: number, kind: OutboxEntryKind, issueId: number): OutboxEntry {
  return {
    id,
    kind,
    state: 'waiting',
    issueId,
    projectId: 1,
    subject: 'Login fails',
    changes: {},
    files: [],
    shown: [],
    madeAt: '2026-03-07T10:00:00.000Z',
  };
}

describe('entriesOfCreatedIssue', () => {
  it.each<[string, OutboxEntry[], [number, number][]]>([
    [
      'a comment and a time entry on the created issue',
      [entry(4, 'create', -4), entry(5, 'edit', -4), entry(6, 'time', -4)],
      [
        [5, 90],
        [6, 90],
      ],
    ],
    ['an entry of an issue Redmine numbered', [entry(5, 'edit', 4)], []],
    ['an entry on another created issue', [entry(5, 'edit', -3)], []],
    ['the create itself', [entry(4, 'create', -4)], []],
  ])('%s', (_, entries, renamed) => {
    // Comparing id and issue number pairs also proves that entries left alone are absent from the
    // result. The create carries -4 itself, so only its id keeps it out.
    expect(
      entriesOfCreatedIssue(entries, 4, 90).map((changed) => [changed.id, changed.issueId]),
    ).toEqual(renamed);
  });
});
