/*
 * Holds a tree of subtasks and turns it into JSON and back. Reading and writing both recurse
 * through `children`, so each level has the same shape as the one above it.
 */
import type { NamedItem } from './NamedItem';
import { optionalNamedItem } from './NamedItem';
import type { JsonObject } from './json';
import { optionalText, ownList, readRecord, recordList, requiredInteger } from './jsonFields';

/** One subtask as Redmine lists it under its parent: number, tracker, subject and its own subtasks. */
export class IssueChild {
  readonly children: readonly IssueChild[];

  constructor(
    readonly id: number,
    readonly subject: string,
    readonly tracker: NamedItem | undefined,
    children: readonly IssueChild[] = [],
  ) {
    this.children = ownList(children);
  }

  static fromJson(json: JsonObject): IssueChild {
    return readRecord(json, 'IssueChild', readIssueChild);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, subject: this.subject };
    if (this.tracker) json.tracker = this.tracker.toJson();
    // A leaf has no `children` key; reading it back gives an empty list again.
    if (this.children.length > 0) json.children = this.children.map((child) => child.toJson());
    return json;
  }
}

/**
 * Passes itself to `recordList` for the nested subtasks, so only the outermost record goes through
 * `readRecord`. A subtask without an integer id is refused, while a missing subject becomes "".
 */
export function readIssueChild(json: JsonObject): IssueChild {
  return new IssueChild(
    requiredInteger(json, 'id'),
    optionalText(json, 'subject', ''),
    optionalNamedItem(json, 'tracker'),
    recordList(json, 'children', readIssueChild),
  );
}
