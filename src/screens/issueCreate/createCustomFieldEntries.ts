import type { CustomFieldDefinition, JsonObject } from '../../models';

/** What a choice editor reported: one text, or the list of a field that takes several. */
export type CustomFieldChoice = string | readonly string[];

/**
 * The "custom_fields" entries of a new issue, in definition order. A choice the user made is
 * sent as it is; otherwise the typed text, split at commas for a field that takes several
 * values. Empty values are left out, so an untouched field sends nothing.
 */
export function createCustomFieldEntries(
  definitions: ReadonlyMap<number, CustomFieldDefinition>,
  texts: ReadonlyMap<number, string>,
  choices: ReadonlyMap<number, CustomFieldChoice>,
): JsonObject[] {
  const entries: JsonObject[] = [];
  for (const [id, definition] of definitions) {
    const text = (texts.get(id) ?? '').trim();
    const choice = choices.get(id);
    let value: CustomFieldChoice;
    if (choice !== undefined) value = choice;
    else if (definition.multiple) value = splitValues(text);
    else value = text;
    if (value.length === 0) continue;
    entries.push({ id, value: typeof value === 'string' ? value : [...value] });
  }
  return entries;
}

function splitValues(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
