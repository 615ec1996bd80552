/*
 * Drives `RedmineFiles` through the real binary transport, so address building, headers, decoding
 * and redirect handling are tested together. `server` plays the user's Redmine, while `elsewhere`
 * and `plain` are places a redirect may point to and must stay without requests. The three
 * listeners start once and their records are emptied before each test, which the checks for
 * "nothing was sent there" depend on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IssueAttachment } from '../models';
import { failureOf } from '../../test/support/failureOf';
import { bytesSink } from '../../test/support/bytesSink';
import { json, StubRedmineServer } from '../../test/support/stubRedmineServer';
import { fetchBinaryTransport } from './BinaryTransport';
import { RedmineFiles } from './RedmineFiles';

let server: StubRedmineServer;
let elsewhere: StubRedmineServer;
let plain: Server;
const plainRequests: string[] = [];

beforeAll(async () => {
  server = await StubRedmineServer.start();
  elsewhere = await StubRedmineServer.start();
  plain = createServer((request, response) => {
    // Records the key header too, so a request that did arrive would show in the failed comparison
    // whether it carried the credential.
    plainRequests.push(`${request.method} ${request.url} ${request.headers['x-redmine-api-key']}`);
    response.end('caught');
  });
  // Port 0 lets the system pick a free port, which can be read from `plain.address()` once
  // listening has begun.
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await server.close();
  await elsewhere.close();
  await new Promise((resolve) => plain.close(resolve));
});
beforeEach(() => {
  server.reset();
  elsewhere.reset();
  // Emptied in place, since the request handler keeps pushing to this same array.
  plainRequests.length = 0;
});

const transport = () => fetchBinaryTransport(server.fetch);

describe('RedmineFiles', () => {
  // A function, because the `describe` body runs before `beforeAll` has started the server and
  // given it a URL.
  const files = () =>
    new RedmineFiles({ _base: server.url, _options: { 'X-Redmine-API-Key': 'k' } }, transport());
  const file = new IssueAttachment(9, 'a b#?.txt', 3, 'text/plain', undefined, undefined, false);

  it('builds the download address from the profile and the name, escaped', async () => {
    // The space, `#` and `?` of the name must arrive as %20, %23 and %3F. Unescaped, `#` would
    // start a fragment and `?` a query, cutting the path short.
    server.route('GET', '/attachments/download/9/a%20b%23%3F.txt', {
      contentType: 'text/plain',
      body: 'abc',
    });
    const sink = bytesSink();
    expect(await files().download(file, sink)).toBe('text/plain');
    expect(sink.bytes().toString()).toBe('abc');
    expect(server.requests[0].headers['x-redmine-api-key']).toBe('k');
  });

  // Each answer has status 201, so it passes the status check in `_send` and fails on the token
  // itself: missing, empty, or outside the `upload` object.
  it.each<[string, object]>([
    ['no token', { upload: {} }],
    ['an empty token', { upload: { token: '' } }],
    ['no upload', { token: '1.a' }],
  ])('refuses an upload answer with %s', async (_, body) => {
    server.route('POST', '/uploads.json', json(body, 201));
    const failure = await failureOf(
      files().upload(new Uint8Array(1), 'x.bin', 'application/octet-stream'),
    );
    expect(failure).toMatchObject({ message: 'Unexpected Redmine upload response' });
  });

  it('sends the name in the query and the bytes as octets', async () => {
    server.route('POST', '/uploads.json', json({ upload: { id: 3, token: '3.f00' } }, 201));
    const uploaded = await files().upload(
      new TextEncoder().encode('hi'),
      '  photo 1.jpg ',
      'image/jpeg',
    );
    // The trimmed name is returned as well as sent. The content type is the caller's own, while
    // the request declares plain octets.
    expect(uploaded).toEqual({
      token: '3.f00',
      filename: 'photo 1.jpg',
      contentType: 'image/jpeg',
    });
    const [request] = server.requests;
    expect(request.query).toEqual([['filename', 'photo 1.jpg']]);
    expect(request.headers['content-type']).toBe('application/octet-stream');
  });

  it('keeps a refusal as an HTTP failure with its decoded body', async () => {
    server.route('POST', '/uploads.json', json({ errors: ['File is too big'] }, 422));
    const failure = await failureOf(files().upload(new Uint8Array(1), 'x.bin', 'a/b'));
    // The transport hands a 422 back as an ordinary response; `_send` turns it into the failure
    // and parses the body because its content type is JSON.
    expect(failure).toMatchObject({
      status: 422,
      response: { body: { errors: ['File is too big'] } },
    });
  });

  const picture = new IssueAttachment(5, 'shot.png', 3, 'image/png', undefined, undefined, true);
  // The last entry is a function, so the transfer starts inside the test, once the server has a
  // URL, and not while the table is built.
  const transfers: [string, string, string, () => Promise<unknown>][] = [
    ['an upload', 'POST', '/uploads.json', () => files().upload(new Uint8Array(2), 'a.bin', 'a/b')],
    [
      'a download',
      'GET',
      '/attachments/download/9/a%20b%23%3F.txt',
      () => files().download(file, bytesSink()),
    ],
    ['a thumbnail', 'GET', '/attachments/thumbnail/5', () => files().thumbnail(picture)],
  ];
  // The targets are functions for the same reason: the ports are unknown until the listeners are
  // up.
  const targets: [string, () => string][] = [
    ['the same server', () => `${server.url}/attachments/download/9/moved.txt`],
    ['another host', () => `${elsewhere.url}/caught`],
    ['plain http', () => `http://127.0.0.1:${(plain.address() as AddressInfo).port}/caught`],
  ];
  describe.each(transfers)('%s', (_, method, path, send) => {
    it.each(
      targets.flatMap(([name, target]) =>
        [301, 302, 303, 307, 308].map((status) => [name, status, target] as const),
      ),
    )(
      'refuses a redirect to %s (%p) without sending anything there',
      async (__, status, target) => {
        server.route(method, path, { status, headers: { Location: target() }, body: '' });
        // `unknown` is the kind that `RefusedRedirect` passes to its parent class.
        expect(await failureOf(send())).toMatchObject({ kind: 'unknown' });
        // A single recorded path matters most for the target on the same server, where a followed
        // redirect would show up here as a second request.
        expect(server.requests.map((request) => request.path)).toEqual([path.split('?')[0]]);
        expect(elsewhere.requests).toEqual([]);
        expect(plainRequests).toEqual([]);
      },
    );
  });
});
