/** The dashboard's statistic tiles, each counting the issues in its scope. */
export type DashboardScope = 'all' | 'myIssues' | 'overdue' | 'inProgress' | 'updatedThisWeek';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share a name
export const DashboardScope = Object.freeze({
  all: 'all',
  myIssues: 'myIssues',
  overdue: 'overdue',
  inProgress: 'inProgress',
  updatedThisWeek: 'updatedThisWeek',
} as const satisfies Record<DashboardScope, DashboardScope>);

/** The tiles, in the order in which they stand. */
export const dashboardScopes: readonly DashboardScope[] = Object.freeze([
  'all',
  'myIssues',
  'overdue',
  'inProgress',
  'updatedThisWeek',
]);

/** A tile's label; the last one breaks onto two lines. */
export const dashboardScopeLabels: Readonly<Record<DashboardScope, string>> = Object.freeze({
  all: 'All',
  myIssues: 'My Issues',
  overdue: 'Overdue',
  inProgress: 'In Progress',
  updatedThisWeek: 'Updated\nThis Week',
});
