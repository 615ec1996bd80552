import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Agent, fetch as undiciFetch } from 'undici';

import type { ConnectingFetch } from '../../src/redmine/RedmineHttpClient';
import { undiciConnectingFetch } from './connectingFetch';
import { testCertificate } from './testCertificate';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Path without the query. */
  readonly path: string;
  /** The query as ordered pairs, decoded. */
  readonly query: [string, string][];
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface StubResponse {
  readonly status?: number;
  /** Sent as the content type; null sends none. */
  readonly contentType?: string | null;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Accept the request and never answer it. */
  readonly hang?: boolean;
  /** Send the headers and this much of the body, then stall. */
  readonly stallAfter?: string;
}

export type StubHandler = (request: RecordedRequest) => StubResponse;

/** A JSON answer as Redmine sends it. */
export function json(value: unknown, status = 200): StubResponse {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * An HTTPS server on 127.0.0.1 that records every request and answers from
 * scripted routes ("GET /issues.json"); unrouted requests get a JSON 404.
 */
export class StubRedmineServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, StubHandler>();
  private readonly _agent: Agent;

  private constructor(
    private readonly _server: Server,
    readonly url: string,
    readonly ca: string,
  ) {
    this._agent = new Agent({ connect: { ca } });
  }

  static async start(): Promise<StubRedmineServer> {
    const { key, cert } = testCertificate();
    let stub: StubRedmineServer | undefined;
    const server = createServer({ key, cert }, (request, response) => {
      void stub?._answer(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    stub = new StubRedmineServer(server, `https://127.0.0.1:${port}`, cert);
    return stub;
  }

  /** undici's fetch, trusting this server's certificate. */
  readonly fetch: typeof fetch = (input, init) =>
    this.connectingFetch(String(input), init ?? {}, () => undefined);

  /** The same, telling the client when each request has its connection. */
  readonly connectingFetch: ConnectingFetch = (url, init, connected) =>
    undiciConnectingFetch(this._agent)(url, init, connected);

  /**
   * When undici sends its first request with a body under a test's fake clock, the later ones
   * hang once that clock is gone. One sent here first, on the real clock, keeps them going: call
   * it before the first test of a file that sends bodies.
   */
  async warmUpRequestBodies(): Promise<void> {
    this.route('POST', '/warm-up.json', json({}));
    await (await this.fetch(`${this.url}/warm-up.json`, { method: 'POST', body: '{}' })).text();
  }

  /** Answers every request to `path` (without query) sent with `method`. */
  route(method: string, path: string, answer: StubHandler | StubResponse): this {
    this._routes.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Forgets the routes and the recorded requests. */
  reset(): void {
    this._routes.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
    await this._agent.destroy();
  }

  private async _answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = request.url ?? '/';
    const queryStart = url.indexOf('?');
    const path = queryStart < 0 ? url : url.slice(0, queryStart);
    const search = queryStart < 0 ? '' : url.slice(queryStart + 1);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      url,
      path,
      query: [...new URLSearchParams(search)],
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);

    const handler = this._routes.get(`${recorded.method} ${path}`);
    const answer = handler ? handler(recorded) : json({ errors: ['Not found'] }, 404);
    if (answer.hang) return;
    const headers: Record<string, string> = { ...answer.headers };
    const contentType = answer.contentType === undefined ? 'application/json' : answer.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    response.writeHead(answer.status ?? 200, headers);
    if (answer.stallAfter !== undefined) {
      response.write(answer.stallAfter);
      return;
    }
    response.end(answer.body ?? '');
  }
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  const { key, cert } = testCertificate();
  const server = createServer({ key, cert });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Node's fetch with its default trust store, which does not know the stub's certificate. */
export const untrustingFetch: typeof fetch = (input, init) =>
  undiciFetch(
    input as Parameters<typeof undiciFetch>[0],
    init as Parameters<typeof undiciFetch>[1],
  ) as unknown as Promise<Response>;
