import { readIssueNumber } from '../../issue_rules/formNumbers';
import { relationTakesDelay } from '../../issue_rules/relationKinds';
import type { Issue } from '../../models';
import { issueSearchTest } from '../../issue_rules/issueSearchTest';

/** What the "Add relation" form holds as typed. */
export interface RelationForm {
  readonly relationType: string;
  readonly issueText: string;
  readonly delayText: string;
}

/** What the form sends once its checks pass. */
export interface RelationRequest {
  readonly issueToId: number;
  readonly relationType: string;
  readonly delay?: number;
}

export const relationIssueSentence = 'Type the number of the other issue.';
export const relationSelfSentence = 'An issue cannot be related to itself.';
export const relationDelaySentence = 'Delay must be a whole number of days.';

const delayPattern = /^[+-]?\d+$/;

/**
 * The relation the form asks for, or the sentence that says what to fix. The delay counts only
 * for the kinds about order; Redmine keeps none for the others.
 */
export function relationRequest(
  form: RelationForm,
  issueId: number,
): { readonly request: RelationRequest } | { readonly problem: string } {
  const number = readIssueNumber(form.issueText.trim().replace(/^#/, ''));
  if (number.kind !== 'value') return { problem: relationIssueSentence };
  if (number.value === issueId) return { problem: relationSelfSentence };
  const request = { issueToId: number.value, relationType: form.relationType };
  const delayText = form.delayText.trim();
  if (!relationTakesDelay(form.relationType) || delayText === '') return { request };
  const delay = Number(delayText);
  if (!delayPattern.test(delayText) || !Number.isSafeInteger(delay)) {
    return { problem: relationDelaySentence };
  }
  return { request: { ...request, delay } };
}

/** How many matches the number field offers under itself. */
const suggestionCount = 5;

/**
 * The issues a typed text may mean, from those the device knows (saved and loaded), for the
 * number field to offer; none for a bare number, which already says which issue.
 */
export function relationSuggestions(
  text: string,
  known: readonly Issue[],
  issueId: number,
): Issue[] {
  const trimmed = text.trim();
  if (/^#?\d*$/.test(trimmed)) return [];
  const test = issueSearchTest(trimmed);
  if (test === undefined) return [];
  const seen = new Set<number>([issueId]);
  const matches: Issue[] = [];
  for (const candidate of known) {
    if (seen.has(candidate.id) || !test(candidate)) continue;
    seen.add(candidate.id);
    matches.push(candidate);
    if (matches.length === suggestionCount) break;
  }
  return matches;
}
