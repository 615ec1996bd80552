import type { Issue } from './Issue';

/**
 * One issue that Redmine's search found: its number and title as the search gave them, and
 * the issue itself as a list reads it, or none when the app could not read it.
 */
export interface IssueSearchHit {
  readonly id: number;
  readonly title: string;
  readonly issue: Issue | undefined;
}
