import { isJsonObject, parsedJsonOrUndefined, type JsonObject } from '../models';

/**
 * The stored keys of an issue's details: parts that only a full read of the issue carries, so
 * that a list's copy of the issue lacks them. Writing a list's copy never removes them from
 * the saved copy; only a full read replaces them. Each new detail part adds its key here, and must be
 * optional in the stored form, since older copies lack it.
 */
export const savedCopyDetailKeys: readonly string[] = [
  'attachments',
  'relations',
  'children',
  'latest_notes',
];

/**
 * A SQL condition true for the rows whose payload may hold a detail, so that a list write
 * reads back only those instead of every saved copy. The keys are this module's own
 * constants, never outside input.
 */
export function mayHoldDetailsCondition(payloadColumn: string): string {
  return savedCopyDetailKeys
    .map((key) => `instr(${payloadColumn}, '${JSON.stringify(key)}:') > 0`)
    .join(' OR ');
}

/**
 * The stored form of a list's copy of an issue, carrying every detail the saved copy held and
 * the list's copy does not. A saved payload that cannot be read gives nothing.
 */
export function withSavedDetails(
  listCopy: JsonObject,
  savedPayload: string | undefined,
): JsonObject {
  if (savedPayload === undefined) return listCopy;
  const saved = parsedJsonOrUndefined(savedPayload);
  if (!isJsonObject(saved)) return listCopy;
  let merged: JsonObject | undefined;
  for (const key of savedCopyDetailKeys) {
    const listValue = listCopy[key];
    const savedValue = saved[key];
    if (
      (listValue === undefined || listValue === null) &&
      savedValue !== undefined &&
      savedValue !== null
    ) {
      merged ??= { ...listCopy };
      merged[key] = savedValue;
    }
  }
  return merged ?? listCopy;
}
