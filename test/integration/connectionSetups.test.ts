/*
 * Runs the connection test against Redmine under different server settings, user names and
 * addresses, and compares each result with the sentence expected for it. The first group crosses
 * every setup with every sign: a RedmineSettingsSwitch sets the server, outcomeOf signs in, and
 * the result is matched by position in the setup's outcomes. The settings belong to the one shared
 * sandbox server, so they are restored after each test. The last group starts its own HTTPS front
 * to have an address where a plain web site sits beside Redmine.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import { type AuthKind, ConnectionProfile } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { keyPathBeside } from '../sandbox/makeCertificate';
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { type HttpsFront, startHttpsFront } from '../sandbox/startHttpsFront';
import { repositoryFor } from './repositoryFor';
import { redmineUrl, sandbox } from './sandbox';

const { users } = sandbox.fixture;

const passes = 'passes';
const credentials = 'Redmine did not accept your credentials. Check your connection settings.';
const restOff =
  "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.";
const notRedmine =
  'This address does not answer like Redmine. Check the URL, including any sub-path such as /redmine.';

/**
 * Describes one way to sign in. When secret is left out, outcomeOf passes undefined on to
 * repositoryFor, and the rows named "right" depend on the user's own secret being used then.
 */
interface Sign {
  readonly name: string;
  readonly user: SandboxUserKey;
  readonly kind: AuthKind;
  readonly secret?: string;
}

/**
 * The order is part of the data: each outcomes list in setups is read by the index of the sign.
 * With both settings on, index 1 pairs "a made-up key" with the credentials sentence and index 2
 * pairs "the right password" with passes. Adding, removing or moving a sign means changing every
 * outcomes list the same way.
 */
const signs: readonly Sign[] = [
  { name: 'the right key', user: 'tokenUser', kind: 'token' },
  {
    name: 'a made-up key',
    user: 'tokenUser',
    kind: 'token',
    secret: '0123456789abcdef0123456789abcdef01234567',
  },
  { name: 'the right password', user: 'passwordUser', kind: 'password' },
  { name: 'a wrong password', user: 'passwordUser', kind: 'password', secret: 'not-the-password' },
];

/** What the connect screen says for each sign-in, by REST API and "Authentication required". */
const setups: readonly {
  rest: boolean;
  loginRequired: boolean;
  outcomes: readonly string[];
}[] = [
  { rest: true, loginRequired: true, outcomes: [passes, credentials, passes, credentials] },
  // Lists answer anonymously here: only the current user tells a wrong key from a right one.
  { rest: true, loginRequired: false, outcomes: [passes, credentials, passes, credentials] },
  // Redmine forbids every API request, whoever asks, so the credentials cannot be judged.
  { rest: false, loginRequired: true, outcomes: [restOff, restOff, restOff, restOff] },
  { rest: false, loginRequired: false, outcomes: [restOff, restOff, restOff, restOff] },
];

/**
 * Reduces a sign-in to one string that can be compared: passes when detectCapabilities resolves
 * with the expected user's id, otherwise the sentence for what was thrown. The id matters because
 * a server that answers anonymously could look like a successful sign-in.
 */
async function outcomeOf(sign: Sign, url?: string): Promise<string> {
  const repository = repositoryFor(sign.user, sign.kind, { secret: sign.secret, url });
  try {
    const { user } = await repository.detectCapabilities();
    expect(user.id).toBe(users[sign.user].id);
    return passes;
  } catch (failure) {
    return redmineErrorMessage(failure);
  }
}

describe('the connection test against server setups', () => {
  let settings: RedmineSettingsSwitch;

  beforeAll(async () => {
    settings = await RedmineSettingsSwitch.open(sandbox);
  });
  // Runs after each test, even a failed one, so a REST API left off does not carry over into the
  // next test.
  afterEach(() => settings.restore());
  afterAll(() => settings.close());

  describe.each(setups)(
    'REST API on: $rest, authentication required: $loginRequired',
    ({ rest, loginRequired, outcomes }) => {
      it.each(signs.map((sign, index) => [sign.name, sign, outcomes[index]] as const))(
        '%s',
        async (_, sign, expected) => {
          // Both settings are set again for every sign, because the restore after the previous
          // test has undone them.
          await settings.restApi(rest);
          await settings.loginRequired(loginRequired);

          expect(await outcomeOf(sign)).toBe(expected);
        },
      );
    },
  );

  it('passes again once the settings are restored', async () => {
    await settings.restApi(false);
    await settings.restore();

    expect(await outcomeOf(signs[0])).toBe(passes);
  });

  // The password stays that of passwordUser in both rows and only the user name changes. The first
  // row shows that the case of the login does not matter; the second must fail although the key
  // and the password are each valid on their own.
  it.each([
    ["the user's login in capitals", users.passwordUser.login.toUpperCase(), passes],
    // Redmine signs in the key's owner for any password then, who is not the user typed.
    ["another user's API key as the user name", users.tokenUser.apiKey, credentials],
  ])('with a password takes %s', async (_, username, expected) => {
    const profile = new ConnectionProfile(
      redmineUrl,
      users.passwordUser.password,
      username,
      'password',
    );
    const outcome = await new RedmineRepository(profile).detectCapabilities().then(
      () => passes,
      (failure: unknown) => redmineErrorMessage(failure),
    );
    expect(outcome).toBe(expected);
  });
});

describe('an address that is not Redmine', () => {
  let dir: string;
  let front: HttpsFront;

  // A web site at the root with Redmine under "/redmine", signed with the sandbox's own
  // certificate so that the test trusts it.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varno-not-redmine-'));
    writeFileSync(join(dir, 'index.html'), '<title>Our intranet</title>');
    front = await startHttpsFront({
      certificate: {
        certificatePath: sandbox.certificatePath,
        keyPath: keyPathBeside(sandbox.certificatePath),
      },
      redminePort: Number(new URL(sandbox.urls.plain).port),
      staticDir: dir,
    });
  });
  // The front serves files from dir, so it is closed before the folder is removed.
  afterAll(async () => {
    await front.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned front. Reading front.origin directly here would throw on
  // undefined; url() is called only inside the running test.
  it.each([
    ["the site's root, without Redmine's sub-path", () => front.origin, notRedmine],
    ['a path where Redmine is not', () => `${sandbox.urls.origin}/tracker`, notRedmine],
    ['the sub-path Redmine lives under', () => `${front.origin}/redmine`, passes],
  ])('%s', async (_, url, expected) => {
    expect(await outcomeOf(signs[0], url())).toBe(expected);
  });
});
