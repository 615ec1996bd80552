/*
 * Checks how uploads and downloads become requests and how answers become results or failures,
 * using the fetch transport against a stub server that is reset before each test. The repository
 * is reduced to the base address and headers, which is all the class reads from it.
 */
import { IssueAttachment } from '../models';
import { failureOf } from '../../test/support/failureOf';
import { json, StubRedmineServer } from '../../test/support/stubRedmineServer';
import { fetchBinaryTransport } from './BinaryTransport';
import { RedmineFiles } from './RedmineFiles';

let server: StubRedmineServer;

beforeAll(async () => {
  server = await StubRedmineServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const transport = () => fetchBinaryTransport(server.fetch);

describe('RedmineFiles', () => {
  const files = () =>
    new RedmineFiles({ _base: server.url, _options: { 'X-Redmine-API-Key': 'k' } }, transport());
  // Unescaped, the "#" would start a fragment and the "?" a query, cutting the name short in the
  // address.
  const file = new IssueAttachment(9, 'a b#?.txt', 3, 'text/plain', undefined, undefined, false);

  it('builds the download address from the profile and the name, escaped', async () => {
    server.route('GET', '/attachments/download/9/a%20b%23%3F.txt', {
      contentType: 'text/plain',
      body: 'abc',
    });
    const downloaded = await files().download(file);
    expect(new TextDecoder().decode(downloaded.bytes)).toBe('abc');
    expect(server.requests[0].headers['x-redmine-api-key']).toBe('k');
  });

  // Each answer has status 201, so only the body's shape can cause the refusal. In the last row a
  // token exists, but outside "upload", where it is not looked for.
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

  // The name is trimmed before it goes into both the query and the result. The caller's image/jpeg
  // is only handed back for later use; the request itself is labelled as octets.
  it('sends the name in the query and the bytes as octets', async () => {
    server.route('POST', '/uploads.json', json({ upload: { id: 3, token: '3.f00' } }, 201));
    const uploaded = await files().upload(
      new TextEncoder().encode('hi'),
      '  photo 1.jpg ',
      'image/jpeg',
    );
    expect(uploaded).toEqual({
      token: '3.f00',
      filename: 'photo 1.jpg',
      contentType: 'image/jpeg',
    });
    const [request] = server.requests;
    expect(request.query).toEqual([['filename', 'photo 1.jpg']]);
    expect(request.headers['content-type']).toBe('application/octet-stream');
  });

  // A 422 lies outside 200 to 299, so it is thrown before the token is looked for, and the error
  // list stays readable as an object instead of raw text.
  it('keeps a refusal as an HTTP failure with its decoded body', async () => {
    server.route('POST', '/uploads.json', json({ errors: ['File is too big'] }, 422));
    const failure = await failureOf(files().upload(new Uint8Array(1), 'x.bin', 'a/b'));
    expect(failure).toMatchObject({
      status: 422,
      response: { body: { errors: ['File is too big'] } },
    });
  });
});
