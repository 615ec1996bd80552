import { CustomFieldValue, readCustomFieldValue } from './CustomFieldValue';
import type { DateTime } from './DateTime';
import { IssueAttachment, readIssueAttachment } from './IssueAttachment';
import { IssueChild, readIssueChild } from './IssueChild';
import { IssueJournal, readIssueJournal } from './IssueJournal';
import { IssueNote, latestNotesOf, readIssueNote } from './IssueNote';
import { IssueRelation, readIssueRelation } from './IssueRelation';
import type { NamedItem } from './NamedItem';
import * as namedItems from './NamedItem';
import * as jsonValues from './json';
import type { JsonObject } from './json';
import * as jsonFields from './jsonFields';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// costs more than the field checks themselves when thousands of issues are read.
const { optionalNamedItem, readNamedItem, requiredNamedItem } = namedItems;
const { isJsonObject } = jsonValues;
const {
  literalTrue,
  optionalDate,
  optionalInteger,
  optionalNumber,
  optionalText,
  ownList,
  readRecord,
  recordList,
  requiredInteger,
} = jsonFields;

/** What an issue is made of: all but the id and the three required references may be left out. */
export interface IssueFields {
  readonly id: number;
  readonly subject?: string;
  readonly project: NamedItem;
  readonly status: NamedItem;
  readonly priority: NamedItem;
  readonly tracker?: NamedItem;
  readonly assignedTo?: NamedItem;
  readonly author?: NamedItem;
  readonly category?: NamedItem;
  readonly fixedVersion?: NamedItem;
  readonly description?: string;
  readonly startDate?: DateTime;
  readonly dueDate?: DateTime;
  readonly createdOn?: DateTime;
  readonly updatedOn?: DateTime;
  readonly estimatedHours?: number;
  readonly spentHours?: number;
  readonly totalSpentHours?: number;
  readonly doneRatio?: number;
  readonly isPrivate?: boolean;
  readonly parentId?: number;
  readonly customFields?: readonly CustomFieldValue[];
  readonly allowedStatuses?: readonly NamedItem[];
  readonly watchers?: readonly NamedItem[];
  readonly journals?: readonly IssueJournal[];
  readonly attachments?: readonly IssueAttachment[];
  readonly relations?: readonly IssueRelation[];
  readonly children?: readonly IssueChild[];
  /** Taken from the history instead when that is given. */
  readonly latestNotes?: readonly IssueNote[];
}

/** One Redmine issue, as read from Redmine or from the issue cache. */
export class Issue {
  readonly id: number;
  readonly subject: string;
  readonly project: NamedItem;
  /** Its `isClosed` tells whether the issue is closed. */
  readonly status: NamedItem;
  readonly priority: NamedItem;
  readonly tracker: NamedItem | undefined;
  readonly assignedTo: NamedItem | undefined;
  readonly author: NamedItem | undefined;
  readonly category: NamedItem | undefined;
  readonly fixedVersion: NamedItem | undefined;
  readonly description: string;
  /** A local midnight. */
  readonly startDate: DateTime | undefined;
  /** A local midnight. */
  readonly dueDate: DateTime | undefined;
  /** The UTC instant the issue was made. */
  readonly createdOn: DateTime | undefined;
  /** The UTC instant of the last change. */
  readonly updatedOn: DateTime | undefined;
  /** Hours. */
  readonly estimatedHours: number | undefined;
  /** Hours logged on the issue itself; undefined when Redmine keeps time data from the user. */
  readonly spentHours: number | undefined;
  /** Hours logged on the issue and its subtasks; undefined likewise. */
  readonly totalSpentHours: number | undefined;
  /** Percent done. */
  readonly doneRatio: number;
  readonly isPrivate: boolean;
  readonly parentId: number | undefined;
  readonly customFields: readonly CustomFieldValue[];
  /** Filled only when Redmine was asked for them. */
  readonly allowedStatuses: readonly NamedItem[];
  /**
   * Undefined when not known, as files: lists do not carry them, and Redmine leaves them out for
   * users who may not see them.
   */
  readonly watchers: readonly NamedItem[] | undefined;
  /** Change history in Redmine's order; undefined when not known, as files. */
  readonly journals: readonly IssueJournal[] | undefined;
  /** Undefined when not known: issue lists and older stored copies do not carry the files. */
  readonly attachments: readonly IssueAttachment[] | undefined;
  /** The relations the user may see, from either end; undefined when not known, as files. */
  readonly relations: readonly IssueRelation[] | undefined;
  /** The subtasks, nested as Redmine nests them; undefined when not known, as files. */
  readonly children: readonly IssueChild[] | undefined;
  /**
   * The newest comments, oldest of them first; stored on their own only for a copy whose history
   * is not known (copies saved before the history was kept). Undefined when not known, as files.
   */
  readonly latestNotes: readonly IssueNote[] | undefined;

