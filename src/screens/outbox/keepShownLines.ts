import type { CustomFieldDefinition, JsonValue, NamedItem } from '../../models';
import { isJsonObject } from '../../models/json';
import type { OutboxShownChange } from '../../models/OutboxEntry';
import { customValueText, storedCustomValue } from '../customFields/customFieldValues';

/** What a cleared or empty value reads as in a kept change's lines. */
export const noneText = 'None';

/** The name an id goes by in the list the form offered it from; "None" for a cleared one. */
export function nameIn(items: readonly NamedItem[], value: JsonValue | undefined): string {
  if (value === '' || value === null || value === undefined) return noneText;
  return items.find((item) => item.id === value)?.name ?? `#${String(value)}`;
}

/** The ids and values of a change's "custom_fields" entries. */
export function customFieldEntries(value: JsonValue | undefined): [number, JsonValue][] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): [number, JsonValue][] =>
    isJsonObject(entry) && typeof entry.id === 'number' ? [[entry.id, entry.value ?? '']] : [],
  );
}

/**
 * A line for each custom field a change sets, named as the form named the field and with the
 * labels its choices showed.
 */
export function customFieldLines(
  value: JsonValue | undefined,
  definitions: ReadonlyMap<number, CustomFieldDefinition>,
  fieldName: (id: number) => string | undefined = () => undefined,
): OutboxShownChange[] {
  return customFieldEntries(value).map(([id, sent]) => {
    const definition = definitions.get(id);
    const labelOf = (text: string) =>
      definition?.options.find((option) => option.value === text)?.label ?? text;
    const values = storedCustomValue(sent);
    const shown =
      typeof values === 'string' ? labelOf(values) : customValueText(values.map(labelOf));
    return {
      label: definition?.name ?? fieldName(id) ?? `Field ${id}`,
      value: shown === '' ? noneText : shown,
    };
  });
}
