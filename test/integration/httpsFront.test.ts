/*
 * Sends raw HTTPS requests to two fronts and checks status, body and headers. The first is the
 * sandbox's own front, where Redmine answers at the root and under a sub-path; the second is
 * started here with a small web build at its root and Redmine under "/redmine". Every request goes
 * through get, which needs the certificate of the front it talks to, so each group reads its own
 * ca.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeCertificate } from '../sandbox/makeCertificate';
import { type HttpsFront, startHttpsFront } from '../sandbox/startHttpsFront';
import { sandbox } from './sandbox';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A raw GET: `fetch` would tidy paths such as "/../x" before sending them. */
function get(origin: string, path: string, ca: Buffer, headers: Record<string, string> = {}) {
  // The given ca replaces Node's default roots for this request, and agent: false opens a new
  // connection each time, so no idle socket is kept. Redirects are not followed, which lets a test
  // inspect the 302 itself. A connection error rejects the promise, whereas an HTTP error status
  // resolves like any other answer.
  return new Promise<Answer>((resolve, reject) => {
    const url = new URL(origin);
    const outgoing = request(
      { host: url.hostname, port: url.port, path, ca, headers, agent: false },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const apiKey = { 'X-Redmine-API-Key': sandbox.fixture.users.tokenUser.apiKey };

/**
 * Called for redirects, pages, files, 404 answers and proxied JSON alike, so the front has to add
 * both headers whatever the source of the answer.
 */
function expectIsolationHeaders(answer: Answer): void {
  expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
}

describe('the HTTPS front with Redmine at its root', () => {
  const ca = readFileSync(sandbox.certificatePath);
  const { origin, subPath } = sandbox.urls;

  it.each([
    ['at the root', '/', `${origin}/login`],
    ['under the sub-path', '/redmine/', `${subPath}/login`],
  ])('keeps redirects of Redmine %s on the same path', async (_, path, target) => {
    const answer = await get(origin, path, ca);

    expect(answer.status).toBe(302);
    // The whole start of the address is compared, up to the "?" that opens the query. For
    // "/redmine/" the target is the sub-path plus "/login"; if the prefix were lost, the address
    // would start with the origin plus "/login" and fail.
    expect(answer.headers.location?.startsWith(`${target}?`)).toBe(true);
    expectIsolationHeaders(answer);
  });
});

describe('the HTTPS front serving a web build beside Redmine', () => {
  let dir: string;
  let front: HttpsFront;
  let ca: Buffer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varno-front-test-'));
    const site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<title>Varno</title>');
    writeFileSync(join(site, 'assets', 'app.js'), 'start();');
    // Lies one level above the served folder, exactly where "/../secret.txt" would lead if the
    // front joined the path without a check. The file has to exist, or the 404 expected below
    // would prove nothing.
    writeFileSync(join(dir, 'secret.txt'), 'outside the site');
    const certificate = await makeCertificate(dir);
    ca = readFileSync(certificate.certificatePath);
    front = await startHttpsFront({
      certificate,
      redminePort: Number(new URL(sandbox.urls.plain).port),
      staticDir: site,
    });
  });

  afterAll(async () => {
    await front.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The rows separate two kinds of missing path: "/issue/42" is answered with the page and status
  // 200, so that the app can handle the link, while "/assets/gone.js" and "/issues.json" get a 404
  // instead of HTML under a file's name.
  it.each([
    ['the page at the root', '/', 200, '<title>Varno</title>', 'text/html; charset=utf-8'],
    [
      'a deep link with the page',
      '/issue/42',
      200,
      '<title>Varno</title>',
      'text/html; charset=utf-8',
    ],
    ['a file', '/assets/app.js', 200, 'start();', 'text/javascript; charset=utf-8'],
    ['a missing file with 404', '/assets/gone.js', 404, 'Not found', 'text/plain; charset=utf-8'],
    ['nothing outside the folder', '/../secret.txt', 404, 'Not found', 'text/plain; charset=utf-8'],
    [
      "no Redmine path at the app's root",
      '/issues.json',
      404,
      'Not found',
      'text/plain; charset=utf-8',
    ],
  ])('answers %s', async (_, path, status, body, contentType) => {
    const answer = await get(front.origin, path, ca);

    expect([answer.status, answer.body, answer.headers['content-type']]).toEqual([
      status,
      body,
      contentType,
    ]);
    expectIsolationHeaders(answer);
  });

  it('passes "/redmine" on to Redmine without the prefix', async () => {
    // The same "/issues.json" without the prefix is a 404 in the table above, so a 200 with JSON
    // shows that the request went to Redmine. The limit of 2 in the answer shows that the query
    // string survived the rewrite.
    const answer = await get(front.origin, '/redmine/issues.json?limit=2', ca, apiKey);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toMatchObject({ limit: 2, issues: expect.any(Array) });
    expectIsolationHeaders(answer);
  });
});
