import type { JsonObject } from './json';
import { optionalInteger, readRecord, requiredInteger, requiredText } from './jsonFields';

/**
 * One relation between two issues as Redmine keeps it: from `issueId` to `issueToId`, of
 * `relationType` ("blocks", "precedes", "relates", …). Both issues list the same relation, so
 * which end the issue on display is decides the words it reads in.
 */
export class IssueRelation {
  constructor(
    readonly id: number,
    readonly issueId: number,
    readonly issueToId: number,
    readonly relationType: string,
    /** Days between the two for "precedes" and "follows"; undefined when Redmine gives none. */
    readonly delay: number | undefined,
  ) {}

  static fromJson(json: JsonObject): IssueRelation {
    return readRecord(json, 'IssueRelation', readIssueRelation);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      issue_id: this.issueId,
      issue_to_id: this.issueToId,
      relation_type: this.relationType,
    };
    if (this.delay !== undefined) json.delay = this.delay;
    return json;
  }
}

export function readIssueRelation(json: JsonObject): IssueRelation {
  return new IssueRelation(
    requiredInteger(json, 'id'),
    requiredInteger(json, 'issue_id'),
    requiredInteger(json, 'issue_to_id'),
    requiredText(json, 'relation_type'),
    optionalInteger(json, 'delay'),
  );
}
