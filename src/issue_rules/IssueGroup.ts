/**
 * The groups by which the dashboard sorts issues. `all` doubles as the `groupFor` result of an
 * issue without a due date; `allIssues` is the group of the "/dashboard?view=allIssues" route.
 * The name is also the value, so that control keys can be made from it.
 */
export type IssueGroup =
  | 'all'
  | 'open'
  | 'inProgress'
  | 'resolved'
  | 'closed'
  | 'overdue'
  | 'today'
  | 'upcoming'
  | 'allIssues';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share a name
export const IssueGroup = Object.freeze({
  all: 'all',
  open: 'open',
  inProgress: 'inProgress',
  resolved: 'resolved',
  closed: 'closed',
  overdue: 'overdue',
  today: 'today',
  upcoming: 'upcoming',
  allIssues: 'allIssues',
} as const satisfies Record<IssueGroup, IssueGroup>);

/** The groups that the dashboard's filter row offers. */
export type FilterIssueGroup = 'all' | 'open' | 'inProgress' | 'resolved' | 'closed';

/** The filter row's chips, left to right. */
export const filterIssueGroups: readonly FilterIssueGroup[] = Object.freeze([
  'all',
  'open',
  'inProgress',
  'resolved',
  'closed',
]);

/** A filter chip's label. */
export const issueGroupLabels: Readonly<Record<FilterIssueGroup, string>> = Object.freeze({
  all: 'All',
  open: 'Open',
  inProgress: 'In Progress',
  resolved: 'Resolved',
  closed: 'Closed',
});
