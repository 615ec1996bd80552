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
}

export function readIssueJournal(json: JsonObject): IssueJournal {
  // Redmine always numbers its entries; one without a number is not a journal entry.
  requiredInteger(json, 'id');
  return new IssueJournal(
    requiredNamedItem(json, 'user'),
    optionalDate(json, 'created_on'),
    optionalText(json, 'notes', ''),
    recordList(json, 'details', readIssueChange),
  );
}
