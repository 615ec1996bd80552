import type { CustomFieldDefinition, Issue } from '../models';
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

/**
 * What a search reads of an issue: id, subject, description and project name, with blanks, and
 * then the value of each custom field whose definition is given, in the words Redmine shows (a
 * key/value list's label, never its id).
 */
export function issueSearchText(
  issue: Issue,
  customFields?: ReadonlyMap<number, CustomFieldDefinition>,
): string {
  const text = `${issue.id} ${issue.subject} ${issue.description} ${issue.project.name}`;
  if (customFields === undefined || customFields.size === 0) return text;
  const words: string[] = [text];
  for (const field of issue.customFields) {
    const definition = customFields.get(field.id);
    const value = field.value;
    if (definition === undefined || definition.fieldFormat === '') continue;
    if (value === null || value === '' || (Array.isArray(value) && value.length === 0)) continue;
    words.push(field.labelledValue((one) => definition.labelOf(one)));
  }
  return words.join(' ');
}
