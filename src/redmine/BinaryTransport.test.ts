/*
 * Runs the transport from `fetchBinaryTransport` against a stub HTTPS server, with that server's
 * own `fetch` handed in. A test registers a route, sends one request and then checks the response,
 * what the sink received or the failure that came back. The stub is shared and reset before each
 * test, so routes and recorded requests do not carry over and a test can read its own request at
 * index 0.
 */
import { bytesSink } from '../../test/support/bytesSink';
import { failureOf } from '../../test/support/failureOf';
import { closedPort, json, StubRedmineServer } from '../../test/support/stubRedmineServer';
import { fetchBinaryTransport, SinkFailure, type BinaryRequest } from './BinaryTransport';
import { HttpFailure } from './HttpFailure';

let server: StubRedmineServer;

beforeAll(async () => {
  server = await StubRedmineServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `extra` is spread last, so a test can replace the method or headers as well as add a sink, a
 * limit or a signal.
 */
function get(path: string, extra: Partial<BinaryRequest> = {}): BinaryRequest {
  return { method: 'GET', url: `${server.url}${path}`, headers: {}, ...extra };
}

/**
 * An omitted `idleMs` arrives as undefined, which makes the destructuring default apply: the
 * transport then waits the full `transferIdleMs`.
 */
const transport = (idleMs?: number) => fetchBinaryTransport(server.fetch, { idleMs });

describe('fetchBinaryTransport', () => {
  it('reports the pieces of an answer against its announced length', async () => {
    // Ten bytes are announced but five are sent before the stall, so a progress report has a known
    // total that it has not reached.
    server.route('GET', '/file', {
      contentType: 'text/plain',
      headers: { 'Content-Length': '10' },
      stallAfter: 'Crash',
    });
    const progress: [number, number | undefined][] = [];
    const controller = new AbortController();
    const sent = transport()(
      get('/file', {
        signal: controller.signal,
        onProgress: (done, total) => {
          progress.push([done, total]);
          // Ends the transfer from inside the first report. The next read then loses its race to
          // the cancelled deadline instead of waiting out the idle time.
          controller.abort();
        },
      }),
    );
    expect(await failureOf(sent)).toMatchObject({ kind: 'cancelled' });
    expect(progress).toEqual([[5, 10]]);
  });

  it('counts a sent body once, not the answer that follows it', async () => {
    server.route('POST', '/uploads.json', json({ upload: { token: '7.abc' } }, 201));
    const progress: number[] = [];
    const response = await transport()({
      ...get('/uploads.json'),
      method: 'POST',
      body: new TextEncoder().encode('twelve bytes'),
      onProgress: (done) => progress.push(done),
    });
    expect(response.status).toBe(201);
    // The text is 12 ASCII characters, hence 12 bytes. Since the request has a body, `readBody`
    // gets no progress callback, and the JSON answer adds no second entry.
    expect(progress).toEqual([12]);
    expect(server.requests[0].body).toBe('twelve bytes');
  });

  it('hands the fetch a request that follows no redirect, sends no cookie and is not cached', async () => {
    const inits: RequestInit[] = [];
    const recording: typeof fetch = (input, init) => {
      inits.push(init ?? {});
      return server.fetch(input, init);
    };
    server.route('GET', '/file', { contentType: 'text/plain', body: 'abc' });
    await fetchBinaryTransport(recording)(get('/file', { headers: { 'X-Redmine-API-Key': 'k' } }));
    // The array must match as a whole, so this also proves that `fetch` was called once. The
    // method, headers and signal are left out of the comparison.
    expect(inits).toEqual([
      expect.objectContaining({ redirect: 'manual', credentials: 'omit', cache: 'no-store' }),
    ]);
  });

  it('writes a successful answer to the sink as it arrives and holds none of it', async () => {
    server.route('GET', '/file', { contentType: 'text/plain', body: 'x'.repeat(100_000) });
    const sink = bytesSink();
    const response = await transport()(get('/file', { sink }));
    // With a sink, no piece is collected, and `joined` turns the empty list into an empty array.
    expect(response.bytes).toHaveLength(0);
    expect(sink.bytes().toString()).toBe('x'.repeat(100_000));
  });

  it("keeps a refusal's body for its sentence rather than giving it to the sink", async () => {
    server.route('GET', '/file', json({ errors: ['Gone'] }, 404));
    const sink = bytesSink();
    // The limit of 3 is far below the 19 bytes of the error body. It binds successful answers
    // alone; a refusal is read up to `errorBodyBytes` instead.
    const response = await transport()(get('/file', { sink, maxBytes: 3 }));
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.bytes)).toBe('{"errors":["Gone"]}');
    expect(sink.pieces).toEqual([]);
  });

  it("tells a sink's failure apart from the server's", async () => {
    server.route('GET', '/file', { contentType: 'text/plain', body: 'abc' });
    const full = new Error('No space left on device');
    const failure = await failureOf(
      transport()(
        get('/file', {
          sink: {
            write: () => {
              // Thrown synchronously, yet caught like a rejected promise, because the call to
              // `write` sits inside the `try` together with its `await`.
              throw full;
            },
          },
        }),
      ),
    );
    expect(failure).toBeInstanceOf(SinkFailure);
    expect((failure as SinkFailure).cause).toBe(full);
  });

  // Both bodies are one byte over the limit of 10. An announced length is refused before reading
  // starts; a chunked answer has none, so the running count has to catch it.
  it.each<[string, Record<string, string>, string]>([
    ['announces more than allowed', {}, 'x'.repeat(11)],
    [
      'sends more than allowed without announcing it',
      { 'Transfer-Encoding': 'chunked' },
      'x'.repeat(11),
    ],
  ])(
    'refuses an answer that %s, and gives the sink nothing past the limit',
    async (_, headers, body) => {
      server.route('GET', '/file', { contentType: 'image/png', headers, body });
      const sink = bytesSink();
      const failure = await failureOf(transport()(get('/file', { maxBytes: 10, sink })));
      expect(failure).toMatchObject({ kind: 'tooLarge' });
      // Not exactly zero, because the network may split the body: a first piece that fits is
      // written before the piece that would cross the limit is refused.
      expect(sink.bytes().length).toBeLessThanOrEqual(10);
    },
  );

  it('takes an answer of exactly the allowed size', async () => {
    server.route('GET', '/file', { contentType: 'image/png', body: 'x'.repeat(10) });
    // The limit is inclusive: the check is `size > limit`, and 10 > 10 is false.
    const response = await transport()(get('/file', { maxBytes: 10 }));
    expect(response.bytes).toHaveLength(10);
  });

  it.each<[string, BinaryRequest['method'], { hang?: boolean; stallAfter?: string }]>([
    ['a download whose answer never begins', 'GET', { hang: true }],
    ['a download whose body stalls', 'GET', { stallAfter: 'PNG' }],
    ['an upload whose answer never comes', 'POST', { hang: true }],
  ])('fails %s once no byte came for the idle time', async (_, method, stall) => {
    server.route(method, '/file', { contentType: 'image/png', ...stall });
    const request = get('/file', {
      method,
      body: method === 'POST' ? new Uint8Array(4) : undefined,
    });
    // The upload's first wait is slightly longer than 150 ms: its 4 bytes add ceil(4000 / 16384) =
    // 1 ms, giving 151.
    expect(await failureOf(transport(150)(request))).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('tells a server that cannot be reached', async () => {
    const url = `https://127.0.0.1:${await closedPort()}/file`;
    const failure = await failureOf(transport()({ method: 'GET', url, headers: {} }));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'connectionError' });
  });
});
