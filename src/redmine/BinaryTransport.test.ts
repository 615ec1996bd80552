/*
 * Runs the fetch transport against a stub server that is started once and reset before each test,
 * so routes and recorded requests do not carry over. Each test sets up a route or an unreachable
 * address, sends one request, then checks the answer or failure, and often what the progress
 * callback or the server recorded.
 */
import { failureOf } from '../../test/support/failureOf';
import { closedPort, json, StubRedmineServer } from '../../test/support/stubRedmineServer';
import { fetchBinaryTransport, type BinaryRequest } from './BinaryTransport';
import { HttpFailure } from './HttpFailure';

let server: StubRedmineServer;

beforeAll(async () => {
  server = await StubRedmineServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function get(path: string, extra: Partial<BinaryRequest> = {}): BinaryRequest {
  return { method: 'GET', url: `${server.url}${path}`, headers: {}, ...extra };
}

const transport = () => fetchBinaryTransport(server.fetch);

describe('fetchBinaryTransport', () => {
  // The server announces 10 bytes, sends the 5 of "Crash" and stalls. Aborting from the first
  // progress call is what ends the pending read, so exactly one pair, [5, 10], is recorded.
  it('reports the pieces of an answer against its announced length', async () => {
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
          controller.abort();
        },
      }),
    );
    expect(await failureOf(sent)).toMatchObject({ kind: 'cancelled' });
    expect(progress).toEqual([[5, 10]]);
  });

  // The body is 12 bytes long, reported once the answer begins. Reading the JSON answer must add
  // no second entry, or progress would jump to an unrelated count.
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
    expect(progress).toEqual([12]);
    expect(server.requests[0].body).toBe('twelve bytes');
  });

  it.each([301, 302, 307])('refuses a %p redirect instead of following it', async (status) => {
    server.route('GET', '/file', {
      status,
      headers: { Location: `${server.url}/elsewhere` },
      body: '',
    });
    expect(await failureOf(transport()(get('/file')))).toMatchObject({ kind: 'unknown' });
    // The failure alone would not show that the target was left alone; the recorded paths do,
    // since a followed redirect would add "/elsewhere".
    expect(server.requests.map((request) => request.path)).toEqual(['/file']);
  });

  it('tells a server that cannot be reached', async () => {
    const url = `https://127.0.0.1:${await closedPort()}/file`;
    const failure = await failureOf(transport()({ method: 'GET', url, headers: {} }));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'connectionError' });
  });
});
