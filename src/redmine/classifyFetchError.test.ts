import { classifyFetchError } from './classifyFetchError';

function coded(code: string, message = 'low-level failure'): Error {
  return Object.assign(new Error(message), { code });
}

/** Node's fetch wraps the reason: `TypeError: fetch failed` with the coded error as cause. */
function nodeFetchFailure(cause: unknown): TypeError {
  return new TypeError('fetch failed', { cause });
}

describe('classifyFetchError', () => {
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
    const aggregate = new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')], 'all');
    expect(classifyFetchError(nodeFetchFailure(new Error('wrapper', { cause: aggregate })))).toBe(
      'connectionError',
    );
  });

  it('decides by code, not by message text', () => {
    expect(classifyFetchError(coded('ECONNREFUSED', 'certificate has expired'))).toBe(
      'connectionError',
    );
    expect(classifyFetchError(new Error('ECONNREFUSED self signed certificate'))).toBe('unknown');
  });

  it('survives a cause chain with a cycle', () => {
    const a: Error & { cause?: unknown } = new Error('a');
    const b = new Error('b', { cause: a });
    a.cause = b;
    expect(classifyFetchError(a)).toBe('unknown');
  });

  it.each<[string, unknown, string]>([
    ["a browser's bare TypeError", new TypeError('Failed to fetch'), 'connectionError'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), 'cancelled'],
    ['a plain error', new Error('odd'), 'unknown'],
    ['a thrown text', 'odd', 'unknown'],
    ['nothing', undefined, 'unknown'],
  ])('classifies %s', (_, error, kind) => {
    expect(classifyFetchError(error)).toBe(kind);
  });
});
