/*
 * Checks fileSizeText where its wording changes: one byte or several, the steps between units, the
 * decimal kept below ten, and sizes that give no text at all.
 */
import { fileSizeText } from './fileSizeText';

describe('fileSizeText', () => {
  it.each<[number, string]>([
    [0, '0 bytes'],
    [1, '1 byte'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [245_760, '240 KB'],
    // Rounds up into the next unit rather than showing "1024 KB".
    [1024 * 1024 - 1, '1 MB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [2 * 1024 * 1024, '2 MB'],
    [24.4 * 1024 * 1024, '24 MB'],
    [3.25 * 1024 ** 3, '3.3 GB'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%p bytes read as %p', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
