import { type BinaryTransport, fetchBinaryTransport, xhrBinaryTransport } from './BinaryTransport';

/**
 * On a phone, XMLHttpRequest: its fetch reports no progress either way and follows redirects
 * by itself as well. Where there is none (Node), fetch.
 */
export function defaultBinaryTransport(): BinaryTransport {
  return typeof XMLHttpRequest === 'function' ? xhrBinaryTransport : fetchBinaryTransport();
}
