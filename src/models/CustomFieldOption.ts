import { type JsonValue, isJsonObject, jsonText } from './json';
import { readFailure } from './jsonFields';

/** One possible value of a custom field. */
export class CustomFieldOption {
  constructor(
    /** The value sent to Redmine. */
    readonly value: string,
    /** The text shown to the user. */
    readonly label: string = value,
  ) {}

  /**
   * Reads one element of a "possible_values" list: an object with "value" and "label", or a bare
   * value that is both.
   */
  static fromJson(element: JsonValue): CustomFieldOption {
    try {
      return readCustomFieldOption(element);
    } catch (error) {
      throw readFailure(error, 'CustomFieldOption');
    }
  }
}

export function readCustomFieldOption(element: JsonValue): CustomFieldOption {
  if (!isJsonObject(element)) return new CustomFieldOption(jsonText(element));
  const value = jsonText(element.value);
  const label = element.label;
  return new CustomFieldOption(
    value,
    label === undefined || label === null ? value : jsonText(label),
  );
}
