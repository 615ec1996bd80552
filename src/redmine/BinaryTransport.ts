import { classifyFetchError } from './classifyFetchError';
import { HttpFailure, RefusedRedirect } from './HttpFailure';
import { platformFetch } from './platformFetch';
import { sameOrigin } from './RedmineHttpClient';
import { uncachedHeaders } from './uncachedHeaders';

/** Where the bytes of a successful answer go as they arrive, instead of being held. */
export interface ByteSink {
  write(piece: Uint8Array<ArrayBuffer>): void | Promise<void>;
}

/** The sink could not take a piece (a full disk, say): the device's failure, not Redmine's. */
export class SinkFailure extends Error {
  constructor(cause: unknown) {
    super('The received bytes could not be kept', { cause });
    this.name = 'SinkFailure';
  }
}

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
  /** A successful answer longer than this fails as `tooLarge`, without reading on. */
  readonly maxBytes?: number;
  /** Takes a successful answer's bytes; the response then holds none. */
  readonly sink?: ByteSink;
}

export interface BinaryResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Sends one binary request and answers with whatever status came back. Failures to reach the
 * server are HTTP failures of their kind; a redirect is refused.
 */
export type BinaryTransport = (request: BinaryRequest) => Promise<BinaryResponse>;

/** How long a transfer may go without a byte in either direction. */
export const transferIdleMs = 20_000;

/**
 * The pace below which an upload counts as stalled. Fetch cannot tell how far a body has gone,
 * so an upload's first wait is the idle time plus its body's time at this pace.
 */
const slowestUploadBytesPerSecond = 16 * 1024;

/** An error page is read only this far: it is told in a sentence, never kept. */
const errorBodyBytes = 64 * 1024;

export interface BinaryTransportOptions {
  readonly idleMs?: number;
}

/**
 * Over `fetch`: Expo's native fetch on phones, the browser's on the web. Every redirect comes
 * back unfollowed (`manual`; a browser's opaque answer hides where it points) and is refused,
 * since Redmine sends none for files and a followed one could carry the credential along.
 * Fetch cannot tell how far an upload has gone: its body counts as sent once the answer begins.
 */
export function fetchBinaryTransport(
  fetchImpl: typeof fetch = platformFetch,
  { idleMs = transferIdleMs }: BinaryTransportOptions = {},
): BinaryTransport {
  return (request) => exchange(fetchImpl, idleMs, request);
}

async function exchange(
  fetchImpl: typeof fetch,
  idleMs: number,
  request: BinaryRequest,
): Promise<BinaryResponse> {
  const watch = new TransferWatch(idleMs, request.signal);
  try {
    const sending = request.body?.length ?? 0;
    watch.arm(idleMs + Math.ceil((sending * 1000) / slowestUploadBytesPerSecond));
    const response = await watch.race(
      fetchImpl(request.url, {
        method: request.method,
        headers: { ...request.headers, ...uncachedHeaders },
        body: request.body,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: watch.signal,
      }),
    );
    watch.arm(idleMs);
    if (
      response.type === 'opaqueredirect' ||
      (response.status >= 300 && response.status < 400) ||
      (response.url !== '' && !sameOrigin(response.url, new URL(request.url)))
    ) {
      await dropBody(response);
      throw new RefusedRedirect();
    }
    if (request.body) request.onProgress?.(request.body.length, request.body.length);
    const succeeded = response.status >= 200 && response.status <= 299;
    const bytes = await readBody(response, watch, {
      limit: succeeded ? request.maxBytes : errorBodyBytes,
      cutAtLimit: !succeeded,
      sink: succeeded ? request.sink : undefined,
      // The progress of a request with a body is the body's; its short answer does not count.
      onProgress: request.body ? undefined : request.onProgress,
    });
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    throw watch.failureOf(error);
  } finally {
    watch.finish();
  }
}

interface BodyReading {
  readonly limit: number | undefined;
  /** Keep what fits and stop, rather than fail. */
  readonly cutAtLimit: boolean;
  readonly sink: ByteSink | undefined;
  readonly onProgress: BinaryRequest['onProgress'];
}

async function readBody(
  response: Response,
  watch: TransferWatch,
  { limit, cutAtLimit, sink, onProgress }: BodyReading,
): Promise<Uint8Array<ArrayBuffer>> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  const tooLarge = (size: number) => limit !== undefined && size > limit;
  if (!cutAtLimit && total !== undefined && tooLarge(total)) {
    await dropBody(response);
    throw new HttpFailure('tooLarge');
  }
  const stream = response.body;
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  const take = async (piece: Uint8Array<ArrayBuffer>) => {
    received += piece.length;
    onProgress?.(received, total);
    if (!sink) pieces.push(piece);
    else {
      try {
        await sink.write(piece);
      } catch (cause) {
        throw new SinkFailure(cause);
      }
    }
  };
  if (!stream || typeof stream.getReader !== 'function') {
    // A fetch without body streams has the whole answer by the time it is read.
    const whole = new Uint8Array(await watch.race(response.arrayBuffer()));
    if (tooLarge(whole.length) && !cutAtLimit) throw new HttpFailure('tooLarge');
    await take(limit !== undefined && cutAtLimit ? whole.slice(0, limit) : whole);
  } else {
    const reader = stream.getReader();
    for (;;) {
      const piece = await watch.race(reader.read());
      if (piece.done) break;
      watch.arm(watch.idleMs);
      if (tooLarge(received + piece.value.length)) {
        await reader.cancel().catch(() => undefined);
        if (!cutAtLimit) throw new HttpFailure('tooLarge');
        break;
      }
      await take(piece.value);
    }
  }
  return joined(pieces, received);
}

function joined(pieces: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  if (pieces.length === 0) return new Uint8Array(0);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

async function dropBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // A body that is never read; a failure to drop it changes nothing.
  }
}

/**
 * The idle time-out and the caller's cancellation of one transfer. Aborting alone is not
 * enough: not every fetch stops a body being read when its signal fires, so each wait also
 * races the deadline.
 */
class TransferWatch {
  private readonly _controller = new AbortController();
  private readonly _deadline: Promise<never>;
  private _failDeadline: (failure: HttpFailure) => void = () => undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _expired = false;
  private readonly _onCallerAbort = () => {
    this._controller.abort();
    this._failDeadline(new HttpFailure('cancelled'));
  };

  constructor(
    readonly idleMs: number,
    private readonly _callerSignal: AbortSignal | undefined,
  ) {
    this._deadline = new Promise<never>((_, reject) => {
      this._failDeadline = reject;
    });
    this._deadline.catch(() => undefined);
    if (_callerSignal?.aborted) this._onCallerAbort();
    else _callerSignal?.addEventListener('abort', this._onCallerAbort);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  arm(ms: number): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._expired = true;
      this._controller.abort();
      this._failDeadline(new HttpFailure('receiveTimeout'));
    }, ms);
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this._deadline]);
  }

  failureOf(error: unknown): unknown {
    if (error instanceof HttpFailure || error instanceof SinkFailure) return error;
    if (this._expired) return new HttpFailure('receiveTimeout', undefined, { cause: error });
    if (this._callerSignal?.aborted)
      return new HttpFailure('cancelled', undefined, { cause: error });
    return new HttpFailure(classifyFetchError(error), undefined, { cause: error });
  }

  finish(): void {
    this._clearTimer();
    this._callerSignal?.removeEventListener('abort', this._onCallerAbort);
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
