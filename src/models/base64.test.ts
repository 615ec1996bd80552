/*
 * Checks the encoder against fixed vectors and Node's own output, then the decoder by round trip
 * and by refusal of malformed text.
 */
import { decodeBase64, encodeBase64 } from './base64';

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
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('decodeBase64', () => {
  it('gives back every length of bytes encodeBase64 wrote', () => {
    for (let length = 0; length < 8; length++) {
      // Lengths 256 to 263 leave every remainder modulo 3, so each padding form is decoded.
      const bytes = Uint8Array.from({ length: 256 + length }, (_, i) => (i * 7 + length) % 256);
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    }
  });

  // "Z===" has a valid length and fails only because the "=" left in its body is outside the
  // alphabet.
  it.each(['Zg', 'Zg=', 'Z===', 'Zm9v!A==', 'Zm 9v'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('Not Base64 text');
  });
});
