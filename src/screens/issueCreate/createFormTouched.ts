import type { JsonValue } from '../../models';
import { type IssueCreateForm, issueCreateFields } from './issueCreateFields';

/**
 * Whether the user has put anything into the form that leaving would lose: any text typed, or
 * any choice that would make another issue than the form as it opened.
 */
export function createFormTouched(form: IssueCreateForm, opened: IssueCreateForm): boolean {
  const texts = [form.subject, form.description, form.estimatedHours];
  if (texts.some((text) => text.trim() !== '')) return true;
  // A subtask's form opens with its parent already there.
  if (form.parentIssue.trim() !== opened.parentIssue.trim()) return true;
  const fields = (shown: IssueCreateForm): JsonValue => issueCreateFields(shown);
  return JSON.stringify(fields(form)) !== JSON.stringify(fields(opened));
}
