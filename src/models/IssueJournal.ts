import type { DateTime } from './DateTime';
import { IssueChange, readIssueChange } from './IssueChange';
import type { NamedItem } from './NamedItem';
import { requiredNamedItem } from './NamedItem';
import type { JsonObject } from './json';
import {
  optionalDate,
  optionalText,
  ownList,
  readRecord,
  recordList,
  requiredInteger,
} from './jsonFields';

/** One entry of an issue's history. */
export class IssueJournal {
  readonly details: readonly IssueChange[];

  constructor(
    /** Redmine's number for the entry. */
    readonly id: number,
    readonly user: NamedItem,
    readonly createdOn: DateTime | undefined,
    /** The note text, "" when none. */
    readonly notes = '',
    details: readonly IssueChange[] = [],
  ) {
    this.details = ownList(details);
  }

  static fromJson(json: JsonObject): IssueJournal {
    return readRecord(json, 'IssueJournal', readIssueJournal);
  }

  /** The stored form, read back as Redmine's own; an empty note or change list is left out. */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, user: this.user.toJson() };
    if (this.createdOn) json.created_on = this.createdOn.toIsoString();
    if (this.notes !== '') json.notes = this.notes;
    if (this.details.length > 0) json.details = this.details.map((detail) => detail.toJson());
    return json;
  }
}

export function readIssueJournal(json: JsonObject): IssueJournal {
  // Redmine always numbers its entries; one without a number is not a journal entry.
  return new IssueJournal(
    requiredInteger(json, 'id'),
    requiredNamedItem(json, 'user'),
    optionalDate(json, 'created_on'),
    optionalText(json, 'notes', ''),
    recordList(json, 'details', readIssueChange),
  );
}
