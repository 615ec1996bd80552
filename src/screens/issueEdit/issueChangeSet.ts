import type { DateTime, Issue, JsonObject } from '../../models';
import { sameCustomValue } from '../customFields/customFieldValues';
import { customFieldValue, type EditFormState } from './editFormState';
import { readHours, readIssueNumber, typedValue } from '../../issue_rules/formNumbers';

const clearedReference = '';

/** A calendar date as Redmine takes it: 2025-03-07, from the date's own fields. */
export function formatDate(date: DateTime): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

// Issue dates and picked dates are both local midnights; the calendar day is what counts.
function sameDay(a: DateTime | undefined, b: DateTime | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function customFieldChanges(issue: Issue, form: EditFormState): JsonObject[] {
  const changes: JsonObject[] = [];
  for (const field of issue.customFields) {
    const value = customFieldValue(form, field.id);
    // Only what the user changed: a field sent as it was can still be refused by Redmine.
    if (value === undefined || sameCustomValue(field.value, value)) continue;
    changes.push({ id: field.id, value: typeof value === 'string' ? value : [...value] });
  }
  return changes;
}

/**
 * The members of a Redmine issue update that differ between `issue` and the form, in Redmine's
 * attribute names. Empty when nothing changed. Run on a form that `validateEdit` accepted.
 *
 * Redmine clears a reference given 0, a date given "" and a number given null.
 */
export function issueChangeSet(issue: Issue, form: EditFormState): JsonObject {
  const changes: JsonObject = {};
  if (form.projectId !== issue.project.id) changes.project_id = form.projectId;
  if (form.trackerId !== issue.tracker?.id) changes.tracker_id = form.trackerId ?? null;
  const subject = form.subject.trim();
  if (subject !== issue.subject) changes.subject = subject;
  if (form.description !== issue.description) changes.description = form.description;
  if (!sameDay(form.startDate, issue.startDate)) {
    changes.start_date = form.startDate === undefined ? '' : formatDate(form.startDate);
  }
  if (!sameDay(form.dueDate, issue.dueDate)) {
    changes.due_date = form.dueDate === undefined ? '' : formatDate(form.dueDate);
  }
  if (form.statusId !== undefined && form.statusId !== issue.status.id) {
    changes.status_id = form.statusId;
  }
  if (form.priorityId !== undefined && form.priorityId !== issue.priority.id) {
    changes.priority_id = form.priorityId;
  }
  // A cleared reference goes as "": Redmine 5 reads 0 as an id and refuses it
  // ("Assignee is invalid"), so the clear could never be saved.
  if (form.assignedToId !== issue.assignedTo?.id) {
    changes.assigned_to_id = form.assignedToId ?? clearedReference;
  }
  if (form.categoryId !== issue.category?.id)
    changes.category_id = form.categoryId ?? clearedReference;
  if (form.versionId !== issue.fixedVersion?.id) {
    changes.fixed_version_id = form.versionId ?? clearedReference;
  }
  const hours = typedValue(readHours(form.hours));
  if (hours !== issue.estimatedHours) changes.estimated_hours = hours ?? null;
  const parent = typedValue(readIssueNumber(form.parent));
  if (parent !== issue.parentId) changes.parent_issue_id = parent ?? null;
  if (form.doneRatio !== issue.doneRatio) changes.done_ratio = form.doneRatio;
  if (form.isPrivate !== issue.isPrivate) changes.is_private = form.isPrivate;
  const customFields = customFieldChanges(issue, form);
  if (customFields.length > 0) changes.custom_fields = customFields;
  const comment = form.comment.trim();
  if (comment !== '') {
    changes.notes = comment;
    if (form.privateComment) changes.private_notes = true;
  }
  return changes;
}
