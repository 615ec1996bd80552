/*
 * Tables of plain values check when a form value equals the issue's stored JSON, and how text
 * typed beside a list joins it.
 */
import type { JsonValue } from '../../models/json';
import { type CustomFieldInput, sameCustomValue, withTypedValues } from './customFieldValues';

describe('sameCustomValue', () => {
  // A text and a list can match only when both are empty: null is first turned into "", so it
  // equals [], while "a" against ["a"] is false.
  it.each<[string, JsonValue, CustomFieldInput, boolean]>([
    ['the same list', ['1,5', '2'], ['1,5', '2'], true],
    ['a comma value split apart', ['1,5', '2'], ['1', '5', '2'], false],
    ['the same elements in another order', ['a', 'b'], ['b', 'a'], false],
    ['a list grown by one', ['a'], ['a', 'b'], false],
    ['a text as typed', 'B12', 'B12', true],
    ['a text with a trailing blank', 'B12', 'B12 ', false],
    ['none and the empty text', null, '', true],
    ['none and an empty list', null, [], true],
    ['an empty list and the empty text', [], '', true],
    ['a number Redmine sent and its text', 5, '5', true],
    ['a text and a list of it', 'a', ['a'], false],
  ])('%s: %p against %p', (_, stored, value, same) => {
    expect(sameCustomValue(stored, value)).toBe(same);
  });
});

describe('withTypedValues', () => {
  // Only the typed text is split: " c , , d " gives "c" and "d", while the element "1,5" already
  // held keeps its comma.
  it.each<[CustomFieldInput, string, CustomFieldInput]>([
    [['1,5'], ' c , , d ', ['1,5', 'c', 'd']],
    [['1,5'], ' , ', ['1,5']],
    ['text', 'ignored, for a text', 'text'],
  ])('adds to %p what was typed as %p', (value, typed, expected) => {
    expect(withTypedValues(value, typed)).toEqual(expected);
  });
});
