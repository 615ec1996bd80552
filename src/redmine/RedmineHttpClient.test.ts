/*
 * Specifies `RedmineHttpClient` by its results: what it sends, how it decodes answers, which
 * redirects it follows and which failure kind each breakdown gives. Requests go to stub HTTPS
 * servers that record what reached them, or to handmade `fetch` functions where a server cannot
 * produce the case. The two stubs are shared and reset before each test, so counts of requests
 * start from zero. The last block tests the default time-outs with a faked clock but real sockets,
 * so a test first lets the network settle and then moves the time.
 */
import { ArgumentFailure } from '../models/failures';
import {
  closedPort,
  json,
  StubRedmineServer,
  untrustingFetch,
} from '../../test/support/stubRedmineServer';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
  type Socket,
} from 'node:net';

import { failureOf } from '../../test/support/failureOf';
import { HttpFailure, type HttpFailureKind } from './HttpFailure';
import { RedmineHttpClient, type HttpRequest } from './RedmineHttpClient';
import { SlowAnswerWatch } from './SlowAnswerWatch';

let server: StubRedmineServer;
/**
 * Stands for a foreign origin in the redirect tests, where it must record no request.
 */
let other: StubRedmineServer;

beforeAll(async () => {
  [server, other] = await Promise.all([StubRedmineServer.start(), StubRedmineServer.start()]);
});
afterAll(async () => {
  await Promise.all([server.close(), other.close()]);
});
beforeEach(() => {
  server.reset();
  other.reset();
});

/**
 * Time-outs that a test leaves out are not passed at all, so the client's own defaults stay in
 * force.
 */
function client(options: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) {
  return new RedmineHttpClient({ fetch: server.fetch, ...options });
}

function get(url: string, headers: Record<string, string> = {}): HttpRequest {
  return { method: 'GET', url, headers };
}

/**
 * Checks the class before the kind, which makes the casts hold, and returns the failure so that a
 * test can go on to examine its response.
 */
async function expectKind(work: Promise<unknown>, kind: HttpFailureKind): Promise<HttpFailure> {
  const failure = await failureOf(work);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).kind).toBe(kind);
  return failure as HttpFailure;
}

