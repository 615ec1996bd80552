import type { Issue } from './Issue';

/** What the issue screen hands to the edit screen. */
export interface IssueEditRequest {
  /** The issue as the issue screen shows it. */
  readonly issue: Issue;
  /** True when that issue is the saved copy, shown because Redmine could not be reached. */
  readonly fromCache: boolean;
  /** What reading the issue failed with, when it is the saved copy. */
  readonly failure?: unknown;
}
