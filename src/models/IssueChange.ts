import type { JsonObject, JsonValue } from './json';
import { checkedObject, optionalText, readFailure } from './jsonFields';

/** One property change inside a journal entry. */
export class IssueChange {
  constructor(
    /** The property as Redmine names it: an attribute key such as "status_id", or a custom field id. */
    readonly name: string,
    readonly oldValue: JsonValue,
    readonly newValue: JsonValue,
  ) {}

  static fromJson(json: JsonObject): IssueChange {
    try {
      return readIssueChange(checkedObject(json));
    } catch (error) {
      throw readFailure(error, 'IssueChange');
    }
  }
}

export function readIssueChange(json: JsonObject): IssueChange {
  // Entries without a "name" still carry Redmine's "prop_key".
  const name =
    json.name === undefined || json.name === null
      ? optionalText(json, 'prop_key', 'Field')
      : optionalText(json, 'name', 'Field');
  return new IssueChange(name, json.old_value ?? null, json.new_value ?? null);
}
