/*
 * Signs in to a running Redmine through repositories built by repositoryFor, and checks both what
 * succeeds and which sentence a failure becomes. Failures are caught with failureOf and passed
 * through redmineErrorMessage, so the tests compare the text a user would read instead of error
 * classes. The later groups hand repositoryFor their own url or fetch, which lets them record the
 * addresses requested or take away trust in the sandbox certificate.
 */
import { rootCertificates } from 'node:tls';
import { Agent, fetch as undiciFetch, type RequestInit as UndiciRequestInit } from 'undici';

import { Capabilities } from '../../src/models';
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import type { AuthKind } from '../../src/models';
import { freePort } from '../sandbox/freePort';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

const { users } = sandbox.fixture;

describe('signing in to a real Redmine', () => {
  it.each<[string, SandboxUserKey, AuthKind]>([
    ['an API key', 'tokenUser', 'token'],
    ['a password', 'passwordUser', 'password'],
    ['a password with non-ASCII letters', 'unicodeUser', 'password'],
    ["the administrator's password", 'admin', 'password'],
  ])('passes the connection test with %s and acts as that user', async (_, user, kind) => {
    const repository = repositoryFor(user, kind);

    await expect(repository.detectCapabilities()).resolves.toBeInstanceOf(Capabilities);
    await expect(repository.currentUserId()).resolves.toBe(users[user].id);
  });

  // The last row sends the correct password of an existing user in the API key's place, so a
  // secret that is right for one kind of sign-in must still be refused for the other.
  it.each<[string, SandboxUserKey, AuthKind, string]>([
    ['a wrong password', 'passwordUser', 'password', 'not-the-password'],
    ['an unknown API key', 'tokenUser', 'token', '0123456789abcdef0123456789abcdef01234567'],
    ['a password sent as an API key', 'passwordUser', 'token', users.passwordUser.password],
  ])('rejects %s with the credentials sentence', async (_, user, kind, secret) => {
    const failure = await failureOf(repositoryFor(user, kind, { secret }).detectCapabilities());

    expect(redmineErrorMessage(failure)).toBe(
      'Redmine did not accept your credentials. Check your connection settings.',
    );
  });
});

describe('server addresses', () => {
  it.each([
    ['the sub-path with a trailing slash', `${sandbox.urls.subPath}/`, sandbox.urls.subPath],
    ['the sub-path with two trailing slashes', `${sandbox.urls.subPath}//`, sandbox.urls.subPath],
    ['the root with a trailing slash', `${sandbox.urls.origin}/`, sandbox.urls.origin],
  ])('reaches Redmine under %s', async (_, url, base) => {
    const requested: string[] = [];
    // Notes the address before sending, so a request that fails is counted too. String(input)
    // yields the address for a string or a URL object but not for a Request, and the checks below
    // rely on getting addresses.
    const recordingFetch: typeof fetch = (input, init) => {
      requested.push(String(input));
      return fetch(input, init);
    };
    const repository = repositoryFor('tokenUser', 'token', { url, fetch: recordingFetch });
    const history = sandbox.fixture.issueIds.history;

    await expect(repository.detectCapabilities()).resolves.toBeInstanceOf(Capabilities);
    await expect(repository.issue(history)).resolves.toMatchObject({
      id: history,
      subject: 'Push notifications arrive twice',
    });
    // The front serves Redmine at its root too, so only the addresses show the path was kept.
    expect(requested).toHaveLength(5);
    for (const address of requested) {
      expect(address.slice(0, base.length)).toBe(base);
      // What follows the base must be one slash and then a lower-case letter. With the base ending
      // in "/redmine", a request for "/redmine/issues.json" leaves "/issues.json" and matches,
      // while a slash kept from the typed address would leave "//issues.json" and fail.
      expect(address.slice(base.length)).toMatch(/^\/[a-z]/);
    }
  });
});

describe('connections that fail before Redmine answers', () => {
  // NODE_EXTRA_CA_CERTS adds the sandbox certificate to Node's default trust;
  // naming the bundled roots explicitly leaves it out again.
  const untrusting = new Agent({ connect: { ca: [...rootCertificates] } });
  // The dispatcher comes after the spread init, so the untrusting agent wins over one that init
  // might carry.
  const fetchWithoutSandboxTrust: typeof fetch = (input, init) =>
    undiciFetch(input instanceof Request ? input.url : String(input), {
      ...(init as UndiciRequestInit),
      dispatcher: untrusting,
    }) as unknown as Promise<Response>;

  afterAll(() => untrusting.close());

  it('names a certificate problem for a server whose certificate is not trusted', async () => {
    const repository = repositoryFor('tokenUser', 'token', { fetch: fetchWithoutSandboxTrust });

    const failure = await failureOf(repository.detectCapabilities());

    expect(redmineErrorMessage(failure)).toBe(
      'Redmine has a certificate problem. Check the server address.',
    );
  });

  it('cannot reach a port where nothing listens', async () => {
    // The refused connection ends before any certificate is exchanged, which is why this expects
    // the "could not reach" sentence and not the certificate one.
    const url = `https://127.0.0.1:${await freePort()}`;

    const failure = await failureOf(
      repositoryFor('tokenUser', 'token', { url }).detectCapabilities(),
    );

    expect(redmineErrorMessage(failure)).toBe(
      'Could not reach Redmine. Check your connection and server address.',
    );
  });
});
