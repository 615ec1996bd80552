import type { DashboardScope, IssueGroup } from '../../issue_rules';

/** The tile a fresh dashboard starts on, and its first screen's snapshot is made for. */
export const initialScope: DashboardScope = 'myIssues';
/** The chip a fresh dashboard starts on, likewise. */
export const initialGroup: IssueGroup = 'open';
