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

  it.each<[string, number, number, number]>([
    // Drawn 1.3 or 2 times the size given, the figure must be given less.
    ['12,345', 48, 1.3, 10],
    ['12,345', 48, 2, 6],
    ['42', 48, 2, 18],
    ['12,345', 102, 1.3, 22],
    ['12,345', 102, 2, 14],
  ])('fits %s into %i points at a text size of %p', (text, room, fontScale, size) => {
    expect(tileFigureSize(text, room, fontScale)).toBe(size);
  });
});
