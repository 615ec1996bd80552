import {
  hoursSentence,
  parentSentence,
  readHours,
  readIssueNumber,
} from '../../issue_rules/formNumbers';
import type { EditFormState } from './editFormState';

/** The sentence for the first field that cannot be sent, or undefined when all three can. */
export function validateEdit(form: EditFormState): string | undefined {
  if (form.subject.trim() === '') return 'Subject cannot be empty.';
  if (readHours(form.hours).kind === 'refused') return hoursSentence;
  if (readIssueNumber(form.parent).kind === 'refused') return parentSentence;
  return undefined;
}
