/*
 * Covers how a custom field and its options are read from JSON. Options are lenient: bare values
 * and objects alike become a value and a label, both texts. Definitions fill in missing optional
 * keys but refuse values of the wrong type, and they drop options whose value turns out empty.
 */
import { CustomFieldDefinition } from './CustomFieldDefinition';
import { CustomFieldOption } from './CustomFieldOption';
import { JsonTypeError } from './failures';
import type { JsonObject, JsonValue } from './json';

describe('CustomFieldOption.fromJson', () => {
  // A missing or null label falls back to the value, but an empty label is kept as it is. A
  // missing or null value becomes the empty text rather than an error.
  it.each<[string, JsonValue, string, string]>([
    ['a bare text', 'Acme', 'Acme', 'Acme'],
    ['a bare integer', 3, '3', '3'],
    ['a bare real', 2.5, '2.5', '2.5'],
    ['a bare flag', true, 'true', 'true'],
    ['a bare null', null, '', ''],
    ['an object with a label', { value: 'b', label: 'Bee' }, 'b', 'Bee'],
    ['an object without a label', { value: 'b' }, 'b', 'b'],
    ['an object with a null label', { value: 'b', label: null }, 'b', 'b'],
    ['an object with an empty label', { value: 'b', label: '' }, 'b', ''],
    ['an object with a numeric value and label', { value: 7, label: 1.5 }, '7', '1.5'],
    ['an object without a value', { label: 'L' }, '', 'L'],
    ['an object with a null value', { value: null }, '', ''],
  ])('reads %s', (_, element, value, label) => {
    expect(CustomFieldOption.fromJson(element)).toStrictEqual(new CustomFieldOption(value, label));
  });
});

describe('CustomFieldDefinition.fromJson', () => {
  // Of the six entries, the empty text, the object with only a label and the null all read as an
  // empty value and fall out, which leaves "a", "b" and "3" in their given order.
  it('reads a list field, keeping the options that have a value, in order', () => {
    const definition = CustomFieldDefinition.fromJson({
      id: 4,
      name: 'Customer',
      customized_type: 'issue',
      field_format: 'list',
      multiple: true,
      possible_values: ['', 'a', { value: 'b', label: 'Bee' }, { label: 'L' }, null, 3],
    });
    expect(definition).toStrictEqual(
      new CustomFieldDefinition(4, 'Customer', 'list', true, [
        new CustomFieldOption('a'),
        new CustomFieldOption('b', 'Bee'),
        new CustomFieldOption('3'),
      ]),
    );
    // Equality does not look at frozenness, so it needs a check of its own.
    expect(Object.isFrozen(definition.options)).toBe(true);
  });

  // Null counts as missing, and a field without a name is called "Field". The text "true" does not
  // switch `multiple` on.
  it.each<[JsonObject, CustomFieldDefinition]>([
    [{ id: 4 }, new CustomFieldDefinition(4, 'Field', '', false, [])],
    [
      { id: 4, name: null, field_format: null, multiple: 'true', possible_values: null },
      new CustomFieldDefinition(4, 'Field', '', false, []),
    ],
    [
      { id: 5, name: 'Due', field_format: 'date', multiple: false, possible_values: [] },
      new CustomFieldDefinition(5, 'Due', 'date'),
    ],
  ])('does without the optional keys: %j', (json, definition) => {
    expect(CustomFieldDefinition.fromJson(json)).toStrictEqual(definition);
  });

  // The id must be a number, so "4" is refused. The name 4 is refused too, although a number is
  // fine as an option's value. `possible_values` may be null, but otherwise has to be a list.
  it.each<JsonObject>([
    { name: 'Customer' },
    { id: '4' },
    { id: 4, name: 4 },
    { id: 4, field_format: ['list'] },
    { id: 4, possible_values: 'a,b' },
    { id: 4, possible_values: { value: 'a' } },
  ])('refuses %j', (json) => {
    expect(() => CustomFieldDefinition.fromJson(json)).toThrow(JsonTypeError);
  });
});
