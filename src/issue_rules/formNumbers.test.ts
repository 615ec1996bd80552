/*
 * Feeds typed text to the three form readers and compares each result whole, so a row pins both
 * the kind of reading and its number.
 */
import { readHours, readIssueNumber, readSpentHours, type TypedNumber } from './formNumbers';

const value = (number: number): TypedNumber => ({ kind: 'value', value: number });
const empty: TypedNumber = { kind: 'empty' };
const refused: TypedNumber = { kind: 'refused' };

describe('readHours', () => {
  // "1e-400" underflows to 0 and is accepted, while "1e309" exceeds the largest double, becomes
  // Infinity and is refused.
  it.each<[string, TypedNumber]>([
    ['2', value(2)],
    [' 1.5 ', value(1.5)],
    ['.5', value(0.5)],
    ['3.', value(3)],
    ['0', value(0)],
    ['-0', value(0)],
    ['2e1', value(20)],
    ['1e-400', value(0)],
    ['', empty],
    ['   ', empty],
    ['-1', refused],
    ['1,5', refused],
    ['1e400', refused],
    ['1e309', refused],
    ['9'.repeat(400), refused],
    ['Infinity', refused],
    ['NaN', refused],
    ['0x1F', refused],
    ['two', refused],
    ['2h', refused],
  ])('reads "%s"', (text, expected) => {
    // `toEqual` tells -0 from 0, so the "-0" row fails if the reader stops normalising zero.
    expect(readHours(text)).toEqual(expected);
  });
});

describe('readSpentHours', () => {
  // Redmine's reading, under the same checks as estimated hours.
  it.each<[string, TypedNumber]>([
    ['1,5', value(1.5)],
    ['1:30', value(1.5)],
    [' 90m ', value(1.5)],
    ['0', value(0)],
    ['', empty],
    ['  ', empty],
    ['-1', refused],
    ['1e400', refused],
    ['9'.repeat(400) + ':00', refused],
    ['two', refused],
  ])('reads "%s"', (text, expected) => {
    // "1,5" passes here though `readHours` refuses it; "1:30" is 1 + 30/60 = 1.5.
    expect(readSpentHours(text)).toEqual(expected);
  });
});

describe('readIssueNumber', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 2^53, outside the safe integers.
  it.each<[string, TypedNumber]>([
    ['12', value(12)],
    [' 7 ', value(7)],
    ['', empty],
    ['0', refused],
    ['-3', refused],
    ['12a', refused],
    ['1.0', refused],
    ['9007199254740993', refused],
  ])('reads "%s"', (text, expected) => {
    expect(readIssueNumber(text)).toEqual(expected);
  });
});