  constructor(fields: IssueFields) {
    this.id = fields.id;
    this.subject = fields.subject ?? '';
    this.project = fields.project;
    this.status = fields.status;
    this.priority = fields.priority;
    this.tracker = fields.tracker;
    this.assignedTo = fields.assignedTo;
    this.author = fields.author;
    this.category = fields.category;
    this.fixedVersion = fields.fixedVersion;
    this.description = fields.description ?? '';
    this.startDate = fields.startDate;
    this.dueDate = fields.dueDate;
    this.createdOn = fields.createdOn;
    this.updatedOn = fields.updatedOn;
    this.estimatedHours = fields.estimatedHours;
    this.spentHours = fields.spentHours;
    this.totalSpentHours = fields.totalSpentHours;
    this.doneRatio = fields.doneRatio ?? 0;
    this.isPrivate = fields.isPrivate ?? false;
    this.parentId = fields.parentId;
    this.customFields = ownList(fields.customFields);
    this.allowedStatuses = ownList(fields.allowedStatuses);
    this.watchers = fields.watchers && ownList(fields.watchers);
    this.journals = fields.journals && ownList(fields.journals);
    this.attachments = fields.attachments && ownList(fields.attachments);
    this.relations = fields.relations && ownList(fields.relations);
    this.children = fields.children && ownList(fields.children);
    const latestNotes = fields.journals ? latestNotesOf(fields.journals) : fields.latestNotes;
    this.latestNotes = latestNotes && ownList(latestNotes);
  }

  /** Reads an issue as Redmine sends it, or its stored form. */
  static fromJson(json: JsonObject): Issue {
    return readRecord(json, 'Issue', readIssue);
  }

  /** The stored form, with every detail that is known. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      subject: this.subject,
      project: this.project.toJson(),
      status: this.status.toJson(),
      priority: this.priority.toJson(),
    };
    if (this.tracker) json.tracker = this.tracker.toJson();
    if (this.assignedTo) json.assigned_to = this.assignedTo.toJson();
    if (this.author) json.author = this.author.toJson();
    if (this.category) json.category = this.category.toJson();
    if (this.fixedVersion) json.fixed_version = this.fixedVersion.toJson();
    json.description = this.description;
    if (this.startDate) json.start_date = this.startDate.toIsoString();
    if (this.dueDate) json.due_date = this.dueDate.toIsoString();
    if (this.createdOn) json.created_on = this.createdOn.toIsoString();
    if (this.updatedOn) json.updated_on = this.updatedOn.toIsoString();
    if (this.estimatedHours !== undefined) json.estimated_hours = this.estimatedHours;
    if (this.spentHours !== undefined) json.spent_hours = this.spentHours;
    if (this.totalSpentHours !== undefined) json.total_spent_hours = this.totalSpentHours;
    json.done_ratio = this.doneRatio;
    json.is_private = this.isPrivate;
    if (this.parentId !== undefined) json.parent = { id: this.parentId };
    json.custom_fields = this.customFields.map((value) => value.toJson());
    json.allowed_statuses = this.allowedStatuses.map((status) => status.toJson());
    if (this.watchers) json.watchers = this.watchers.map((watcher) => watcher.toJson());
    if (this.attachments) json.attachments = this.attachments.map((file) => file.toJson());
    if (this.relations) json.relations = this.relations.map((relation) => relation.toJson());
    if (this.children) json.children = this.children.map((child) => child.toJson());
    // The history gives the newest comments again when read back.
    if (this.journals) json.journals = this.journals.map((journal) => journal.toJson());
    else if (this.latestNotes) json.latest_notes = this.latestNotes.map((note) => note.toJson());
    return json;
  }
}

function readIssue(json: JsonObject): Issue {
  // Redmine's full read carries the history, from which the newest comments are taken; a copy
  // saved before the history was kept carries those comments alone.
  const journals = knownList(json, 'journals', readIssueJournal);
  return new Issue({
    id: requiredInteger(json, 'id'),
    subject: optionalText(json, 'subject', ''),
    project: requiredNamedItem(json, 'project'),
    status: requiredNamedItem(json, 'status'),
    priority: requiredNamedItem(json, 'priority'),
    tracker: optionalNamedItem(json, 'tracker'),
    assignedTo: optionalNamedItem(json, 'assigned_to'),
    author: optionalNamedItem(json, 'author'),
    category: optionalNamedItem(json, 'category'),
    fixedVersion: optionalNamedItem(json, 'fixed_version'),
    description: optionalText(json, 'description', ''),
    startDate: optionalDate(json, 'start_date'),
    dueDate: optionalDate(json, 'due_date'),
    createdOn: optionalDate(json, 'created_on'),
    updatedOn: optionalDate(json, 'updated_on'),
    estimatedHours: optionalNumber(json, 'estimated_hours'),
    spentHours: optionalNumber(json, 'spent_hours'),
    totalSpentHours: optionalNumber(json, 'total_spent_hours'),
    doneRatio: optionalInteger(json, 'done_ratio') ?? 0,
    isPrivate: literalTrue(json, 'is_private'),
    parentId: readParentId(json),
    customFields: recordList(json, 'custom_fields', readCustomFieldValue),
    allowedStatuses: recordList(json, 'allowed_statuses', readNamedItem),
    watchers: knownList(json, 'watchers', readNamedItem),
    journals,
    latestNotes:
      journals === undefined ? knownList(json, 'latest_notes', readIssueNote) : undefined,
    attachments: knownList(json, 'attachments', readIssueAttachment),
    relations: knownList(json, 'relations', readIssueRelation),
    children: knownList(json, 'children', readIssueChild),
  });
}

/** A detail list only a full read carries: undefined when left out, so "none" is never guessed. */
function knownList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): readonly T[] | undefined {
  return json[key] === undefined || json[key] === null ? undefined : recordList(json, key, read);
}

function readParentId(json: JsonObject): number | undefined {
  const parent = json.parent;
  return isJsonObject(parent) ? optionalInteger(parent, 'id') : undefined;
}
