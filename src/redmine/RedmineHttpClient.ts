import { ArgumentFailure } from '../models/failures';
import { classifyFetchError } from './classifyFetchError';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpFailureResponse,
  RefusedRedirect,
} from './HttpFailure';
import { decodedBody } from './decodedBody';
import { platformFetch } from './platformFetch';
import { redmineAnswered } from './redmineReached';
import { slowAnswers, type SlowAnswerWatch } from './SlowAnswerWatch';
import { uncachedHeaders } from './uncachedHeaders';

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

/**
 * A fetch that also says when the request's connection is up (TLS included), by calling
 * `connected` before the response begins. Node's undici can tell; browsers and the phones'
 * fetch cannot.
 *
 * What is measured, then, on each platform:
 * - in a browser and on a phone (Expo's fetch), no fetch tells when it connected: the wait from
 *   sending until the answer begins is one of 30 s (the connect and the receive time-outs
 *   together), failing as a connection time-out; after 10 s of it the pages say that Redmine
 *   is taking long to answer;
 * - with a connecting fetch (Node, where the tests run), 10 s to connect and then 20 s for the
 *   answer to begin;
 * - everywhere, once the answer has begun, 20 s between two pieces of its body (a server that
 *   sends its headers and then stalls fails 20 s after its last byte), the pages again saying
 *   so after 10 s without a byte.
 */
export type ConnectingFetch = (
  url: string,
  init: RequestInit,
  connected: () => void,
) => Promise<Response>;

export interface RedmineHttpClientOptions {
  /** The platform's fetch when absent (Expo's native fetch on phones). */
  readonly fetch?: typeof fetch;
  /** Takes the place of `fetch`, and then the connect and receive time-outs are kept apart. */
  readonly connectingFetch?: ConnectingFetch;
  /** Time allowed to connect. */
  readonly connectTimeoutMs?: number;
  /** Time allowed, once connected, for the response to begin, and between two pieces of its body. */
  readonly receiveTimeoutMs?: number;
  /** How long a wait for Redmine's answer (or the next piece of it) runs before it counts as slow. */
  readonly slowAfterMs?: number;
  /** Where slow waits are told; the app's one watch when absent. */
  readonly slowAnswers?: SlowAnswerWatch;
}

export const defaultConnectTimeoutMs = 10_000;
export const defaultReceiveTimeoutMs = 20_000;
export const defaultSlowAfterMs = 10_000;

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * A small HTTP client over `fetch` that keeps credentials on the server they were
 * entered for: only https, and redirects followed only within the same origin.
 */
export class RedmineHttpClient {
  private readonly _fetch: ConnectingFetch;
  private readonly _reportsConnection: boolean;
  private readonly _timeouts: Timeouts;

  constructor(options: RedmineHttpClientOptions = {}) {
    const plain = options.fetch ?? platformFetch;
    this._fetch = options.connectingFetch ?? ((url, init) => plain(url, init));
    this._reportsConnection = options.connectingFetch !== undefined;
    this._timeouts = {
      connectMs: options.connectTimeoutMs ?? defaultConnectTimeoutMs,
      receiveMs: options.receiveTimeoutMs ?? defaultReceiveTimeoutMs,
      slowAfterMs: options.slowAfterMs ?? defaultSlowAfterMs,
      slowAnswers: options.slowAnswers ?? slowAnswers,
    };
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const start = parseHttpsUrl(request.url);
    if (request.signal?.aborted) throw new HttpFailure('cancelled');

    const headers: Record<string, string> = { ...request.headers, ...uncachedHeaders };
    let method: HttpMethod = request.method;
    let body: string | undefined;
    if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      headers['Content-Type'] = 'application/json';
    }

