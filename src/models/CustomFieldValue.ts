import { type JsonObject, type JsonValue, jsonText } from './json';
import * as jsonFields from './jsonFields';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// costs more than the field checks themselves when thousands of issues are read.
const { optionalText, readRecord, requiredInteger } = jsonFields;

/** The value of one custom field on an issue. */
export class CustomFieldValue {
  constructor(
    readonly id: number,
    readonly name: string,
    /** A text, a list of texts for a field that takes several values, null or "" when empty. */
    readonly value: JsonValue,
  ) {}

  static fromJson(json: JsonObject): CustomFieldValue {
    return readRecord(json, 'CustomFieldValue', readCustomFieldValue);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, value: this.value };
  }

  /** The value as one line: "—" when empty, the items joined by ", " for several values. */
  get displayValue(): string {
    return this.labelledValue();
  }

  /**
   * The value as one line, each item by the word `labelOf` gives it (a key/value list's label
   * in place of its id) where a definition is known.
   */
  labelledValue(labelOf: (text: string) => string = (text) => text): string {
    const value = this.value;
    if (value === null || value === undefined || value === '') return '—';
    if (Array.isArray(value)) return value.map((item) => labelOf(jsonText(item))).join(', ');
    return labelOf(jsonText(value));
  }
}

export function readCustomFieldValue(json: JsonObject): CustomFieldValue {
  return new CustomFieldValue(
    requiredInteger(json, 'id'),
    optionalText(json, 'name', 'Field'),
    json.value ?? null,
  );
}
