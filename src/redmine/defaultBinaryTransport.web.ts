import { type BinaryTransport, fetchBinaryTransport, xhrBinaryTransport } from './BinaryTransport';

/**
 * In a browser, fetch for what is read: it can refuse a redirect before the credential goes
 * along, and its body stream tells the download's progress. XMLHttpRequest only for uploads,
 * whose progress fetch cannot tell.
 */
export function defaultBinaryTransport(): BinaryTransport {
  const reads = fetchBinaryTransport();
  return (request) => (request.body ? xhrBinaryTransport(request) : reads(request));
}
