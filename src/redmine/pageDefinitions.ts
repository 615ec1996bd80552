import { CustomFieldDefinition } from '../models/CustomFieldDefinition';
import { CustomFieldOption } from '../models/CustomFieldOption';
import type { CustomFieldValue } from '../models/CustomFieldValue';
import type { IssuePageField } from './readIssuePageFields';

/** Redmine's three states of a yes-or-no field, worded as the app words them. */
export const yesNoOptions: readonly CustomFieldOption[] = Object.freeze([
  new CustomFieldOption('1', 'Yes'),
  new CustomFieldOption('0', 'No'),
]);

/** Formats whose stored value is a code (an id, "1") that Redmine shows as a word. */
const codedFormats = new Set(['enumeration', 'user', 'version', 'bool']);

/**
 * The definitions one issue page teaches: each field the page names a format for. A choice
 * repeated under another label (a user field's "<< me >>" beside the user's own name) keeps its
 * first place and its last label. A field the user may not change has no choices on the page,
 * but the attribute list words its one value: that pair is kept as its choice, so the value
 * reads as Redmine shows it.
 */
export function pageDefinitions(
  page: ReadonlyMap<number, IssuePageField>,
  values: readonly CustomFieldValue[],
): Map<number, CustomFieldDefinition> {
  const definitions = new Map<number, CustomFieldDefinition>();
  for (const field of page.values()) {
    if (field.format === '') continue;
    const value = values.find((candidate) => candidate.id === field.id);
    const name = field.name || value?.name || `Custom field #${field.id}`;
    definitions.set(
      field.id,
      new CustomFieldDefinition(
        field.id,
        name,
        field.format,
        field.multiple || Array.isArray(value?.value),
        optionsOf(field, value),
        field.editable,
      ),
    );
  }
  return definitions;
}

function optionsOf(
  field: IssuePageField,
  value: CustomFieldValue | undefined,
): readonly CustomFieldOption[] {
  if (field.format === 'bool') return yesNoOptions;
  const options = new Map<string, string>();
  for (const option of field.options) options.set(option.value, option.label);
  const stored = value?.value;
  if (
    codedFormats.has(field.format) &&
    typeof stored === 'string' &&
    stored !== '' &&
    !options.has(stored) &&
    field.shown !== undefined &&
    field.shown !== ''
  ) {
    options.set(stored, field.shown);
  }
  return [...options].map(([optionValue, label]) => new CustomFieldOption(optionValue, label));
}

/**
 * `known` with what was learned laid over it: a learned definition takes the place of one that
 * names no format (all Redmine tells a user who is no administrator), and choices learned earlier
 * that the newer page no longer lists stay behind its own, so a value seen once keeps its label.
 */
export function withLearnedDefinitions(
  known: ReadonlyMap<number, CustomFieldDefinition>,
  learned: ReadonlyMap<number, CustomFieldDefinition>,
): Map<number, CustomFieldDefinition> {
  const merged = new Map(known);
  for (const [id, definition] of learned) {
    const present = merged.get(id);
    if (present !== undefined && present.fieldFormat !== '') continue;
    merged.set(id, definition);
  }
  return merged;
}

/** A newer read of the same fields over an older one, keeping the older choices it lacks. */
export function newerDefinitions(
  older: ReadonlyMap<number, CustomFieldDefinition>,
  newer: ReadonlyMap<number, CustomFieldDefinition>,
): Map<number, CustomFieldDefinition> {
  const merged = new Map(older);
  for (const [id, definition] of newer) {
    const before = older.get(id);
    const kept = (before?.options ?? []).filter(
      (option) => !definition.options.some((fresh) => fresh.value === option.value),
    );
    merged.set(
      id,
      kept.length === 0 || definition.fieldFormat === 'bool'
        ? definition
        : new CustomFieldDefinition(
            id,
            definition.name,
            definition.fieldFormat,
            definition.multiple,
            [...definition.options, ...kept],
            definition.editable,
          ),
    );
  }
  return merged;
}

/** Whether every value the issue holds in a coded field has a known label. */
export function labelsKnown(
  values: readonly CustomFieldValue[],
  definitions: ReadonlyMap<number, CustomFieldDefinition>,
): boolean {
  return values.every((field) => {
    const definition = definitions.get(field.id);
    if (definition === undefined || definition.fieldFormat === '') return false;
    if (!codedFormats.has(definition.fieldFormat)) return true;
    const texts = Array.isArray(field.value) ? field.value : [field.value];
    return texts.every(
      (text) =>
        text === null ||
        text === '' ||
        definition.options.some((option) => option.value === String(text)),
    );
  });
}
