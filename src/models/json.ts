// The decoded JSON that the readers take and the writers give. `JSON.parse` keeps no difference
// between 2.0 and 2, so an integer here is any number with `Number.isInteger` true and a real is
// any other number.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** A JSON object: an object that is neither null nor a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a JSON text holds, or undefined when the text is not JSON (JSON itself has no undefined). */
export function parsedJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

/**
 * The one-line text form of a JSON value: a text as it is, an integer as its digits, a real as
 * the shortest decimal that reads back to it, a flag as "true" or "false", null as "". Lists and
 * objects, which only odd custom field values hold, are shown as compact JSON.
 */
export function jsonText(value: JsonValue | undefined): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        return JSON.stringify(value);
      } catch {
        // Nested deeper than the engine's stack can write: a server may send it, a screen
        // showing the value must not fall over.
        return Array.isArray(value) ? '[…]' : '{…}';
      }
    default:
      return '';
  }
}
