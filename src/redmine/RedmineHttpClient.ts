import { ArgumentFailure } from '../models/failures';
import { classifyFetchError } from './classifyFetchError';
import { HttpFailure, type HttpFailureKind, type HttpFailureResponse } from './HttpFailure';
import { isJsonContentType } from './isJsonContentType';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** An absolute https URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8 JSON text; absent means no body. */
  readonly json?: unknown;
  /** Aborting it fails the request as `cancelled`. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /**
   * The parsed JSON when the response declared a JSON content type and its text
   * parsed; otherwise the text as received (so a broken JSON body is text too).
   */
  readonly body: unknown;
}

export interface RedmineHttpClientOptions {
  readonly fetch?: typeof fetch;
  /** Time allowed to connect; fetch cannot tell it apart, so it adds to the wait for headers. */
  readonly connectTimeoutMs?: number;
  /** Time allowed to wait for the response to begin, and between two pieces of its body. */
  readonly receiveTimeoutMs?: number;
}

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * A small HTTP client over `fetch` that keeps credentials on the server they were
 * entered for: only https, and redirects followed only within the same origin.
 */
export class RedmineHttpClient {
  private readonly _fetch: typeof fetch;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;

  constructor(options: RedmineHttpClientOptions = {}) {
    // Looked up per call: the platform may install or replace fetch after start-up.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const start = parseHttpsUrl(request.url);
    if (request.signal?.aborted) throw new HttpFailure('cancelled');

    const headers: Record<string, string> = { ...request.headers };
    let method: HttpMethod = request.method;
    let body: string | undefined;
    if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      headers['Content-Type'] = 'application/json';
    }

    let url = start;
    for (let hop = 0; ; hop++) {
      const exchange = new Exchange(this._receiveTimeoutMs, request.signal);
      try {
        const response = await exchange.run(
          () =>
            this._fetch(url.href, {
              method,
              headers,
              body,
              redirect: 'manual',
              // Only the profile's header may speak for the user: no cookies of
              // a Redmine session in the same browser. It also keeps a browser
              // from holding a 401 for its own password prompt.
              credentials: 'omit',
              signal: exchange.signal,
            }),
          this._connectTimeoutMs + this._receiveTimeoutMs,
        );

        // A browser does not show where a redirect points, so it cannot be checked.
        if (response.type === 'opaqueredirect') throw new HttpFailure('unknown');
        // Platforms that follow redirects by themselves report where they ended up.
        if (response.url && !sameOrigin(response.url, start)) throw new HttpFailure('unknown');

        if (redirectStatuses.has(response.status)) {
          const target = redirectTarget(response.headers.get('location'), url);
          if (target && sameOrigin(target.href, start) && hop < maxRedirects) {
            await discardBody(response);
            url = target;
            if (
              response.status === 303 ||
              ((response.status === 301 || response.status === 302) && method === 'POST')
            ) {
              method = 'GET';
              body = undefined;
              delete headers['Content-Type'];
            }
            continue;
          }
          if (target) {
            throw new HttpFailure('unknown', await exchange.readResponse(response));
          }
        }

        const kept = await exchange.readResponse(response);
        if (kept.status < 200 || kept.status > 299) throw new HttpFailure('badResponse', kept);
        return kept;
      } catch (error) {
        throw exchange.failureOf(error);
      } finally {
        exchange.finish();
      }
    }
  }
}

/** One request and its response, with the time-outs and the caller's cancellation. */
class Exchange {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _expired: HttpFailureKind | undefined;
  private _cancelled = false;
  private readonly _onCallerAbort = () => {
    this._cancelled = true;
    this._controller.abort();
  };

  constructor(
    private readonly _receiveTimeoutMs: number,
    private readonly _callerSignal: AbortSignal | undefined,
  ) {
    _callerSignal?.addEventListener('abort', this._onCallerAbort);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Runs `start` with a deadline for the response to begin. */
  run(start: () => Promise<Response>, deadlineMs: number): Promise<Response> {
    return this._withDeadline(start(), 'connectionTimeout', deadlineMs);
  }

  /** Reads the whole body, failing when no piece of it arrives within the receive time-out. */
  async readResponse(response: Response): Promise<HttpFailureResponse> {
    const text = await this._readText(response);
    return {
      status: response.status,
      body: decodeBody(response.headers.get('content-type'), text),
    };
  }

  failureOf(error: unknown): unknown {
    if (error instanceof HttpFailure || error instanceof ArgumentFailure) return error;
    if (this._expired) return new HttpFailure(this._expired, undefined, { cause: error });
    if (this._cancelled) return new HttpFailure('cancelled', undefined, { cause: error });
    return new HttpFailure(classifyFetchError(error), undefined, { cause: error });
  }

  finish(): void {
    this._clearTimer();
    this._callerSignal?.removeEventListener('abort', this._onCallerAbort);
  }

  private async _readText(response: Response): Promise<string> {
    const stream = response.body;
    if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
      // React Native's fetch has no body stream; it holds the whole body by now.
      return this._withDeadline(response.text(), 'receiveTimeout', this._receiveTimeoutMs);
    }
    const reader = stream.getReader();
    const decoder = new TextDecoder('utf-8');
    let text = '';
    for (;;) {
      const piece = await this._withDeadline(
        reader.read(),
        'receiveTimeout',
        this._receiveTimeoutMs,
      );
      if (piece.done) break;
      text += decoder.decode(piece.value, { stream: true });
    }
    return text + decoder.decode();
  }

  /**
   * Races `work` against a timer. Aborting alone is not enough: not every fetch
   * stops a body that is being read when its signal fires.
   */
  private _withDeadline<T>(work: Promise<T>, kind: HttpFailureKind, ms: number): Promise<T> {
    this._clearTimer();
    const deadline = new Promise<never>((_, reject) => {
      this._timer = setTimeout(() => {
        this._expired = kind;
        this._controller.abort();
        reject(new HttpFailure(kind));
      }, ms);
    });
    return Promise.race([work, deadline]).finally(() => this._clearTimer());
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

function parseHttpsUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ArgumentFailure('The server URL is not a valid URL');
  }
  if (url.protocol !== 'https:') throw new ArgumentFailure('The server URL must use https');
  return url;
}

export function sameOrigin(text: string, origin: URL): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.host === origin.host;
  } catch {
    return false;
  }
}

function redirectTarget(location: string | null, from: URL): URL | undefined {
  if (!location) return undefined;
  try {
    return new URL(location, from);
  } catch {
    return undefined;
  }
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The body of a redirect is never read; a failure to drop it changes nothing.
  }
}

function decodeBody(contentType: string | null, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Readers then see text where they expect an object, which is a format failure.
    return text;
  }
}
