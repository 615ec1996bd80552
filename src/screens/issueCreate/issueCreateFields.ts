import type { CivilDate } from '../../models/calendar';
import type { CustomFieldDefinition, JsonObject } from '../../models';
import { createCustomFieldEntries, type CustomFieldChoice } from './createCustomFieldEntries';
import { issueDateText } from '../../ui/issueDateText';
import { readHours, readIssueNumber, typedValue } from '../../issue_rules/formNumbers';

/** Everything the create form holds, as typed and chosen. */
export interface IssueCreateForm {
  readonly projectId: number;
  readonly subject: string;
  readonly description: string;
  readonly trackerId?: number;
  readonly priorityId?: number;
  readonly assigneeId?: number;
  readonly categoryId?: number;
  readonly versionId?: number;
  readonly startDate?: CivilDate;
  readonly dueDate?: CivilDate;
  readonly estimatedHours: string;
  readonly parentIssue: string;
  readonly isPrivate: boolean;
  readonly definitions: ReadonlyMap<number, CustomFieldDefinition>;
  readonly customTexts: ReadonlyMap<number, string>;
  readonly customChoices: ReadonlyMap<number, CustomFieldChoice>;
}

/**
 * The fields of the new issue as Redmine names them, in a fixed key order, with only the keys
 * the user gave a value. Expects a form that `validateCreate` passed.
 */
export function issueCreateFields(form: IssueCreateForm): JsonObject {
  const fields: JsonObject = { project_id: form.projectId, subject: form.subject.trim() };
  // Sent as typed: leading spaces may be Textile or Markdown indentation.
  if (form.description.trim() !== '') fields.description = form.description;
  if (form.trackerId !== undefined) fields.tracker_id = form.trackerId;
  if (form.priorityId !== undefined) fields.priority_id = form.priorityId;
  if (form.assigneeId !== undefined) fields.assigned_to_id = form.assigneeId;
  if (form.categoryId !== undefined) fields.category_id = form.categoryId;
  if (form.versionId !== undefined) fields.fixed_version_id = form.versionId;
  if (form.startDate !== undefined) fields.start_date = issueDateText(form.startDate);
  if (form.dueDate !== undefined) fields.due_date = issueDateText(form.dueDate);
  const hours = typedValue(readHours(form.estimatedHours));
  if (hours !== undefined) fields.estimated_hours = hours;
  const parent = typedValue(readIssueNumber(form.parentIssue));
  if (parent !== undefined) fields.parent_issue_id = parent;
  if (form.isPrivate) fields.is_private = true;
  const entries = createCustomFieldEntries(form.definitions, form.customTexts, form.customChoices);
  if (entries.length > 0) fields.custom_fields = entries;
  return fields;
}
