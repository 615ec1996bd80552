import type { HttpFailureKind } from './HttpFailure';

// Node (undici) hides the reason of a failed fetch behind `TypeError: fetch
// failed`; the system or TLS error code sits somewhere down the `cause` chain,
// sometimes inside an AggregateError when several addresses were tried.
const certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

const kindsByCode: Readonly<Record<string, HttpFailureKind>> = {
  ETIMEDOUT: 'connectionTimeout',
  UND_ERR_CONNECT_TIMEOUT: 'connectionTimeout',
  UND_ERR_HEADERS_TIMEOUT: 'receiveTimeout',
  UND_ERR_BODY_TIMEOUT: 'receiveTimeout',
};

function kindOfCode(code: string): HttpFailureKind | undefined {
  if (code.startsWith('CERT_') || certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return kindsByCode[code];
}

// Expo's native fetch on phones fails with "fetch failed: " and the platform's own text: on
// Android the Java exception as OkHttp threw it ("javax.net.ssl.SSLHandshakeException: …"), on
// iOS the NSURLError's description, which iOS words in the phone's language, so only an English
// one can be read; any other falls through to `unknown`. No browser words a failure like this.
const nativeFailurePrefix = 'fetch failed: ';

const nativeKinds: readonly (readonly [RegExp, HttpFailureKind])[] = [
  // Android: a failed TLS handshake, a certificate no trust anchor signed, expired or for
  // another host.
  [
    /^javax\.net\.ssl\.SSL(Handshake|PeerUnverified|Protocol)Exception\b|^java\.security\.cert\./,
    'badCertificate',
  ],
  [/^java\.net\.SocketTimeoutException\b.*connect/i, 'connectionTimeout'],
  [/^java\.net\.SocketTimeoutException\b/, 'receiveTimeout'],
  [
    /^java\.net\.(UnknownHost|Connect|NoRouteToHost|PortUnreachable|Socket)Exception\b|^javax\.net\.ssl\.SSLException\b|^java\.io\.EOFException\b/,
    'connectionError',
  ],
  // iOS: NSURLErrorSecureConnectionFailed and the NSURLErrorServerCertificate… family, and the
  // client certificate refusals.
  [
    /^An SSL error has occurred|^The certificate for this server |certificate\.?$|requires a client certificate/,
    'badCertificate',
  ],
  [/^The request timed out\./, 'connectionTimeout'],
  [
    /^(The Internet connection appears to be offline|A server with the specified hostname could not be found|Could not connect to the server|The network connection was lost|A data connection is not currently allowed|International roaming is currently off)\./,
    'connectionError',
  ],
];

/** The kind a phone's native failure text names, if it is one. */
function kindOfNativeText(message: string): HttpFailureKind | undefined {
  if (!message.startsWith(nativeFailurePrefix)) return undefined;
  const text = message.slice(nativeFailurePrefix.length);
  return nativeKinds.find(([pattern]) => pattern.test(text))?.[1];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The errors of a failure's cause chain, outermost first; cycles are cut. */
function errorChain(error: unknown): Record<string, unknown>[] {
  const seen = new Set<unknown>();
  const chain: Record<string, unknown>[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && chain.length < 32) {
    const next = queue.shift();
    if (!isObject(next) || seen.has(next)) continue;
    seen.add(next);
    chain.push(next);
    queue.push(next.cause);
    if (Array.isArray(next.errors)) queue.push(...next.errors);
  }
  return chain;
}

/**
 * The kind of a failure thrown by `fetch` or by reading a response body. Time-outs
 * and cancellations that the client starts itself are known before this is asked.
 */
export function classifyFetchError(error: unknown): HttpFailureKind {
  const chain = errorChain(error);
  let sawCode = false;
  for (const link of chain) {
    if (typeof link.code !== 'string') continue;
    sawCode = true;
    const kind = kindOfCode(link.code);
    if (kind) return kind;
  }
  for (const link of chain) {
    const kind = typeof link.message === 'string' ? kindOfNativeText(link.message) : undefined;
    if (kind) return kind;
  }
  if (chain.some((link) => link.name === 'AbortError')) return 'cancelled';
  // A browser says no more than `TypeError: Failed to fetch` for a host that
  // cannot be reached (and hides the reason on purpose).
  if (error instanceof TypeError && !sawCode) return 'connectionError';
  return 'unknown';
}
