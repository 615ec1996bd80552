// The text form in which preferences keep a set of ids: a compact JSON array in ascending order.

import { parsedJsonOrUndefined } from './json';

/** "[3,8,15]" for the ids 15, 3 and 8; "[]" for none. */
export function encodeIds(ids: Iterable<number>): string {
  const sorted = [...new Set(ids)].filter(Number.isInteger).sort((a, b) => a - b);
  return `[${sorted.join(',')}]`;
}

/**
 * The integers of a JSON array; absent text, text that is not JSON and JSON that is not an array
 * all give the empty set. Never fails.
 */
export function decodeIds(text: string | null | undefined): Set<number> {
  const ids = new Set<number>();
  if (typeof text !== 'string' || text === '') return ids;
  const decoded = parsedJsonOrUndefined(text);
  if (!Array.isArray(decoded)) return ids;
  for (const element of decoded) {
    if (Number.isInteger(element)) ids.add(element as number);
  }
  return ids;
}
