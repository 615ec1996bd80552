import { classifyFetchError } from './classifyFetchError';
import { HttpFailure } from './HttpFailure';
import { sameOrigin } from './RedmineHttpClient';

/** A request whose body or answer is a file's bytes rather than JSON. */
export interface BinaryRequest {
  readonly method: 'GET' | 'POST';
  /** An absolute https URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array<ArrayBuffer>;
  /** Bytes sent (for a body) or received so far, and the whole when it is known. */
  readonly onProgress?: (done: number, total: number | undefined) => void;
  /** Aborting it fails the request as `cancelled`. */
  readonly signal?: AbortSignal;
}

export interface BinaryResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Sends one binary request and answers with whatever status came back. Failures to reach the
 * server are HTTP failures of their kind; an answer from another origin is refused.
 */
export type BinaryTransport = (request: BinaryRequest) => Promise<BinaryResponse>;

/**
 * Over `fetch`, which cannot tell how far an upload has gone: its body counts as sent once the
 * answer begins. Redirects are refused outright, since Redmine sends none for files and a
 * followed one could carry the credential along.
 */
export function fetchBinaryTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): BinaryTransport {
  return (request) => fetchExchange(fetchImpl, request);
}

async function fetchExchange(
  fetchImpl: typeof fetch,
  request: BinaryRequest,
): Promise<BinaryResponse> {
  const start = new URL(request.url);
  let response: Response;
  try {
    response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      credentials: 'omit',
      signal: request.signal,
    });
  } catch (error) {
    if (request.signal?.aborted) throw new HttpFailure('cancelled', undefined, { cause: error });
    throw new HttpFailure(classifyFetchError(error), undefined, { cause: error });
  }
  if (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400) ||
    (response.url !== '' && !sameOrigin(response.url, start))
  ) {
    throw new HttpFailure('unknown');
  }
  if (request.body) request.onProgress?.(request.body.length, request.body.length);
  try {
    // The progress of a request with a body is the body's; its short answer does not count.
    const bytes = await readBytes(response, request.body ? undefined : request.onProgress);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (request.signal?.aborted) throw new HttpFailure('cancelled', undefined, { cause: error });
    throw new HttpFailure(classifyFetchError(error), undefined, { cause: error });
  }
}

async function readBytes(
  response: Response,
  onProgress: BinaryRequest['onProgress'],
): Promise<Uint8Array<ArrayBuffer>> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const piece = await reader.read();
    if (piece.done) break;
    pieces.push(piece.value);
    received += piece.value.length;
    onProgress?.(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/**
 * Over XMLHttpRequest, in browsers and on phones, for the upload progress fetch cannot give.
 * It follows redirects by itself, so the address it ended at is checked before the answer is
 * used.
 */
export const xhrBinaryTransport: BinaryTransport = (request) =>
  new Promise<BinaryResponse>((resolve, reject) => {
    const start = new URL(request.url);
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => request.signal?.removeEventListener('abort', onAbort);
    if (request.signal?.aborted) {
      reject(new HttpFailure('cancelled'));
      return;
    }
    request.signal?.addEventListener('abort', onAbort);
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progress = (event: ProgressEvent) =>
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
    if (request.body) xhr.upload.onprogress = progress;
    else xhr.onprogress = progress;
    xhr.onload = () => {
      settle();
      if (xhr.responseURL && !sameOrigin(xhr.responseURL, start)) {
        reject(new HttpFailure('unknown'));
        return;
      }
      const body: unknown = xhr.response;
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        bytes: body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(0),
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new HttpFailure('connectionError'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new HttpFailure('receiveTimeout'));
    };
    xhr.onabort = () => {
      settle();
      reject(new HttpFailure('cancelled'));
    };
    xhr.send(request.body ?? null);
  });
