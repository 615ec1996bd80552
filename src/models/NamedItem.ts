import * as jsonValues from './json';
import type { JsonObject } from './json';
import * as jsonFields from './jsonFields';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// costs more than the field checks themselves when thousands of issues are read.
const { isJsonObject } = jsonValues;
const { literalTrue, optionalText, readRecord, requiredInteger, requiredObject } = jsonFields;

/** A Redmine object referred to by id and name: a status, priority, tracker, user, version… */
export class NamedItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** True only for a status that Redmine marks closed. */
    readonly isClosed = false,
  ) {}

  static fromJson(json: JsonObject): NamedItem {
    return readRecord(json, 'NamedItem', readNamedItem);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name };
    if (this.isClosed) json.is_closed = true;
    return json;
  }
}

/** The reader without its guard, for the readers of the records that hold named items. */
export function readNamedItem(json: JsonObject): NamedItem {
  return new NamedItem(
    requiredInteger(json, 'id'),
    optionalText(json, 'name', ''),
    literalTrue(json, 'is_closed'),
  );
}

/** A named item that must be there. */
export function requiredNamedItem(json: JsonObject, key: string): NamedItem {
  return readNamedItem(requiredObject(json, key));
}

/** A named item when the value is an object; anything else (null, a text, a number) is none. */
export function optionalNamedItem(json: JsonObject, key: string): NamedItem | undefined {
  const value = json[key];
  return isJsonObject(value) ? readNamedItem(value) : undefined;
}
