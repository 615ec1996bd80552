/*
 * Checks, without rendering, how an issue and a map of known issues become rows, which issue
 * numbers those rows name, and when anything counts as recorded. The shared `issue` has a parent,
 * subtasks on two levels and a relation from each end, so one fixture reaches every kind of row.
 */
import { Issue, IssueChild, IssueRelation, NamedItem } from '../../models';
import { issueJson } from '../../../test/support/redmineJson';
import { relatedIssueIds, relatedIssueRows, relatedIssuesKnown } from './relatedIssueRows';

/**
 * Spreading a parsed issue supplies the remaining fields, and the values after it override the
 * ones the rows read.
 */
const listed = (id: number, subject: string, status: string, doneRatio = 0) =>
  new Issue({
    ...Issue.fromJson(issueJson(id)),
    subject,
    status: new NamedItem(2, status),
    doneRatio,
  });

const issue = new Issue({
  ...Issue.fromJson(issueJson(5)),
  parentId: 1,
  children: [
    new IssueChild(20, 'Step one', undefined, [new IssueChild(21, 'Part a', undefined)]),
    new IssueChild(22, 'Step two', undefined),
  ],
  relations: [
    new IssueRelation(7, 12, 5, 'blocks', undefined),
    new IssueRelation(8, 5, 13, 'precedes', 2),
  ],
});

describe('relatedIssueRows', () => {
  it('lists the parent, the nested subtasks and each relation from this end, with what lists tell', () => {
    // Issues 22 and 13 are left out to reach the fallbacks: 22 keeps the subject from the subtask
    // tree, 13 has none at all. Issue 20 has a new subject here, which must win over the nested
    // "Step one".
    const around = new Map(
      [
        listed(1, 'The plan', 'New'),
        listed(20, 'Step one, renamed', 'In Progress', 40),
        listed(21, 'Part a', 'Closed', 100),
        listed(12, 'The blocker', 'Feedback'),
      ].map((other) => [other.id, other]),
    );
    expect(
      relatedIssueRows(issue, around).map((row) => [
        row.title,
        row.subject,
        row.detail,
        row.depth,
        row.issueId,
        row.relationId,
      ]),
    ).toEqual([
      ['Parent #1', 'The plan', 'New', 0, 1, undefined],
      ['Subtask #20', 'Step one, renamed', 'In Progress · 40%', 1, 20, undefined],
      ['Subtask #21', 'Part a', 'Closed · 100%', 2, 21, undefined],
      // Not in the list (a subtask made since): the subject Redmine nested it with.
      ['Subtask #22', 'Step two', '', 1, 22, undefined],
      ['Blocked by #12', 'The blocker', 'Feedback', 0, 12, 7],
      ['Precedes #13 (2 days)', '', '', 0, 13, 8],
    ]);
  });

  it('names each other issue once, for a lookup of their saved copies', () => {
    // The numbers follow the row order: parent, then each subtask before its own children, then
    // the relations.
    expect(relatedIssueIds(issue)).toEqual([1, 20, 21, 22, 12, 13]);
  });

  // Empty lists count as known, since they record that there are none; only undefined means that
  // nothing was recorded.
  it.each<[string, Partial<Issue>, boolean]>([
    ['a saved copy from a list', {}, false],
    ['a full read with none', { relations: [], children: [] }, true],
    ['a list copy of a subtask', { parentId: 3 }, true],
  ])('knows whether anything is recorded: %s', (_, extra, known) => {
    expect(relatedIssuesKnown(new Issue({ ...Issue.fromJson(issueJson(5)), ...extra }))).toBe(
      known,
    );
  });
});
