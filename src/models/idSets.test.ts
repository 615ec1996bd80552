/*
 * Exercises the text form of an id set in both directions, including input that holds no usable
 * ids.
 */
import { decodeIds, encodeIds } from './idSets';

describe('encodeIds', () => {
  // The default text sort would turn 2, 10, 1 into 1, 10, 2, so this list pins numeric order.
  it.each<[Iterable<number>, string]>([
    [new Set([15, 3, 8]), '[3,8,15]'],
    [new Set(), '[]'],
    [[2, 10, 1, 10], '[1,2,10]'],
    [new Set([-4, 0]), '[-4,0]'],
  ])('writes %p as %s', (ids, text) => {
    expect(encodeIds(ids)).toBe(text);
  });

  it('reads back what it wrote', () => {
    const ids = new Set([40, 7, 1_000_000, 12]);
    // Set equality ignores insertion order, so the sorted text still matches.
    expect(decodeIds(encodeIds(ids))).toEqual(ids);
  });
});

describe('decodeIds', () => {
  it.each<[string | null | undefined, number[]]>([
    ['[3,8,15]', [3, 8, 15]],
    ['[8,"x",3,8,2.5]', [8, 3]],
    ['[8, null, true, [1], {"id": 2}]', [8]],
    ['[]', []],
    ['{"ids":[1]}', []],
    ['12', []],
    ['not json', []],
    ['[1,', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('reads %p', (text, ids) => {
    expect(decodeIds(text)).toEqual(new Set(ids));
  });
});
