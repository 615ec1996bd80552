import type { JsonObject, JsonValue } from './json';
import { optionalText, readRecord } from './jsonFields';

/**
 * What kind of thing a change touched, as Redmine's "property" names it: "attr" (an issue
 * attribute), "cf" (a custom field), "attachment" (a file added or removed), "relation" (a
 * relation to another issue added or removed). "" when Redmine did not say.
 */
export type IssueChangeProperty = 'attr' | 'cf' | 'attachment' | 'relation' | (string & {});

/** One property change inside a journal entry. */
export class IssueChange {
  constructor(
    /**
     * The property as Redmine names it: an attribute key such as "status_id", a custom field id,
     * an attachment id, or a relation type such as "blocks".
     */
    readonly name: string,
    readonly oldValue: JsonValue,
    readonly newValue: JsonValue,
    readonly property: IssueChangeProperty = '',
  ) {}

  static fromJson(json: JsonObject): IssueChange {
    return readRecord(json, 'IssueChange', readIssueChange);
  }

  /** The stored form, which reads back as Redmine's own. */
  toJson(): JsonObject {
    const json: JsonObject = {
      name: this.name,
      old_value: this.oldValue,
      new_value: this.newValue,
    };
    if (this.property !== '') json.property = this.property;
    return json;
  }
}

export function readIssueChange(json: JsonObject): IssueChange {
  // Entries without a "name" still carry Redmine's "prop_key".
  const name =
    json.name === undefined || json.name === null
      ? optionalText(json, 'prop_key', 'Field')
      : optionalText(json, 'name', 'Field');
  return new IssueChange(
    name,
    json.old_value ?? null,
    json.new_value ?? null,
    optionalText(json, 'property', ''),
  );
}
