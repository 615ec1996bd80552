import { type JsonValue, jsonText } from '../../models/json';

/** A custom field value as the forms hold it: a text, or the texts of a field with several. */
export type CustomFieldInput = string | readonly string[];

/** The issue's stored value in the forms' terms: a list stays a list of texts, none is "". */
export function storedCustomValue(value: JsonValue): CustomFieldInput {
  if (Array.isArray(value)) return value.map((element) => jsonText(element));
  return jsonText(value);
}

/** A value as one line: a list's elements joined by ", ". */
export function customValueText(value: CustomFieldInput): string {
  return typeof value === 'string' ? value : value.join(', ');
}

/** The values typed into a field that takes several: split at commas, trimmed, empties dropped. */
export function typedValues(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A list value with what was typed beside it, split, added at the end. */
export function withTypedValues(value: CustomFieldInput, typed: string): CustomFieldInput {
  if (typeof value === 'string') return value;
  const added = typedValues(typed);
  return added.length === 0 ? value : [...value, ...added];
}

function isEmpty(value: CustomFieldInput): boolean {
  return value.length === 0;
}

/**
 * Whether `value` is what the issue already holds, compared as values: a list with a list,
 * element by element, never as joined text, since an element may itself hold a comma. A text
 * compares as typed. No value and an empty list are the same nothing.
 */
export function sameCustomValue(stored: JsonValue, value: CustomFieldInput): boolean {
  const before = storedCustomValue(stored);
  if (typeof before === 'string' && typeof value === 'string') return before === value;
  if (typeof before !== 'string' && typeof value !== 'string') {
    return before.length === value.length && before.every((element, at) => element === value[at]);
  }
  return isEmpty(before) && isEmpty(value);
}
