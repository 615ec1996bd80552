import type { Issue } from '../models';
import { foldForSearch } from './foldForSearch';

/** Tells whether one issue matches a search text made into a test by `issueSearchTest`. */
export type IssueSearchTest = (issue: Issue) => boolean;

/**
 * The search text as a test of issues, or undefined when the text is blank and every issue
 * matches. An issue matches when its folded `issueSearchText` holds the `searchNeedle`, so that
 * a query may run from one field into the next.
 */
export function issueSearchTest(query: string): IssueSearchTest | undefined {
  const needle = searchNeedle(query);
  if (needle === '') return undefined;
  return (issue) => foldForSearch(issueSearchText(issue)).includes(needle);
}

/**
 * The query as it is looked for: trimmed and folded, without the "#" people type before an issue
 * number (the tiles show "#12"); empty for no search.
 */
export function searchNeedle(query: string): string {
  return foldForSearch(query.trim().replace(/^#(?=\d)/, ''));
}

/** What a search reads of an issue: id, subject, description and project name, with blanks. */
export function issueSearchText(issue: Issue): string {
  return `${issue.id} ${issue.subject} ${issue.description} ${issue.project.name}`;
}
