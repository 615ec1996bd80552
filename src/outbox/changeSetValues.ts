import {
  type CustomFieldValue,
  type DateTime,
  type Issue,
  type JsonObject,
  type JsonValue,
  isJsonObject,
  jsonText,
  type NamedItem,
} from '../models';

/**
 * The keys of an update that carry no field of the issue: a comment and its privacy are added to
 * the history, never compared with what Redmine holds, and files are added beside the rest.
 */
const historyOnlyKeys: ReadonlySet<string> = new Set(['notes', 'private_notes', 'uploads']);

const customFieldPrefix = 'cf:';

/** The key a custom field goes by among the other fields of a kept change: "cf:12". */
export function customFieldKey(id: number): string {
  return `${customFieldPrefix}${id}`;
}

function customFieldIdOf(key: string): number | undefined {
  if (!key.startsWith(customFieldPrefix)) return undefined;
  const id = Number(key.slice(customFieldPrefix.length));
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The fields an update sets, each by its key and value in the update's own form, custom fields
 * by their "cf:ID" keys; the comment, its privacy and the files are left out.
 */
export function fieldValuesOf(changes: JsonObject): Map<string, JsonValue> {
  const fields = new Map<string, JsonValue>();
  for (const [key, value] of Object.entries(changes)) {
    if (historyOnlyKeys.has(key)) continue;
    if (key !== 'custom_fields') {
      fields.set(key, value);
      continue;
    }
    for (const field of Array.isArray(value) ? value : []) {
      if (isJsonObject(field) && typeof field.id === 'number') {
        fields.set(customFieldKey(field.id), field.value ?? null);
      }
    }
  }
  return fields;
}

/** The update without the fields named in `dropped`; a custom field list left empty goes too. */
export function withoutFields(changes: JsonObject, dropped: ReadonlySet<string>): JsonObject {
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(changes)) {
    if (dropped.has(key)) continue;
    if (key !== 'custom_fields' || !Array.isArray(value)) {
      kept[key] = value;
      continue;
    }
    const fields = value.filter(
      (field) =>
        !isJsonObject(field) ||
        typeof field.id !== 'number' ||
        !dropped.has(customFieldKey(field.id)),
    );
    if (fields.length > 0) kept[key] = fields;
  }
  return kept;
}

/** A calendar day as updates carry it, "2025-03-07", "" for none. */
function dayOf(date: DateTime | undefined): string {
  return date === undefined ? '' : date.toIsoString().slice(0, 10);
}

function customFieldOf(issue: Issue, id: number): CustomFieldValue | undefined {
  return issue.customFields.find((field) => field.id === id);
}

/**
 * What `issue` holds under an update's key, in the update's own form: ids for references ("" for
 * none, as a cleared reference is sent), "YYYY-MM-DD" days, numbers, the custom field's value.
 * Undefined for a key this app never sends, which is then never taken for a change by Redmine.
 */
export function issueValueOf(issue: Issue, key: string): JsonValue | undefined {
  const customId = customFieldIdOf(key);
  if (customId !== undefined) return customFieldOf(issue, customId)?.value ?? null;
  switch (key) {
    case 'project_id':
      return issue.project.id;
    case 'tracker_id':
      return issue.tracker?.id ?? null;
    case 'subject':
      return issue.subject;
    case 'description':
      return issue.description;
    case 'start_date':
      return dayOf(issue.startDate);
    case 'due_date':
      return dayOf(issue.dueDate);
    case 'status_id':
      return issue.status.id;
    case 'priority_id':
      return issue.priority.id;
    case 'assigned_to_id':
      return issue.assignedTo?.id ?? '';
    case 'category_id':
      return issue.category?.id ?? '';
    case 'fixed_version_id':
      return issue.fixedVersion?.id ?? '';
    case 'estimated_hours':
      return issue.estimatedHours ?? null;
    case 'parent_issue_id':
      return issue.parentId ?? null;
    case 'done_ratio':
      return issue.doneRatio;
    case 'is_private':
      return issue.isPrivate;
    default:
      return undefined;
  }
}

/**
 * One value in a form two values compare by: none, "" and an empty list are the same nothing,
 * a number and its text are the same, and the values of a field taking several are a set.
 */
function comparable(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) {
    return JSON.stringify(value.map((element) => jsonText(element)).sort());
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return jsonText(value);
}

export function sameFieldValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return comparable(a) === comparable(b);
}

const labels: Readonly<Record<string, string>> = {
  project_id: 'Project',
  tracker_id: 'Tracker',
  subject: 'Subject',
  description: 'Description',
  start_date: 'Start date',
  due_date: 'Due date',
  status_id: 'Status',
  priority_id: 'Priority',
  assigned_to_id: 'Assigned to',
  category_id: 'Category',
  fixed_version_id: 'Target version',
  estimated_hours: 'Estimated hours',
  parent_issue_id: 'Parent issue number',
  done_ratio: 'Progress',
  is_private: 'Private issue',
};

/** The field's name as the kept change's lines label it; a custom field by its own name. */
export function fieldLabelOf(key: string, issue: Issue): string {
  const customId = customFieldIdOf(key);
  if (customId !== undefined) return customFieldOf(issue, customId)?.name ?? 'Custom field';
  return labels[key] ?? key;
}

const none = '—';

function nameOf(item: NamedItem | undefined): string {
  return item === undefined ? none : item.name;
}

/** What `issue` holds under the key as a person reads it: names for references. */
export function shownIssueValueOf(issue: Issue, key: string): string {
  const customId = customFieldIdOf(key);
  if (customId !== undefined) return customFieldOf(issue, customId)?.displayValue ?? none;
  switch (key) {
    case 'project_id':
      return issue.project.name;
    case 'tracker_id':
      return nameOf(issue.tracker);
    case 'status_id':
      return issue.status.name;
    case 'priority_id':
      return issue.priority.name;
    case 'assigned_to_id':
      return nameOf(issue.assignedTo);
    case 'category_id':
      return nameOf(issue.category);
    case 'fixed_version_id':
      return nameOf(issue.fixedVersion);
    case 'is_private':
      return issue.isPrivate ? 'Yes' : 'No';
    case 'parent_issue_id':
      return issue.parentId === undefined ? none : `#${issue.parentId}`;
    default:
      return shownValueOf(issueValueOf(issue, key));
  }
}

/** A kept value as a person reads it, when no name for it is at hand. */
export function shownValueOf(value: JsonValue | undefined): string {
  const text = Array.isArray(value)
    ? value.map((element) => jsonText(element)).join(', ')
    : jsonText(value ?? null);
  return text === '' ? none : text;
}
