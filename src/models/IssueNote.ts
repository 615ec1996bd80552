import type { DateTime } from './DateTime';
import type { IssueJournal } from './IssueJournal';
import { requiredNamedItem, type NamedItem } from './NamedItem';
import type { JsonObject } from './json';
import { optionalDate, optionalText } from './jsonFields';

/** A comment of an issue's history, kept apart from the changes it came with. */
export class IssueNote {
  constructor(
    readonly user: NamedItem,
    readonly createdOn: DateTime | undefined,
    readonly notes: string,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { user: this.user.toJson(), notes: this.notes };
    if (this.createdOn) json.created_on = this.createdOn.toIsoString();
    return json;
  }
}

export function readIssueNote(json: JsonObject): IssueNote {
  return new IssueNote(
    requiredNamedItem(json, 'user'),
    optionalDate(json, 'created_on'),
    optionalText(json, 'notes', ''),
  );
}

/** How many of the newest comments the issue page shows under the description. */
export const latestNoteCount = 3;

/** The newest comments of a history in Redmine's order, oldest of them first. */
export function latestNotesOf(journals: readonly IssueJournal[]): IssueNote[] {
  return journals
    .filter((journal) => journal.notes.trim() !== '')
    .slice(-latestNoteCount)
    .map((journal) => new IssueNote(journal.user, journal.createdOn, journal.notes));
}
