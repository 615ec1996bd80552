/*
 * Rebuilds the edit form from a kept change set. Each field follows one of two patterns: where a
 * value may be cleared, the presence of its key decides between the change and the form, and
 * elsewhere a value of the right type replaces the form's. The small readers above the main
 * function turn one raw JSON value into a form value and fall back to the form's own when they
 * cannot read it.
 */
import { DateTime, type JsonObject, type JsonValue } from '../../models';
import { storedCustomValue } from '../customFields/customFieldValues';
import { customFieldEntries } from '../outbox/keepShownLines';
import { hoursText } from '../time/hoursText';
import type { EditFormState } from './editFormState';

/**
 * Here undefined means a cleared reference, so a value of an unexpected type returns the fallback
 * instead: '' gives undefined, 9 gives 9, and true keeps what the form has.
 */
function reference(value: JsonValue, fallback: number | undefined): number | undefined {
  if (value === '' || value === null) return undefined;
  return typeof value === 'number' ? value : fallback;
}

function day(value: JsonValue, fallback: DateTime | undefined): DateTime | undefined {
  if (value === '') return undefined;
  // The pattern asks for full padding: '2026-01-09' becomes DateTime.local(2026, 1, 9), while
  // '2026-1-9' keeps the fallback.
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match === null) return fallback;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

function text(value: JsonValue, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * The form as it stood when a kept change was made: `form` (the issue as it is now) with every
 * value the change set, read back from the update's own form ("" and null clear).
 */
export function formWithChanges(form: EditFormState, changes: JsonObject): EditFormState {
  // Tells a key that is present with a clearing value from one the change never touched; only the
  // former may empty a field.
  const set = (key: string) => key in changes;
  // A copy, so that the values set below do not reach the map of the form passed in.
  const customValues = new Map(form.customValues);
  for (const [id, value] of customFieldEntries(changes.custom_fields)) {
    customValues.set(id, storedCustomValue(value));
  }
  // The form holds both as text: a parent of 8 becomes '8', and a present value that is not a
  // number gives an empty field.
  const { estimated_hours: hours, parent_issue_id: parent } = changes;
  return {
    ...form,
    subject: text(changes.subject, form.subject),
    description: text(changes.description, form.description),
    hours: set('estimated_hours')
      ? typeof hours === 'number'
        ? hoursText(hours)
        : ''
      : form.hours,
    parent: set('parent_issue_id')
      ? typeof parent === 'number'
        ? String(parent)
        : ''
      : form.parent,
    comment: text(changes.notes, form.comment),
    privateComment: changes.private_notes === true || form.privateComment,
    customValues,
    startDate: set('start_date') ? day(changes.start_date, form.startDate) : form.startDate,
    dueDate: set('due_date') ? day(changes.due_date, form.dueDate) : form.dueDate,
    projectId: typeof changes.project_id === 'number' ? changes.project_id : form.projectId,
    trackerId: set('tracker_id') ? reference(changes.tracker_id, form.trackerId) : form.trackerId,
    statusId: typeof changes.status_id === 'number' ? changes.status_id : form.statusId,
    priorityId: typeof changes.priority_id === 'number' ? changes.priority_id : form.priorityId,
    assignedToId: set('assigned_to_id')
      ? reference(changes.assigned_to_id, form.assignedToId)
      : form.assignedToId,
    categoryId: set('category_id')
      ? reference(changes.category_id, form.categoryId)
      : form.categoryId,
    versionId: set('fixed_version_id')
      ? reference(changes.fixed_version_id, form.versionId)
      : form.versionId,
    doneRatio: typeof changes.done_ratio === 'number' ? changes.done_ratio : form.doneRatio,
    isPrivate: typeof changes.is_private === 'boolean' ? changes.is_private : form.isPrivate,
  };
}
