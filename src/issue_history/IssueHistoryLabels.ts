import type { CustomFieldDefinition, Issue, IssueChange, JsonValue, NamedItem } from '../models';
import { jsonText } from '../models';
import { relationKindWords } from '../issue_rules/relationKinds';

/** The reference lists a history may need; any left out counts as empty. */
export interface IssueHistoryLists {
  readonly statuses?: readonly NamedItem[];
  readonly priorities?: readonly NamedItem[];
  readonly trackers?: readonly NamedItem[];
  readonly members?: readonly NamedItem[];
  readonly categories?: readonly NamedItem[];
  readonly versions?: readonly NamedItem[];
  readonly projects?: readonly NamedItem[];
  /** Issue custom field definitions by field id. */
  readonly customFields?: ReadonlyMap<number, CustomFieldDefinition>;
}

const emptyDash = '—';

// Maps rather than object literals: a detail named "constructor" must not find a prototype member.
const attributeLabels: ReadonlyMap<string, string> = new Map([
  ['status_id', 'Status'],
  ['assigned_to_id', 'Assigned to'],
  ['priority_id', 'Priority'],
  ['tracker_id', 'Tracker'],
  ['category_id', 'Category'],
  ['fixed_version_id', 'Target version'],
  ['project_id', 'Project'],
  ['start_date', 'Start date'],
  ['due_date', 'Due date'],
  ['done_ratio', 'Progress'],
  ['estimated_hours', 'Estimated hours'],
  ['parent_id', 'Parent issue'],
  ['parent_issue_id', 'Parent issue'],
  ['is_private', 'Private issue'],
]);

interface Reference {
  /** The word for an id no candidate names: "User #7". */
  readonly kind: string;
  readonly candidates: (labels: IssueHistoryLabels) => readonly (NamedItem | undefined)[];
}

// The issue's own references come first: they name what it points at now, even when a list
// could not be loaded.
const references: ReadonlyMap<string, Reference> = new Map<string, Reference>([
  [
    'status_id',
    {
      kind: 'Status',
      candidates: ({ issue, statuses }) => [issue.status, ...issue.allowedStatuses, ...statuses],
    },
  ],
  [
    'priority_id',
    { kind: 'Priority', candidates: ({ issue, priorities }) => [issue.priority, ...priorities] },
  ],
  [
    'tracker_id',
    { kind: 'Tracker', candidates: ({ issue, trackers }) => [issue.tracker, ...trackers] },
  ],
  [
    'assigned_to_id',
    { kind: 'User', candidates: ({ issue, members }) => [issue.assignedTo, ...members] },
  ],
  [
    'category_id',
    { kind: 'Category', candidates: ({ issue, categories }) => [issue.category, ...categories] },
  ],
  [
    'fixed_version_id',
    { kind: 'Version', candidates: ({ issue, versions }) => [issue.fixedVersion, ...versions] },
  ],
  [
    'project_id',
    { kind: 'Project', candidates: ({ issue, projects }) => [issue.project, ...projects] },
  ],
]);

/**
 * The custom field id a detail name stands for, or undefined when the name is not an integer.
 * Redmine names custom field changes by the bare field id, whatever "property" says.
 */
export function customFieldIdOf(name: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(name)) return undefined;
  const id = Number(name);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Whether a detail reads from itself alone: a file or a relation needs no reference list and no
 * custom field definition, whatever its name.
 */
export function readsWithoutLists(detail: IssueChange): boolean {
  return detail.property === 'attachment' || detail.property === 'relation';
}

function frozen<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}

/**
 * Turns the raw attribute names and ids of an issue's journal details into words: "Status",
 * "Resolved", "Ann Lee". Made once per issue and its lists, and never changed after.
 */
export class IssueHistoryLabels {
  readonly statuses: readonly NamedItem[];
  readonly priorities: readonly NamedItem[];
  readonly trackers: readonly NamedItem[];
  readonly members: readonly NamedItem[];
  readonly categories: readonly NamedItem[];
  readonly versions: readonly NamedItem[];
  readonly projects: readonly NamedItem[];
  readonly customFields: ReadonlyMap<number, CustomFieldDefinition>;

  constructor(
    readonly issue: Issue,
    lists: IssueHistoryLists = {},
  ) {
    this.statuses = frozen(lists.statuses);
    this.priorities = frozen(lists.priorities);
    this.trackers = frozen(lists.trackers);
    this.members = frozen(lists.members);
    this.categories = frozen(lists.categories);
    this.versions = frozen(lists.versions);
    this.projects = frozen(lists.projects);
    // A copy, so the caller's map can change without changing what this resolves.
    this.customFields = new Map(lists.customFields ?? []);
    Object.freeze(this);
  }

  /** The label of the attribute a detail changed. */
  name(detail: IssueChange): string {
    // A file's detail is named by the attachment's id, which is no custom field's.
    if (detail.property === 'attachment') return 'File';
    if (detail.property === 'relation') {
      return relationKindWords(detail.name);
    }
    const fieldId = customFieldIdOf(detail.name);
    if (fieldId !== undefined) {
      const value = this.issue.customFields.find((field) => field.id === fieldId);
      return value?.name ?? this.customFields.get(fieldId)?.name ?? `Custom field #${fieldId}`;
    }
    return attributeLabels.get(detail.name) ?? detail.name.replaceAll('_', ' ');
  }

  /** The text of one of a detail's values; the detail tells what kind of value it is. */
  value(detail: IssueChange, value: JsonValue | undefined): string {
    if (value === undefined || value === null || value === '') return emptyDash;
    if (Array.isArray(value)) {
      if (value.length === 0) return emptyDash;
      return value.map((element) => this.value(detail, element)).join(', ');
    }
    const text = jsonText(value);
    // A file reads by the name Redmine recorded, a relation by the issue at its other end.
    if (detail.property === 'attachment') return text;
    if (detail.property === 'relation') return `Issue #${text}`;
    const name = detail.name;

    const fieldId = customFieldIdOf(name);
    if (fieldId !== undefined) {
      const options = this.customFields.get(fieldId)?.options ?? [];
      return options.find((option) => option.value === text)?.label ?? text;
    }

    const reference = references.get(name);
    if (reference !== undefined) {
      const match = reference.candidates(this).find((item) => item && String(item.id) === text);
      return match?.name ?? `${reference.kind} #${text}`;
    }

    switch (name) {
      case 'is_private':
        return text === '1' || text === 'true' ? 'Private' : 'Public';
      case 'done_ratio':
        return `${text}%`;
      case 'parent_id':
      case 'parent_issue_id':
        return `Issue #${text}`;
      default:
        // Dates, hours, subjects and descriptions read as Redmine sent them.
        return text;
    }
  }
}
