// The field rules that every record reader is made of. A reader is strict about what it needs
// and lenient about what it can do without; every refusal is a JsonTypeError naming the key, never
// the value (a profile's secret passes through here).

import { DateTime } from './DateTime';
import { JsonTypeError } from './failures';
import * as jsonValues from './json';
import type { JsonObject, JsonValue } from './json';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// costs more than the field checks themselves when thousands of issues are read.
const { isJsonObject } = jsonValues;

/** An integer that must be there. */
export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (Number.isInteger(value)) return value as number;
  throw new JsonTypeError(`Expected an integer under "${key}"`);
}

/** A text that must be there. */
export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw new JsonTypeError(`Expected a text under "${key}"`);
}

/** An object that must be there. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (isJsonObject(value)) return value;
  throw new JsonTypeError(`Expected an object under "${key}"`);
}

/** A text, or `fallback` when the key is missing or null; any other type fails. */
export function optionalText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw new JsonTypeError(`Expected a text under "${key}"`);
}

/** An integer, or undefined when the key is missing or null; any other type fails. */
export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (Number.isInteger(value)) return value as number;
  throw new JsonTypeError(`Expected an integer under "${key}"`);
}

/** A number, integer or real, or undefined when the key is missing or null; any other type fails. */
export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonTypeError(`Expected a number under "${key}"`);
}

/** True only for the JSON literal true; "true", 1 and the rest are false. */
export function literalTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/**
 * An optional text read as an ISO 8601 date or date-time; an empty or unreadable text gives
 * undefined, a value that is not a text fails.
 */
export function optionalDate(json: JsonObject, key: string): DateTime | undefined {
  const text = optionalText(json, key, '');
  return text === '' ? undefined : DateTime.parse(text);
}

const noRecords: readonly never[] = Object.freeze([]);

/**
 * A list of records: missing or null gives an empty list, another non-list fails; elements that
 * are not objects are skipped, and a failing element fails the whole read.
 */
export function recordList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): readonly T[] {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return noRecords;
  if (!Array.isArray(value)) throw new JsonTypeError(`Expected a list under "${key}"`);
  if (value.length === 0) return noRecords;
  const records: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (isJsonObject(element)) records.push(read(element));
  }
  return Object.freeze(records);
}

/** The object a reader was given, which the type system cannot vouch for at run time. */
export function checkedObject(json: unknown): JsonObject {
  if (isJsonObject(json)) return json;
  throw new JsonTypeError('Expected an object');
}

/**
 * Lets a reader's own failure through and turns any other exception (a throwing getter, a proxy,
 * a cyclic value) into a JsonTypeError, so that callers need to expect only that one.
 */
export function readFailure(error: unknown, record: string): JsonTypeError {
  return error instanceof JsonTypeError ? error : new JsonTypeError(`Unreadable ${record} object`);
}

/** Reads one record's object with `read`, any failure told as that record's type error. */
export function readRecord<T>(json: unknown, record: string, read: (object: JsonObject) => T): T {
  try {
    return read(checkedObject(json));
  } catch (error) {
    throw readFailure(error, record);
  }
}

/** A frozen copy of a record list handed to a constructor; an already frozen list is shared. */
export function ownList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return noRecords;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
