/*
 * Pins how a custom field value is read from JSON, written back and shown as one line. Reading,
 * writing and display are checked apart, and one test chains writing and reading to show that
 * nothing is lost. Null and the empty text stay distinct when read, though both display as a dash.
 */
import { CustomFieldValue } from './CustomFieldValue';
import { JsonTypeError } from './failures';
import type { JsonObject, JsonValue } from './json';

describe('CustomFieldValue.fromJson', () => {
  it.each<[JsonObject, CustomFieldValue]>([
    [{ id: 1, name: 'Customer', value: 'Acme' }, new CustomFieldValue(1, 'Customer', 'Acme')],
    [
      { id: 2, name: 'Platforms', multiple: true, value: ['Android', 'iOS'] },
      new CustomFieldValue(2, 'Platforms', ['Android', 'iOS']),
    ],
    [{ id: 3, name: 'Found in', value: '' }, new CustomFieldValue(3, 'Found in', '')],
    [{ id: 3, value: null }, new CustomFieldValue(3, 'Field', null)],
    [{ id: 3, name: null }, new CustomFieldValue(3, 'Field', null)],
    [{ id: 4, name: 'Hours', value: 2.5 }, new CustomFieldValue(4, 'Hours', 2.5)],
  ])('reads %j', (json, value) => {
    expect(CustomFieldValue.fromJson(json)).toStrictEqual(value);
  });

  // A missing id, a text id and a name that is neither text nor null must throw; an absent or null
  // name falls back to "Field" instead.
  it.each<JsonObject>([{ name: 'Customer', value: 'Acme' }, { id: '1' }, { id: 1, name: 1 }])(
    'refuses %j',
    (json) => {
      expect(() => CustomFieldValue.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it('writes "id", "name" and "value", null included, and reads them back', () => {
    const value = new CustomFieldValue(3, 'Found in', null);
    expect(value.toJson()).toStrictEqual({ id: 3, name: 'Found in', value: null });
    expect(Object.keys(value.toJson())).toEqual(['id', 'name', 'value']);
    expect(CustomFieldValue.fromJson(value.toJson())).toStrictEqual(value);
  });
});

describe('CustomFieldValue.displayValue', () => {
  // An empty list joins to an empty text rather than the dash, and so does a list holding one
  // empty text.
  it.each<[JsonValue, string]>([
    [null, '—'],
    ['', '—'],
    [[], ''],
    ['Acme', 'Acme'],
    [['Android', 'iOS'], 'Android, iOS'],
    [['1', 2, 2.5, true], '1, 2, 2.5, true'],
    [[''], ''],
    [' ', ' '],
    [0, '0'],
    [3.75, '3.75'],
    [false, 'false'],
  ])('shows %j as %p', (value, text) => {
    expect(new CustomFieldValue(1, 'Field', value).displayValue).toBe(text);
  });
});
