import type { CustomFieldDefinition } from '../../models/CustomFieldDefinition';
import { type JsonValue, jsonText } from '../../models/json';

/** One entry a choice editor offers: the text reported and stored, and the text shown. */
export type ChoiceOption = { readonly value: string; readonly label: string };

/** The value a choice editor is given: a text, a list of texts, or none. */
export type ChoiceValue = string | readonly string[] | null | undefined;

/** The label of the drop-down entry that clears a single-value field. */
export const noChoiceLabel = 'None';

export function isChoiceList(value: ChoiceValue): value is readonly string[] {
  return Array.isArray(value);
}

/**
 * Chips for a field that takes several values, and also for a list value whatever the definition
 * says, so a list Redmine sent is never squeezed into one drop-down entry.
 */
export function choiceIsMultiple(definition: CustomFieldDefinition, value: ChoiceValue): boolean {
  return definition.multiple || isChoiceList(value);
}

// Values come from decoded JSON, so an element may be a number despite the declared type.
function asText(value: unknown): string {
  return jsonText(value as JsonValue | undefined);
}

/** The drop-down's current value: the value's text, "" for none. */
export function currentChoice(value: ChoiceValue): string {
  return isChoiceList(value) ? '' : asText(value);
}

/** The chips' selected values: a list value's elements as text; a single text selects nothing. */
export function selectedChoices(value: ChoiceValue): readonly string[] {
  return isChoiceList(value) ? value.map(asText) : [];
}

/**
 * The possible values keyed by value: a repeated value keeps its first position and takes the
 * later label, as a Map keeps the first insertion and takes the last write.
 */
function possibleValues(definition: CustomFieldDefinition, into: Map<string, string>): void {
  for (const option of definition.options) into.set(option.value, option.label);
}

function optionList(options: Map<string, string>): readonly ChoiceOption[] {
  return Object.freeze([...options].map(([value, label]) => Object.freeze({ value, label })));
}

/**
 * "None", the possible values, and last a current value the definition no longer lists, so a
 * stored value outside the list stays shown and selected instead of silently turning into "None".
 */
export function singleChoiceOptions(
  definition: CustomFieldDefinition,
  current: string,
): readonly ChoiceOption[] {
  const options = new Map<string, string>([['', noChoiceLabel]]);
  possibleValues(definition, options);
  if (current !== '' && !definition.options.some((option) => option.value === current)) {
    options.set(current, current);
  }
  return optionList(options);
}

/**
 * The possible values, then every selected value the definition lacks, labelled with its own
 * text at the end. A selected possible value keeps its label: a key/value list's value is an id,
 * which says nothing to the user.
 */
export function multipleChoiceOptions(
  definition: CustomFieldDefinition,
  selected: readonly string[],
): readonly ChoiceOption[] {
  const options = new Map<string, string>();
  possibleValues(definition, options);
  for (const value of selected) if (!options.has(value)) options.set(value, value);
  return optionList(options);
}

/** The selected values with one more at the end; the given list is left as it is. */
export function withChoice(selected: readonly string[], value: string): string[] {
  return [...selected, value];
}

/** The selected values without the first occurrence of one; the given list is left as it is. */
export function withoutChoice(selected: readonly string[], value: string): string[] {
  const index = selected.indexOf(value);
  return index < 0 ? [...selected] : [...selected.slice(0, index), ...selected.slice(index + 1)];
}
