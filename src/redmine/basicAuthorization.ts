import { encodeBase64 } from '../models/base64';

/** The value of an HTTP Basic "Authorization" header, over the UTF-8 bytes of the pair. */
export function basicAuthorization(username: string, password: string): string {
  return `Basic ${encodeBase64(new TextEncoder().encode(`${username}:${password}`))}`;
}