describe('requests', () => {
  it('sends a JSON body as UTF-8 application/json', async () => {
    server.route('POST', '/issues.json', { status: 201, contentType: null, body: '' });
    await client().send({
      method: 'POST',
      url: `${server.url}/issues.json`,
      headers: { 'X-Redmine-API-Key': 'k' },
      json: { issue: { subject: 'Übergröße ✓' } },
    });
    const [request] = server.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-redmine-api-key']).toBe('k');
    // Compared after parsing, so key order and spacing do not matter. The umlauts and the check
    // mark would come back changed if the bytes were not UTF-8.
    expect(JSON.parse(request.body)).toEqual({ issue: { subject: 'Übergröße ✓' } });
  });

  it.each(['GET', 'DELETE'] as const)('sends %s without a body or content type', async (method) => {
    server.route(method, '/x.json', json({}));
    await client().send({ method, url: `${server.url}/x.json`, headers: {} });
    expect(server.requests[0].body).toBe('');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});

describe('response bodies', () => {
  // The declared content type decides, not the look of the text: JSON inside HTML stays a string.
  // A body declared as JSON that does not parse, cut short or empty, is kept as its text and does
  // not fail the request.
  it.each<[string, string | null, string, unknown]>([
    ['application/json', 'application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['text/json', 'text/json', '[1,2]', [1, 2]],
    ['a +json subtype', 'application/vnd.api+json', '{"data":null}', { data: null }],
    ['a bare JSON value', 'application/json', '7', 7],
    ['HTML holding JSON text', 'text/html', '{"a":1}', '{"a":1}'],
    ['no content type', null, '{"a":1}', '{"a":1}'],
    ['truncated JSON', 'application/json', '{"issues":[{"id":1', '{"issues":[{"id":1'],
    ['an empty JSON body', 'application/json', '', ''],
    ['non-ASCII text', 'text/plain; charset=utf-8', 'Grüße ✓', 'Grüße ✓'],
  ])('keeps %s as decoded', async (_, contentType, body, expected) => {
    server.route('GET', '/x.json', { contentType, body });
    expect(await client().send(get(`${server.url}/x.json`))).toEqual({
      status: 200,
      body: expected,
    });
  });

  // The decoding rules are the same as for a success. Status 300 is here because, with no location
  // to follow, it counts as a bad response like the 4xx and 5xx ones.
  it.each<[number, string, string, unknown]>([
    [
      422,
      'application/json',
      '{"errors":["Subject cannot be blank"]}',
      { errors: ['Subject cannot be blank'] },
    ],
    [500, 'text/html', '<h1>Internal error</h1>', '<h1>Internal error</h1>'],
    [404, 'application/json', 'not json', 'not json'],
    [300, 'application/json', '{}', {}],
  ])('fails on status %d keeping the decoded body', async (status, contentType, body, expected) => {
    server.route('GET', '/x.json', { status, contentType, body });
    const failure = await expectKind(client().send(get(`${server.url}/x.json`)), 'badResponse');
    expect(failure.response).toEqual({ status, body: expected });
  });

  // 200 and 299 are the two ends of the accepted range; the 300 in the table above is the first
  // status past it.
  it.each([200, 204, 299])('accepts status %d', async (status) => {
    server.route('GET', '/x.json', { status, contentType: null, body: '' });
    expect((await client().send(get(`${server.url}/x.json`))).status).toBe(status);
  });
});

describe('credentials stay home', () => {
  it.each(['http://127.0.0.1:1/x.json', 'ftp://127.0.0.1/x.json', 'redmine.example.com/x.json'])(
    'refuses %s before any request',
    async (url) => {
      // The calls are counted because a failure alone would prove little: a request to these
      // addresses could fail on its own. Zero calls shows that the URL was rejected before `fetch`
      // saw it.
      let calls = 0;
      const counting: typeof fetch = (input, init) => {
        calls += 1;
        return server.fetch(input, init);
      };
      const failure = await failureOf(
        new RedmineHttpClient({ fetch: counting }).send(get(url, { 'X-Redmine-API-Key': 's' })),
      );
      // An `ArgumentFailure`, not an `HttpFailure`: the URL passed in is at fault and no exchange
      // took place.
      expect(failure).toBeInstanceOf(ArgumentFailure);
      expect(calls).toBe(0);
    },
  );

  it('never lets a browser add its own cookies or hold a 401 for a password prompt', async () => {
    server.route('GET', '/projects.json', json({}, 401));
    const modes: (RequestCredentials | undefined)[] = [];
    const recording: typeof fetch = (input, init) => {
      modes.push(init?.credentials);
      return server.fetch(input, init);
    };
    // The 401 makes the request fail, so the rejection is taken here and dropped; the test is
    // about the mode recorded on the way out.
    await failureOf(
      new RedmineHttpClient({ fetch: recording }).send(
        get(`${server.url}/projects.json`, { 'X-Redmine-API-Key': 's' }),
      ),
    );
    expect(modes).toEqual(['omit']);
  });

  it('follows a redirect within the same origin, keeping method, headers and body', async () => {
    // The location is relative and has to be resolved against the address of the request. A 307
    // demands that the method and body be repeated unchanged.
    server.route('PUT', '/old/issues/1.json', {
      status: 307,
      headers: { Location: '/new/issues/1.json' },
    });
    server.route('PUT', '/new/issues/1.json', { status: 204, contentType: null });
    await client().send({
      method: 'PUT',
      url: `${server.url}/old/issues/1.json`,
      headers: { 'X-Redmine-API-Key': 's' },
      json: { issue: { subject: 'A' } },
    });
    expect(
      server.requests.map((r) => [r.method, r.path, r.headers['x-redmine-api-key'], r.body]),
    ).toEqual([
      ['PUT', '/old/issues/1.json', 's', '{"issue":{"subject":"A"}}'],
      ['PUT', '/new/issues/1.json', 's', '{"issue":{"subject":"A"}}'],
    ]);
  });

  it('turns a POST into a GET after a 303', async () => {
    server.route('POST', '/issues.json', { status: 303, headers: { Location: '/issues/9.json' } });
    server.route('GET', '/issues/9.json', json({ issue: { id: 9 } }));
    const response = await client().send({
      method: 'POST',
      url: `${server.url}/issues.json`,
      headers: {},
      json: { issue: {} },
    });
    expect(response.body).toEqual({ issue: { id: 9 } });
    // The body and its content type have to go together; otherwise the GET would declare JSON that
    // it does not carry.
    expect(server.requests[1].body).toBe('');
    expect(server.requests[1].headers['content-type']).toBeUndefined();
  });

  // The targets are functions because the stubs have no URL yet when this table is built. Two
  // stubs on one machine differ in port, which is enough to make them different origins.
  it.each([
    ['another https origin', () => `${other.url}/issues.json`],
    ['plain http on the same host', () => `${server.url.replace('https:', 'http:')}/issues.json`],
  ])('does not follow a redirect to %s', async (_, target) => {
    server.route('GET', '/issues.json', {
      status: 302,
      contentType: 'text/html',
      headers: { Location: target() },
      body: 'moved',
    });
    const failure = await expectKind(
      client().send(get(`${server.url}/issues.json`, { 'X-Redmine-API-Key': 's' })),
      'unknown',
    );
    // The refused redirect is still kept as the failure's response, with its status and its text.
    expect(failure.response).toEqual({ status: 302, body: 'moved' });
    // One request in total. The plain http target has the same host and port as the stub itself,
    // so the count on `other` alone would not cover that case.
    expect(server.requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
  });

  it('stops after five redirects', async () => {
    server.route('GET', '/loop.json', { status: 302, headers: { Location: '/loop.json' } });
    await expectKind(client().send(get(`${server.url}/loop.json`)), 'unknown');
    // The first request plus five followed redirects make six; the redirect in the sixth answer is
    // the one that is refused.
    expect(server.requests).toHaveLength(6);
  });

  it('treats a redirect without a location as a bad response', async () => {
    server.route('GET', '/x.json', { status: 302, contentType: null });
    // With nowhere to go, the 302 is judged by its status, hence `badResponse` and not the
    // `unknown` of a redirect that was refused.
    const failure = await expectKind(client().send(get(`${server.url}/x.json`)), 'badResponse');
    expect(failure.status).toBe(302);
  });

  it("fails on a browser's opaque redirect", async () => {
    // Written by hand because the `Response` constructor can make neither this type nor status 0.
    // A browser answers so when told not to follow a redirect: the status, headers and target are
    // hidden.
    const opaque = {
      type: 'opaqueredirect',
      status: 0,
      url: '',
      headers: new Headers(),
      body: null,
    };
    let calls = 0;
    const browserFetch: typeof fetch = async () => {
      calls += 1;
      return opaque as unknown as Response;
    };
    const failure = await expectKind(
      new RedmineHttpClient({ fetch: browserFetch }).send(get('https://redmine.example/x.json')),
      'unknown',
    );
    // The hidden answer has no status or body worth keeping, so the failure carries no response,
    // unlike the readable 302 above.
    expect(failure.response).toBeUndefined();
    expect(calls).toBe(1);
  });

  it('rejects an answer from another origin when the platform followed a redirect itself', async () => {
    const moved = new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    // A constructed `Response` has an empty, read-only `url`, so an own property is defined over
    // it to imitate a `fetch` that ended up at another origin.
    Object.defineProperty(moved, 'url', { value: 'https://elsewhere.example/x.json' });
    await expectKind(
      new RedmineHttpClient({ fetch: async () => moved }).send(
        get('https://redmine.example/x.json'),
      ),
      'unknown',
    );
  });
});

describe('failures before a response', () => {
  it('reports an untrusted self-signed certificate', async () => {
    const untrusting = new RedmineHttpClient({ fetch: untrustingFetch });
    await expectKind(untrusting.send(get(`${server.url}/x.json`)), 'badCertificate');
    // The certificate is rejected during the TLS handshake, before any HTTP request, and so before
    // the key header could be sent.
    expect(server.requests).toHaveLength(0);
  });

  it('reports a closed port as a connection error', async () => {
    const port = await closedPort();
    await expectKind(client().send(get(`https://127.0.0.1:${port}/x.json`)), 'connectionError');
  });

  // The same silence gets two names. A fetch that reports its connection lets the client blame the
  // answer; without that report it cannot tell the phases apart and names the connection.
  it.each<[string, boolean, HttpFailureKind]>([
    ['that tells when it connected', true, 'receiveTimeout'],
    ['that cannot tell when it connected', false, 'connectionTimeout'],
  ])('times out a server that never answers, through a fetch %s', async (_, tells, kind) => {
    server.route('GET', '/x.json', { hang: true });
    const options = { connectTimeoutMs: 20, receiveTimeoutMs: 30 };
    const sending = tells
      ? new RedmineHttpClient({ connectingFetch: server.connectingFetch, ...options })
      : client(options);
    await expectKind(sending.send(get(`${server.url}/x.json`)), kind);
  });

  it('times out a body that stalls', async () => {
    server.route('GET', '/x.json', { stallAfter: '{"issues":[' });
    // The connection limit is set far above the 50 ms receive limit, so a slow handshake cannot
    // end the request first and change the kind.
    await expectKind(
      client({ connectTimeoutMs: 2_000, receiveTimeoutMs: 50 }).send(get(`${server.url}/x.json`)),
      'receiveTimeout',
    );
  });

  it('reports a request the caller aborts as cancelled', async () => {
    server.route('GET', '/x.json', { hang: true });
    const caller = new AbortController();
    const sent = client().send({ ...get(`${server.url}/x.json`), signal: caller.signal });
    // Aborts a little later, so that the request is already under way; the next test covers a
    // signal aborted beforehand.
    setTimeout(() => caller.abort(), 10);
    await expectKind(sent, 'cancelled');
  });

  it('does not start a request whose signal is already aborted', async () => {
    const caller = new AbortController();
    caller.abort();
    await expectKind(
      client().send({ ...get(`${server.url}/x.json`), signal: caller.signal }),
      'cancelled',
    );
    expect(server.requests).toHaveLength(0);
  });
});

// These tests set no limits of their own. Most stop the clock 1 ms before a deadline, expect the
// request to be pending, then add that last millisecond and expect the failure, which pins each
// default exactly.
describe('the default time-outs', () => {
  let silent: NetServer;
  let silentPort: number;
  // Kept so that `afterAll` can destroy them: closing a server waits for its open connections, and
  // these would never end by themselves.
  const held: Socket[] = [];

  beforeAll(async () => {
    // Takes the TCP connection and never answers the TLS handshake.
    silent = createNetServer((socket) => {
      // Without a listener, a reset from the client giving up would be thrown as an uncaught error
      // and end the test run.
      socket.on('error', () => undefined);
      held.push(socket);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as AddressInfo).port;
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  beforeEach(() => {
    // Only the clock is faked: the sockets and their callbacks run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Restored after each test, so that the faked clock does not reach hooks or tests outside this
  // block.
  afterEach(() => jest.useRealTimers());

  /** Waits, in real time, until `done` holds or a few thousand turns of the event loop passed. */
  async function until(done: () => boolean): Promise<void> {
    // The bound keeps a condition that never holds from hanging the test. Nothing is thrown when
    // it runs out; the expectation that follows reports the state.
    for (let turn = 0; turn < 5_000 && !done(); turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** The kind of failure `work` has come to by now, or "pending". */
  function outcome(work: Promise<unknown>): () => HttpFailureKind | 'pending' {
    // The handler is attached at once, so a rejection during the faked wait is not reported as
    // unhandled. Only a rejection changes the value: work that succeeds also reads as "pending".
    let kind: HttpFailureKind | 'pending' = 'pending';
    work.catch((error: unknown) => {
      kind = error instanceof HttpFailure ? error.kind : 'unknown';
    });
    return () => kind;
  }

  async function after(ms: number): Promise<void> {
    // The async form lets promise callbacks run between timers, so a timer set by such a callback
    // can still fire within the same advance.
    await jest.advanceTimersByTimeAsync(ms);
    // Lets the aborted exchange settle its promise chain.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  // Without word of the connection the two limits add up: 10 s to connect and 20 s to answer give
  // 30 s. With it, the 20 s are counted from the connection.
  it.each<[string, boolean, number, HttpFailureKind]>([
    ['after connecting, through a fetch that tells', true, 20_000, 'receiveTimeout'],
    ['through a fetch that cannot tell', false, 30_000, 'connectionTimeout'],
  ])('wait for headers that never come %s', async (_, tells, ms, kind) => {
    server.route('GET', '/x.json', { hang: true });
    const defaults = tells
      ? new RedmineHttpClient({ connectingFetch: server.connectingFetch })
      : new RedmineHttpClient({ fetch: server.fetch });
    const failure = outcome(defaults.send(get(`${server.url}/x.json`)));
    // The clock stands still until the request has arrived, so connecting costs no faked time and
    // the wait for the headers starts at zero.
    await until(() => server.requests.length === 1);
    await after(ms - 1);
    expect(failure()).toBe('pending');
    await after(1);
    // The deadline has fired, but aborting real sockets takes turns of the event loop, so the
    // failure may come a little after the clock has moved.
    await until(() => failure() !== 'pending');
    expect(failure()).toBe(kind);
  });

  it('give a connection 10 s', async () => {
    const defaults = new RedmineHttpClient({ connectingFetch: server.connectingFetch });
    // This port accepts TCP but stays silent during the TLS handshake. The expected
    // `connectionTimeout` shows that a connection counts as made only once the handshake is done.
    const failure = outcome(defaults.send(get(`https://127.0.0.1:${silentPort}/x.json`)));
    await after(9_999);
    expect(failure()).toBe('pending');
    await after(1);
    await until(() => failure() !== 'pending');
    expect(failure()).toBe('connectionTimeout');
  });

  it.each<[string, boolean]>([
    ['through a fetch that tells', true],
    // Browsers and Expo's fetch on phones: the headers came, so the body's wait is the same.
    ['through a fetch that cannot tell', false],
  ])('wait 20 s for each piece of a body %s', async (_, tells) => {
    server.route('GET', '/x.json', { stallAfter: '{"issues":[' });
    const defaults = tells
      ? new RedmineHttpClient({ connectingFetch: server.connectingFetch })
      : new RedmineHttpClient({ fetch: server.fetch });
    const failure = outcome(defaults.send(get(`${server.url}/x.json`)));
    await until(() => server.requests.length === 1);
    // The headers and the first piece arrive in real time, long before any deadline.
    await new Promise((resolve) => setImmediate(resolve));
    // The wait starts anew with the piece that arrived: 19,999 ms later the request is still
    // pending, and at 20,000 ms it fails, whichever fetch is used.
    await after(19_999);
    expect(failure()).toBe('pending');
    await after(1);
    await until(() => failure() !== 'pending');
    expect(failure()).toBe('receiveTimeout');
  });

  describe('count a wait as slow from 10 s until it ends', () => {
    it.each<[string, boolean]>([
      ['for headers, through a fetch that tells', true],
      ['for headers, through a fetch that cannot tell', false],
    ])('%s', async (_, tells) => {
      server.route('GET', '/x.json', { hang: true });
      // A watch of its own for each test, so `waiting` counts this client's requests alone.
      const watch = new SlowAnswerWatch();
      const defaults = tells
        ? new RedmineHttpClient({ connectingFetch: server.connectingFetch, slowAnswers: watch })
        : new RedmineHttpClient({ fetch: server.fetch, slowAnswers: watch });
      const failure = outcome(defaults.send(get(`${server.url}/x.json`)));
      await until(() => server.requests.length === 1);
      await after(9_999);
      expect(watch.waiting).toBe(0);
      await after(1);
      // Told to the pages while the request still runs.
      expect(watch.waiting).toBe(1);
      expect(failure()).toBe('pending');
      // Brings the total to 30 s, enough for both cases: the telling fetch gives up at 20 s, the
      // other at 30 s. The count must fall back to 0 once the request has failed.
      await after(20_000);
      await until(() => failure() !== 'pending');
      expect(watch.waiting).toBe(0);
    });

    it('for the next piece of a body, counted from its last byte', async () => {
      server.route('GET', '/x.json', { stallAfter: '{"issues":[' });
      const watch = new SlowAnswerWatch();
      const defaults = new RedmineHttpClient({ fetch: server.fetch, slowAnswers: watch });
      const failure = outcome(defaults.send(get(`${server.url}/x.json`)));
      await until(() => server.requests.length === 1);
      await new Promise((resolve) => setImmediate(resolve));
      // Half of the 20 s allowed for a piece: the wait now counts as slow but has not failed. The
      // next 10 s reach the limit, which ends both the request and the slow wait.
      await after(10_000);
      expect(watch.waiting).toBe(1);
      await after(10_000);
      await until(() => failure() !== 'pending');
      expect(failure()).toBe('receiveTimeout');
      expect(watch.waiting).toBe(0);
    });

    it('never, for an answer that comes in time', async () => {
      server.route('GET', '/x.json', json({ issues: [] }));
      const watch = new SlowAnswerWatch();
      const seen: number[] = [];
      // Collects each notice to subscribers, so a count that rose and fell again between two
      // checks would still be noticed.
      watch.subscribe(() => seen.push(watch.waiting));
      const defaults = new RedmineHttpClient({ fetch: server.fetch, slowAnswers: watch });
      await defaults.send(get(`${server.url}/x.json`));
      // Moves well past the 10 s mark and the 30 s limit after the answer is in. A timer left
      // running by the finished request would fire here and put an entry in `seen`.
      await after(60_000);
      expect(seen).toEqual([]);
    });
  });
});
