/*
 * Pins how `jsonText` renders each kind of JSON value and how the two type guards sort values into
 * objects and integers. Values nested beyond what `JSON.stringify` can write must still give a
 * short text instead of an exception.
 */
import { type JsonValue, isJsonInteger, isJsonObject, jsonText } from './json';

describe('jsonText', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['a text as it is', 'Acme', 'Acme'],
    ['an integer as digits', 42, '42'],
    ['a negative integer', -7, '-7'],
    ['a real with its fraction', 2.5, '2.5'],
    ['a real as the shortest decimal that reads back', 0.1 + 0.2, '0.30000000000000004'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null as nothing', null, ''],
    ['a missing value as nothing', undefined, ''],
    ['a list as compact JSON', ['a', 1], '["a",1]'],
  ])('writes %s', (_, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it.each<[string, boolean, string]>([
    ['lists', false, '[…]'],
    ['objects', true, '{…}'],
  ])('writes %s nested too deep for JSON.stringify as a stand-in', (_, asObjects, text) => {
    let value: JsonValue = [];
    for (let i = 0; i < 20_000; i++) value = asObjects ? { value } : [value];
    expect(jsonText(value)).toBe(text);
  });
});

describe('JSON kinds', () => {
  // Negative zero counts as an integer, while NaN is a number but not one.
  it.each<[unknown, boolean, boolean]>([
    [{}, true, false],
    [{ id: 1 }, true, false],
    [[], false, false],
    [null, false, false],
    ['{}', false, false],
    [3, false, true],
    [-0, false, true],
    [2.5, false, false],
    [Number.NaN, false, false],
    ['3', false, false],
  ])('%p is an object: %p, an integer: %p', (value, object, integer) => {
    expect(isJsonObject(value)).toBe(object);
    expect(isJsonInteger(value)).toBe(integer);
  });
});
