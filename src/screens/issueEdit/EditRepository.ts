import type { RefusalExplainer } from '../../redmine/explainRefusal';
import type { RedmineRepository } from '../../redmine/RedmineRepository';

/** The part of a repository the edit screen needs: the issue, its choice lists and the update. */
export type EditRepository = Pick<
  RedmineRepository,
  | 'issue'
  | 'projects'
  | 'projectTrackers'
  | 'projectMembers'
  | 'issueCategories'
  | 'versions'
  | 'issuePriorities'
  | 'issueCustomFieldDefinitions'
  | 'updateIssue'
> &
  // Read only when Redmine names the custom fields without their formats.
  Partial<Pick<RedmineRepository, 'issuePageFields'>> &
  RefusalExplainer;
