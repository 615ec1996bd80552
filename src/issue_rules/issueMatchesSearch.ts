import type { Issue } from '../models';
import { issueSearchTest } from './issueSearchTest';

/**
 * Whether the issue's id, subject, description and project name, joined by blanks, hold the
 * search text, ignoring case; a blank query matches every issue. To test many issues against
 * one query, make the test once with `issueSearchTest`.
 */
export function issueMatchesSearch(issue: Issue, query: string): boolean {
  const test = issueSearchTest(query);
  return test === undefined || test(issue);
}
