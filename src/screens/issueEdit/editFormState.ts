import type { DateTime, Issue } from '../../models';
import {
  type CustomFieldInput,
  storedCustomValue,
  withTypedValues,
} from '../customFields/customFieldValues';
import { hoursText } from '../time/hoursText';

export type { CustomFieldInput } from '../customFields/customFieldValues';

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
  /**
   * The one value of each custom field, by custom field id: whichever editor the field gets
   * shows it and writes it, so a field whose editor changes kind keeps what is on screen.
   */
  readonly customValues: ReadonlyMap<number, CustomFieldInput>;
  /** Text typed beside a list value, not yet split into its values, by custom field id. */
  readonly customTyped: ReadonlyMap<number, string>;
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

/** What a custom field holds now, with any text typed beside a list value as its last values. */
export function customFieldValue(form: EditFormState, id: number): CustomFieldInput | undefined {
  const value = form.customValues.get(id);
  return value === undefined ? undefined : withTypedValues(value, form.customTyped.get(id) ?? '');
}

/** The form as it opens for `issue`: every field shows what the issue holds. */
export function editFormState(issue: Issue): EditFormState {
  return {
    subject: issue.subject,
    description: issue.description,
    hours: issue.estimatedHours === undefined ? '' : hoursText(issue.estimatedHours),
    parent: issue.parentId === undefined ? '' : String(issue.parentId),
    comment: '',
    customValues: new Map(
      issue.customFields.map((field) => [field.id, storedCustomValue(field.value)]),
    ),
    customTyped: new Map(),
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
