import type { JsonObject, JsonValue } from '../../models';
import type { OutboxShownChange } from '../../models/OutboxEntry';
import type { PageDraft } from '../outbox/keepOnPhone';
import { customFieldLines, nameIn } from '../outbox/keepShownLines';
import { hoursText } from '../time/hoursText';
import type { CreateOptions } from './loadCreateOptions';

type Lists = Pick<
  CreateOptions,
  'trackers' | 'priorities' | 'members' | 'categories' | 'versions' | 'definitions'
>;

/** The lines a kept new issue is listed with, in the form's order, named as its lists name them. */
export function createShownChanges(fields: JsonObject, lists: Lists): OutboxShownChange[] {
  const text = (value: JsonValue) => String(value);
  const lines: Record<string, readonly [string, (value: JsonValue) => string]> = {
    subject: ['Subject', text],
    tracker_id: ['Tracker', (id) => nameIn(lists.trackers, id)],
    priority_id: ['Priority', (id) => nameIn(lists.priorities, id)],
    assigned_to_id: ['Assigned to', (id) => nameIn(lists.members, id)],
    category_id: ['Category', (id) => nameIn(lists.categories, id)],
    fixed_version_id: ['Target version', (id) => nameIn(lists.versions, id)],
    start_date: ['Start date', text],
    due_date: ['Due date', text],
    estimated_hours: ['Estimated hours', (hours) => hoursText(Number(hours))],
    parent_issue_id: ['Parent issue number', (id) => `#${String(id)}`],
    is_private: ['Private issue', () => 'Yes'],
  };
  const shown: OutboxShownChange[] = [];
  for (const [key, [label, value]] of Object.entries(lines)) {
    if (key in fields) shown.push({ label, value: value(fields[key]) });
  }
  shown.push(...customFieldLines(fields.custom_fields, lists.definitions));
  if (typeof fields.description === 'string') {
    shown.push({ label: 'Description', value: fields.description });
  }
  return shown;
}

/**
 * The kept form of a new issue whose create could not reach Redmine. The store names it by its
 * entry's waiting number, so the issue named here is none.
 */
export function createDraft(projectId: number, fields: JsonObject, lists: Lists): PageDraft {
  return {
    kind: 'create',
    issueId: 0,
    projectId,
    subject: typeof fields.subject === 'string' ? fields.subject : '',
    changes: fields,
    shown: createShownChanges(fields, lists),
  };
}
