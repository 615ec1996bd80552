/*
 * Runs file names through the cleaner in three groups: hidden characters removed, long names cut
 * with the extension kept, and long names cut plainly from the end. The last two measure the
 * result in UTF-8 bytes, since the limit counts bytes and not characters.
 */
import { cleanFileName, maxFileNameBytes } from './cleanFileName';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('cleanFileName', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['isolates and marks', '\u2066report\u2069\u200F.pdf\u200E', 'report.pdf'],
    ['zero-width characters', 'pay\u200Broll\u200C\u200D\u2060\uFEFF.xlsx', 'payroll.xlsx'],
    ['control characters', 'a\u0000b\u0007c\u001F\u007F\u0085.txt', 'abc.txt'],
    ['line breaks and separators', 'one\ntwo\r\u2028three\u2029.txt', 'onetwothree.txt'],
    ['only hidden characters', '\u202E\u200B', 'file'],
    ['only spaces', '   ', 'file'],
    ['nothing hidden', 'Zoë Ångström – notes.md', 'Zoë Ångström – notes.md'],
  ])('cleans a name with %s', (_, name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });

  it.each([
    ['ASCII', `${'a'.repeat(300)}.pdf`, '.pdf'],
    ['two-byte letters', `${'é'.repeat(255)}.jpeg`, '.jpeg'],
    ['emoji outside the basic plane', `${'📎'.repeat(100)}.txt`, '.txt'],
    ['a name Redmine allows at 255 characters', `${'ж'.repeat(251)}.doc`, '.doc'],
  ])('cuts a long name of %s to 255 bytes, keeping its extension', (_, name, extension) => {
    const clean = cleanFileName(name);
    expect(bytes(clean)).toBeLessThanOrEqual(maxFileNameBytes);
    // A character takes at most four bytes, so a cut at a character's edge leaves at most three
    // unused: 62 emoji and ".txt" make 252.
    expect(bytes(clean)).toBeGreaterThan(maxFileNameBytes - 4);
    expect(clean.endsWith(extension)).toBe(true);
    expect(name.startsWith(clean.slice(0, -extension.length))).toBe(true);
    expect(clean).not.toContain('\uFFFD');
  });

  // No extension is kept here: the first ending exceeds 32 bytes, and a dot at index 0 does not
  // start one.
  it.each([
    ['an ending too long to be a type', `report.${'x'.repeat(300)}`],
    ['no dot at all', 'ы'.repeat(200)],
    ['a dot only in front', `.${'z'.repeat(300)}`],
  ])('cuts a name with %s from its end', (_, name) => {
    const clean = cleanFileName(name);
    expect(bytes(clean)).toBeLessThanOrEqual(maxFileNameBytes);
    expect(name.startsWith(clean)).toBe(true);
  });
});
