import {
  hoursSentence,
  parentSentence,
  readHours,
  readIssueNumber,
} from '../../issue_rules/formNumbers';

export interface CreateChecks {
  readonly subject: string;
  readonly estimatedHours: string;
  readonly parentIssue: string;
}

/** The sentence for the first field the user must correct, or undefined when all three pass. */
export function validateCreate({
  subject,
  estimatedHours,
  parentIssue,
}: CreateChecks): string | undefined {
  if (subject.trim() === '') return 'Enter a subject.';
  if (readHours(estimatedHours).kind === 'refused') return hoursSentence;
  if (readIssueNumber(parentIssue).kind === 'refused') return parentSentence;
  return undefined;
}
