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
  'journals',
  'watchers',
];

/**
 * The details a list write looks for in the saved rows; a row holding any detail holds one of
 * these. The history and the watchers come only with a full read, and with its list of files,
 * which Redmine always sends when asked, empty or not. Looking for them as well would cost a
 * scan of every row for each, and would find the empty list of watchers that copies saved
 * before the watchers were kept wrote for every listed issue.
 */
const soughtDetailKeys = savedCopyDetailKeys.filter(
  (key) => key !== 'journals' && key !== 'watchers',
);

/**
 * A SQL condition true for the rows whose payload may hold a detail, so that a list write
 * reads back only those instead of every saved copy. The keys are this module's own
 * constants, never outside input.
 */
export function mayHoldDetailsCondition(payloadColumn: string): string {
  return soughtDetailKeys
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
