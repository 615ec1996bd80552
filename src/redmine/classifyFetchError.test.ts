/*
 * Pins down how whatever a failed fetch throws is sorted into kinds such as badCertificate,
 * connectionError and receiveTimeout. Errors are built by hand in the shapes different platforms
 * give them: a coded error nested under a cause, or a plain Error whose message carries the
 * platform's text after a prefix. Tables pair each shape with its expected kind, and the single
 * cases between them settle what wins when the signals disagree. The tests share no changing
 * state, so their order does not matter.
 */
import { classifyFetchError } from './classifyFetchError';

/**
 * The default message names no reason, so a row that passes with it cannot have been decided by
 * the text.
 */
function coded(code: string, message = 'low-level failure'): Error {
  return Object.assign(new Error(message), { code });
}

/** Node's fetch wraps the reason: `TypeError: fetch failed` with the coded error as cause. */
function nodeFetchFailure(cause: unknown): TypeError {
  // The wrapper has no code of its own, so the cause has to be followed. A TypeError without any
  // code counts as connectionError further down, which is why the rows expecting another kind are
  // the ones that prove the cause was read.
  return new TypeError('fetch failed', { cause });
}

describe('classifyFetchError', () => {
  // The last rows hold a rule: a code that is present but not recognised gives unknown, and does
  // not fall back to the connectionError of a bare TypeError.
  it.each([
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
    ['SELF_SIGNED_CERT_IN_CHAIN', 'badCertificate'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
    ['CERT_HAS_EXPIRED', 'badCertificate'],
    ['CERT_NOT_YET_VALID', 'badCertificate'],
    ['ECONNREFUSED', 'connectionError'],
    ['ENOTFOUND', 'connectionError'],
    ['EAI_AGAIN', 'connectionError'],
    ['ECONNRESET', 'connectionError'],
    ['EHOSTUNREACH', 'connectionError'],
    ['ENETUNREACH', 'connectionError'],
    ['UND_ERR_SOCKET', 'connectionError'],
    ['ETIMEDOUT', 'connectionTimeout'],
    ['UND_ERR_CONNECT_TIMEOUT', 'connectionTimeout'],
    ['UND_ERR_HEADERS_TIMEOUT', 'receiveTimeout'],
    ['UND_ERR_BODY_TIMEOUT', 'receiveTimeout'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'unknown'],
    ['ERR_INVALID_URL', 'unknown'],
  ])('reads %s in the cause as %s', (code, kind) => {
    expect(classifyFetchError(nodeFetchFailure(coded(code)))).toBe(kind);
  });

  it('finds a code deep in the chain and inside an AggregateError', () => {
    // The codes sit in the aggregate's errors list, not on a cause. The path to follow is
    // TypeError, wrapper, aggregate, then its entries.
    const aggregate = new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')], 'all');
    expect(classifyFetchError(nodeFetchFailure(new Error('wrapper', { cause: aggregate })))).toBe(
      'connectionError',
    );
  });

  it('decides by code, not by message text', () => {
    // Code and message disagree here: the text speaks of a certificate, but ECONNREFUSED wins.
    expect(classifyFetchError(coded('ECONNREFUSED', 'certificate has expired'))).toBe(
      'connectionError',
    );
    // The reverse case: a code's name inside the message counts for nothing without a code
    // property.
    expect(classifyFetchError(new Error('ECONNREFUSED self signed certificate'))).toBe('unknown');
  });

  it('survives a cause chain with a cycle', () => {
    const a: Error & { cause?: unknown } = new Error('a');
    const b = new Error('b', { cause: a });
    // Closes the loop a, b, a. A walk that did not remember or limit its steps would never end
    // here.
    a.cause = b;
    expect(classifyFetchError(a)).toBe('unknown');
  });

  /** Expo's native fetch on a phone: the platform's own text after "fetch failed: ". */
  const native = (text: string) => new Error(`fetch failed: ${text}`);

  // The exception's class alone cannot decide. An SSLException that reports a connection reset is
  // a connectionError, while an SSLProtocolException is a badCertificate; a SocketTimeoutException
  // is a connectionTimeout when it failed to connect, but a receiveTimeout when it says only
  // "timeout".
  it.each<[string, string]>([
    // Android, as OkHttp throws them and Expo's module passes them on (the exception's text).
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
    ],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', 'badCertificate'],
    [
      'javax.net.ssl.SSLPeerUnverifiedException: Hostname 10.0.2.2 not verified:\n    certificate: sha256/AAAA=\n    DN: CN=redmine.example',
      'badCertificate',
    ],
    [
      'javax.net.ssl.SSLProtocolException: Read error: ssl=0x7a3c: Failure in SSL library, usually a protocol error',
      'badCertificate',
    ],
    [
      'java.security.cert.CertificateExpiredException: Certificate expired at Sat Jan 01 00:00:00 GMT 2022',
      'badCertificate',
    ],
    [
      'java.net.UnknownHostException: Unable to resolve host "redmine.example": No address associated with hostname',
      'connectionError',
    ],
    [
      'java.net.ConnectException: Failed to connect to redmine.example/10.0.2.2:443',
      'connectionError',
    ],
    ['java.net.SocketException: Connection reset', 'connectionError'],
    [
      'javax.net.ssl.SSLException: Read error: ssl=0x7a3c: I/O error during system call, Connection reset by peer',
      'connectionError',
    ],
    ['java.io.EOFException: \\n not found: limit=0 content=…', 'connectionError'],
    [
      'java.net.SocketTimeoutException: failed to connect to redmine.example/10.0.2.2 (port 443) after 10000ms',
      'connectionTimeout',
    ],
    ['java.net.SocketTimeoutException: timeout', 'receiveTimeout'],
    // iOS, the descriptions of the NSURLError codes in English.
    [
      'An SSL error has occurred and a secure connection to the server cannot be made.',
      'badCertificate',
    ],
    [
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “redmine.example” which could put your confidential information at risk.',
      'badCertificate',
    ],
    [
      'The certificate for this server was signed by an unknown certifying authority. You might be connecting to a server that is pretending to be “redmine.example” which could put your confidential information at risk.',
      'badCertificate',
    ],
    ['The certificate for this server has expired.', 'badCertificate'],
    ['The certificate for this server is not yet valid.', 'badCertificate'],
    ['The server “redmine.example” did not accept the certificate.', 'badCertificate'],
    ['The server “redmine.example” requires a client certificate.', 'badCertificate'],
    ['The Internet connection appears to be offline.', 'connectionError'],
    ['A server with the specified hostname could not be found.', 'connectionError'],
    ['Could not connect to the server.', 'connectionError'],
    ['The network connection was lost.', 'connectionError'],
    ['The request timed out.', 'connectionTimeout'],
    // Worded in another language, or a failure of no known kind.
    ['Le certificat de ce serveur n’est pas valide.', 'unknown'],
    ['java.lang.IllegalStateException: closed', 'unknown'],
  ])("reads a phone's native failure %j as %s", (text, kind) => {
    // The error is a plain Error, not a TypeError, so unrecognised text ends as unknown.
    expect(classifyFetchError(native(text))).toBe(kind);
  });

  it('reads native text only as a phone words it, never a bare message', () => {
    // The same sentence gives badCertificate in the table above; only the "fetch failed: " prefix
    // is missing here.
    expect(classifyFetchError(new Error('The certificate for this server has expired.'))).toBe(
      'unknown',
    );
    // Without the prefix the SSL text is ignored and the TypeError itself decides.
    expect(classifyFetchError(new TypeError('javax.net.ssl.SSLHandshakeException: x'))).toBe(
      'connectionError',
    );
  });

  // The second column is unknown because JavaScript can throw any value, so a string or undefined
  // must be classified without failing.
  it.each<[string, unknown, string]>([
    ["a browser's bare TypeError", new TypeError('Failed to fetch'), 'connectionError'],
    ["React Native's own fetch", new TypeError('Network request failed'), 'connectionError'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), 'cancelled'],
    ['a plain error', new Error('odd'), 'unknown'],
    ['a thrown text', 'odd', 'unknown'],
    ['nothing', undefined, 'unknown'],
  ])('classifies %s', (_, error, kind) => {
    expect(classifyFetchError(error)).toBe(kind);
  });
});