    let url = start;
    for (let hop = 0; ; hop++) {
      const exchange = new Exchange(this._timeouts, this._reportsConnection, request.signal);
      try {
        const response = await exchange.run((connected) =>
          this._fetch(
            url.href,
            {
              method,
              headers,
              body,
              // Every redirect comes back to be checked here. Browsers answer it with an
              // opaque response that hides its target, so there every redirect fails; Expo's
              // native fetch on phones stops at it and shows it, as Node does.
              redirect: 'manual',
              // Only the profile's header may speak for the user: no cookies of
              // a Redmine session in the same browser. It also keeps a browser
              // from holding a 401 for its own password prompt.
              credentials: 'omit',
              // Issues and files are account data: no HTTP cache may keep them past log off.
              cache: 'no-store',
              signal: exchange.signal,
            },
            connected,
          ),
        );

        // A browser does not show where a redirect points, so it cannot be checked.
        if (response.type === 'opaqueredirect') throw new RefusedRedirect();
        // Platforms that follow redirects by themselves report where they ended up.
        if (response.url && !sameOrigin(response.url, start)) throw new RefusedRedirect();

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
        redmineAnswered(kept.status);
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

interface Timeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
  readonly slowAfterMs: number;
  readonly slowAnswers: SlowAnswerWatch;
}

/** One request and its response, with the time-outs and the caller's cancellation. */
class Exchange {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _failDeadline: ((failure: HttpFailure) => void) | undefined;
  private _expired: HttpFailureKind | undefined;
  private _cancelled = false;
  private _connecting = false;
  private readonly _onCallerAbort = () => {
    this._cancelled = true;
    this._controller.abort();
  };

  constructor(
    private readonly _timeouts: Timeouts,
    private readonly _reportsConnection: boolean,
    private readonly _callerSignal: AbortSignal | undefined,
  ) {
    _callerSignal?.addEventListener('abort', this._onCallerAbort);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /**
   * Runs `start` until the response begins: first the connect time-out, then, once `start`
   * reports the connection, the receive time-out. A fetch that cannot report it gets both in
   * one wait; when that runs out nothing showed that a connection was ever made, so it counts
   * as a connection time-out.
   */
  run(start: (connected: () => void) => Promise<Response>): Promise<Response> {
    const { connectMs, receiveMs } = this._timeouts;
    const work = this._race(
      'connectionTimeout',
      connectMs + (this._reportsConnection ? 0 : receiveMs),
    );
    this._connecting = true;
    return work(start(() => this._connected()));
  }

  /** Reads the whole body, failing when no piece of it arrives within the receive time-out. */
  async readResponse(response: Response): Promise<HttpFailureResponse> {
    const text = await this._readText(response);
    return {
      status: response.status,
      body: decodedBody(response.headers.get('content-type'), text),
    };
  }

  failureOf(error: unknown): unknown {
    if (error instanceof HttpFailure || error instanceof ArgumentFailure) return error;
    if (this._expired) return new HttpFailure(this._expired, undefined, { cause: error });
    if (this._cancelled) return new HttpFailure('cancelled', undefined, { cause: error });
    return new HttpFailure(classifyFetchError(error), undefined, { cause: error });
  }

  finish(): void {
    this._connecting = false;
    this._clearTimer();
    this._callerSignal?.removeEventListener('abort', this._onCallerAbort);
  }

  private _connected(): void {
    if (!this._connecting) return;
    this._connecting = false;
    this._arm('receiveTimeout', this._timeouts.receiveMs);
  }

  private async _readText(response: Response): Promise<string> {
    this._connecting = false;
    const receiveMs = this._timeouts.receiveMs;
    const stream = response.body;
    if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
      // React Native's own fetch has no body stream; it holds the whole body by now.
      return this._race('receiveTimeout', receiveMs)(response.text());
    }
    const reader = stream.getReader();
    const decoder = new TextDecoder('utf-8');
    let text = '';
    for (;;) {
      const piece = await this._race('receiveTimeout', receiveMs)(reader.read());
      if (piece.done) break;
      text += decoder.decode(piece.value, { stream: true });
    }
    return text + decoder.decode();
  }

  /**
   * Arms a deadline of `kind` and gives a function that races a piece of work against it.
   * Aborting alone is not enough: not every fetch stops a body that is being read when its
   * signal fires. The deadline may be re-armed (connected, now receiving) while the race runs.
   */
  private _race(kind: HttpFailureKind, ms: number): <T>(work: Promise<T>) => Promise<T> {
    const deadline = new Promise<never>((_, reject) => {
      this._failDeadline = reject;
    });
    this._arm(kind, ms);
    // Counted from the start of this wait, whatever the deadline is re-armed to meanwhile.
    const { slowAfterMs, slowAnswers: watch } = this._timeouts;
    const endWatch = watch.watch(slowAfterMs);
    return (work) =>
      Promise.race([work, deadline]).finally(() => {
        endWatch();
        this._clearTimer();
      });
  }

  private _arm(kind: HttpFailureKind, ms: number): void {
    this._clearTimer();
    const fail = this._failDeadline;
    this._timer = setTimeout(() => {
      this._expired = kind;
      this._controller.abort();
      fail?.(new HttpFailure(kind));
    }, ms);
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
