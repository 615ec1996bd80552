import { FormatFailure } from './failures';

// Standard Base64 with padding. Node's Buffer is not there in React Native or
// the browser, and btoa/atob only take Latin-1 text, so the bytes are coded here.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

const values = new Map([...alphabet].map((letter, value) => [letter, value]));

/** The bytes of a text `encodeBase64` wrote; anything else fails rather than giving other bytes. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const body = text.endsWith('==')
    ? text.slice(0, -2)
    : text.endsWith('=')
      ? text.slice(0, -1)
      : text;
  if (text.length % 4 !== 0 || body.length % 4 === 1) throw new FormatFailure('Not Base64 text');
  const bytes = new Uint8Array((body.length * 3) >> 2);
  let at = 0;
  let n = 0;
  for (let i = 0; i < body.length; i++) {
    const value = values.get(body[i]);
    if (value === undefined) throw new FormatFailure('Not Base64 text');
    n = (n << 6) | value;
    if (i % 4 === 3) {
      bytes[at++] = n >> 16;
      bytes[at++] = (n >> 8) & 255;
      bytes[at++] = n & 255;
      n = 0;
    }
  }
  const rest = body.length % 4;
  if (rest === 2) bytes[at] = n >> 4;
  if (rest === 3) {
    bytes[at++] = n >> 10;
    bytes[at] = (n >> 2) & 255;
  }
  return bytes;
}
