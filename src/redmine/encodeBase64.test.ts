/*
 * Checks encodeBase64 against fixed text vectors and against Node's own Buffer encoding, so an
 * error in padding or in high bytes shows up.
 */
import { encodeBase64 } from './encodeBase64';

describe('encodeBase64', () => {
  // The RFC 4648 vectors cover every padding length.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, expected) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  it('matches Node for every byte value, including the high ones', () => {
    // 256 bytes make 85 full groups and one byte over.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
