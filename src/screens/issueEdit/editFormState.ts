import { type DateTime, type Issue, jsonText, type JsonValue } from '../../models';
import { hoursText } from '../shared/issueFieldRows';

/** What a custom field editor reports: a text, or several for a field that takes several. */
export type CustomFieldInput = string | readonly string[];

/**
 * Everything the edit form holds, as plain values. The issue it was filled from stays apart, as
 * the reference that the change set is measured against.
 */
export interface EditFormState {
  readonly subject: string;
  readonly description: string;
  readonly hours: string;
  readonly parent: string;
  readonly comment: string;
  /** The text of each custom field's plain text field, by custom field id. */
  readonly customText: ReadonlyMap<number, string>;
  /** The last value a choice or suggestion editor reported, by custom field id. */
  readonly customValues: ReadonlyMap<number, CustomFieldInput>;
  /** Local midnights. */
  readonly startDate: DateTime | undefined;
  readonly dueDate: DateTime | undefined;
  readonly projectId: number;
  readonly trackerId: number | undefined;
  readonly statusId: number | undefined;
  readonly priorityId: number | undefined;
  readonly assignedToId: number | undefined;
  readonly categoryId: number | undefined;
  readonly versionId: number | undefined;
  readonly doneRatio: number;
  readonly isPrivate: boolean;
  readonly privateComment: boolean;
}

/** A custom field value as one line: list elements joined by ", ", nothing for no value. */
export function customValueText(value: JsonValue | CustomFieldInput | undefined): string {
  if (Array.isArray(value)) return value.map((element: JsonValue) => jsonText(element)).join(', ');
  return jsonText(value as JsonValue | undefined);
}

/** The form as it opens for `issue`: every field shows what the issue holds. */
export function editFormState(issue: Issue): EditFormState {
  return {
    subject: issue.subject,
    description: issue.description,
    hours: issue.estimatedHours === undefined ? '' : hoursText(issue.estimatedHours),
    parent: issue.parentId === undefined ? '' : String(issue.parentId),
    comment: '',
    customText: new Map(
      issue.customFields.map((field) => [field.id, customValueText(field.value)]),
    ),
    customValues: new Map(),
    startDate: issue.startDate,
    dueDate: issue.dueDate,
    projectId: issue.project.id,
    trackerId: issue.tracker?.id,
    statusId: issue.status.id,
    priorityId: issue.priority.id,
    assignedToId: issue.assignedTo?.id,
    categoryId: issue.category?.id,
    versionId: issue.fixedVersion?.id,
    doneRatio: issue.doneRatio,
    isPrivate: issue.isPrivate,
    privateComment: false,
  };
}
