/*
 * Checks which groups admit an issue, listing for each status and due date the full set of groups
 * it falls under, so that a group wrongly gained fails as much as one lost. Status groups and
 * due-date groups are asked separately, all against one fixed moment.
 */
import { DateTime, type Issue } from '../models';
import type { IssueGroup } from './IssueGroup';
import { issueMatchesGroup } from './issueMatchesGroup';
import { testIssue } from './testIssue';

// A Friday morning.
const now = DateTime.local(2025, 3, 7, 10, 0);
const yesterday = DateTime.local(2025, 3, 6);
const today = DateTime.local(2025, 3, 7);
const tomorrow = DateTime.local(2025, 3, 8);

/**
 * The filter keeps the order of `groups`, so the expected lists below must follow the order of
 * `statusGroups` and `dueGroups`.
 */
function groupsOf(issue: Issue, groups: readonly IssueGroup[]): IssueGroup[] {
  return groups.filter((group) => issueMatchesGroup(issue, group, now));
}

describe('issueMatchesGroup', () => {
  const statusGroups: IssueGroup[] = [
    'all',
    'open',
    'inProgress',
    'resolved',
    'closed',
    'allIssues',
  ];

  // The groups overlap: "Resolving" is both open and resolved, since its name counts for the
  // resolved group without making the issue done. "Resolved" stays out of closed even when flagged
  // closed, and "In Progress" flagged closed leaves both open and inProgress.
  it.each<[string, boolean, IssueGroup[]]>([
    ['New', false, ['all', 'open', 'allIssues']],
    ['In Progress', false, ['all', 'open', 'inProgress', 'allIssues']],
    ['Work in progress', false, ['all', 'open', 'inProgress', 'allIssues']],
    ['In Progress', true, ['all', 'closed', 'allIssues']],
    ['Resolved', false, ['all', 'resolved', 'allIssues']],
    ['Resolved', true, ['all', 'resolved', 'allIssues']],
    ['Unresolved', false, ['all', 'resolved', 'allIssues']],
    ['Resolving', false, ['all', 'open', 'resolved', 'allIssues']],
    ['Rejected', false, ['all', 'closed', 'allIssues']],
    ['Closed', true, ['all', 'closed', 'allIssues']],
  ])('puts a %s issue (flagged closed: %s) under %j', (status, isClosed, groups) => {
    expect(groupsOf(testIssue({ status, isClosed }), statusGroups)).toEqual(groups);
  });

  const dueGroups: IssueGroup[] = ['overdue', 'today', 'upcoming'];

  // An issue without a due date gets the due group `all`, which equals none of these three.
  // "Resolving" still counts as overdue because it is not done yet.
  it.each<[string, string, boolean, DateTime | undefined, IssueGroup[]]>([
    ['an open issue due yesterday', 'New', false, yesterday, ['overdue']],
    ['an open issue due today', 'In Progress', false, today, ['today']],
    ['an open issue due tomorrow', 'New', false, tomorrow, ['upcoming']],
    ['an open issue without a due date', 'New', false, undefined, []],
    ['a resolving issue due yesterday', 'Resolving', false, yesterday, ['overdue']],
    ['a resolved issue due yesterday', 'Resolved', true, yesterday, []],
    ['a rejected issue due today', 'Rejected', false, today, []],
    ['an unresolved issue due tomorrow', 'Unresolved', false, tomorrow, []],
    ['a closed issue due yesterday', 'In Progress', true, yesterday, []],
  ])('puts %s under %j', (_, status, isClosed, dueDate, groups) => {
    expect(groupsOf(testIssue({ status, isClosed, dueDate }), dueGroups)).toEqual(groups);
  });
});
