export {
  IssueGroup,
  filterIssueGroups,
  issueGroupLabels,
  type FilterIssueGroup,
} from './IssueGroup';
export { DashboardScope, dashboardScopeLabels, dashboardScopes } from './DashboardScope';
export {
  issueIsClosed,
  issueIsInProgress,
  issueIsResolved,
  issueIsResolvedStatus,
} from './issueStatusRules';
export { groupFor, type DueGroup } from './groupFor';
export { startOfWeek } from './startOfWeek';
export { issueMatchesGroup } from './issueMatchesGroup';
export { issueMatchesScope } from './issueMatchesScope';
export { issueMatchesSearch } from './issueMatchesSearch';
export { issueSearchTest, type IssueSearchTest } from './issueSearchTest';
export { searchedNumberFirst } from './searchedNumberFirst';
export { filterProjects } from './filterProjects';
export { projectTree, type ProjectTreeRow } from './projectTree';
export { shortIssueDate } from './shortIssueDate';
export {
  buildDashboardView,
  type DashboardView,
  type DashboardViewOptions,
} from './buildDashboardView';
export { compareNewestChangeFirst, newestChangeFirst } from './newestChangeFirst';
