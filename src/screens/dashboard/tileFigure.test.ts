/*
 * Pins how a count is written and how its font size shrinks to fit the room it is given.
 */
import { tileFigureFullSize, tileFigureSize, tileFigureText } from './tileFigure';

describe('a tile figure', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1001, '1,001'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
  ])('writes %i as %s', (count, text) => {
    expect(tileFigureText(count)).toBe(text);
  });

  // With 0.64 per digit and 0.32 per comma, "1,001" is 2.88 wide, and 48 / 2.88 rounds down to 16.
  it.each([
    // The narrowest tile (66 points) leaves 48 for the figure; the widest (120) leaves 102.
    ['a short count on the narrowest tile', '42', 48, tileFigureFullSize],
    ['four digits on the narrowest tile', '1,001', 48, 16],
    ['five digits on the narrowest tile', '12,345', 48, 13],
    ['five digits on the widest tile', '12,345', 102, 26],
  ])('keeps %s whole', (_, text, room, size) => {
    expect(tileFigureSize(text, room)).toBe(size);
  });
});
