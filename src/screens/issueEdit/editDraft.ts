/*
 * Packs an edit's change set into the draft that is kept on the phone, joined with data about the
 * issue as it was loaded and with readable lines for display. The stored changes and the lines
 * come from the same change set, so both describe one edit. Names are looked up in the issue and
 * in the option lists passed in; nothing is fetched here.
 */
import type { Issue, JsonObject, JsonValue } from '../../models';
import type { OutboxShownChange } from '../../models/OutboxEntry';
import type { PageDraft } from '../outbox/keepOnPhone';
import { fieldLabelOf } from '../../outbox/changeSetValues';
import { beforeOf } from '../../outbox/outboxConflicts';
import { customFieldLines, nameIn, noneText } from '../outbox/keepShownLines';
import { hoursText } from '../time/hoursText';
import { optionList } from './editOptionLists';
import type { EditOptions } from './useEditOptions';

/**
 * The lines a kept edit is listed with, in the form's order and with the names its lists show:
 * "Status" "Resolved", "Comment" and its text.
 */
export function editShownChanges(
  issue: Issue,
  changes: JsonObject,
  options: EditOptions,
): OutboxShownChange[] {
  const text = (change: JsonValue) =>
    change === '' || change === null ? noneText : String(change);
  // Key order here sets the order of the lines, whatever order the change set has. A key without
  // an entry gets no line from this table; custom fields and the comment are appended afterwards.
  const lines: Record<string, (change: JsonValue) => string> = {
    subject: text,
    description: text,
    // The issue's own reference joins the list, so its id is present even when the loaded options
    // are empty.
    project_id: (id) => nameIn(optionList(issue.project, options.projects), id),
    tracker_id: (id) => nameIn(optionList(issue.tracker, options.trackers), id),
    start_date: text,
    due_date: text,
    status_id: (id) => nameIn(optionList(issue.status, issue.allowedStatuses), id),
    priority_id: (id) => nameIn(optionList(issue.priority, options.priorities), id),
    assigned_to_id: (id) => nameIn(optionList(issue.assignedTo, options.members), id),
    category_id: (id) => nameIn(optionList(issue.category, options.categories), id),
    fixed_version_id: (id) => nameIn(optionList(issue.fixedVersion, options.versions), id),
    estimated_hours: (hours) => (typeof hours === 'number' ? hoursText(hours) : noneText),
    parent_issue_id: (id) => (typeof id === 'number' ? `#${id}` : noneText),
    done_ratio: (ratio) => `${String(ratio)}%`,
    is_private: (flag) => (flag === true ? 'Yes' : 'No'),
  };
  const shown: OutboxShownChange[] = [];
  for (const [key, value] of Object.entries(lines)) {
    // Presence counts, not the value: a due date cleared to "" is still listed, with noneText as
    // its value.
    if (key in changes) shown.push({ label: fieldLabelOf(key, issue), value: value(changes[key]) });
  }
  const fieldName = (id: number) => issue.customFields.find((field) => field.id === id)?.name;
  shown.push(...customFieldLines(changes.custom_fields, options.definitions, fieldName));
  // Privacy only changes the label, so private_notes gets no line of its own.
  if (typeof changes.notes === 'string') {
    shown.push({
      label: changes.private_notes === true ? 'Private comment' : 'Comment',
      value: changes.notes,
    });
  }
  return shown;
}

/** The kept form of an edit whose save could not reach Redmine. */
export function editDraft(issue: Issue, changes: JsonObject, options: EditOptions): PageDraft {
  return {
    kind: 'edit',
    issueId: issue.id,
    projectId: issue.project.id,
    subject: issue.subject,
    changes,
    before: beforeOf(changes, issue),
    ...(issue.updatedOn === undefined
      ? {}
      : { baseUpdatedOn: issue.updatedOn.toUtc().toIsoString() }),
    shown: editShownChanges(issue, changes, options),
  };
}
