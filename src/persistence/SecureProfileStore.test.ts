/*
 * Checks how the profile store turns a profile into one stored text and back, using an in-memory
 * storage that the tests can also reach directly. Round trips go through save and read, while
 * tests of old or broken entries plant the raw text first and then read it. Failed reads must
 * leave the entry alone and keep the secret out of the error.
 */
import { type AuthKind, ConnectionProfile, FormatFailure, JsonTypeError } from '../models';
import { MemorySecureStorage } from './MemorySecureStorage';
import { SecureProfileStore } from './SecureProfileStore';

const secret = 'f3a9c1d2e4b5a6978877665544332211';

function makeStore() {
  const storage = new MemorySecureStorage();
  return { storage, store: new SecureProfileStore(storage) };
}

describe('SecureProfileStore', () => {
  it('reads absent when no profile is saved, and clears without one', async () => {
    const { store } = makeStore();

    await expect(store.read()).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  // The second profile has a quote, a backslash and a non-ASCII letter in its secret, so it comes
  // back equal only if JSON escaping works both ways; the first covers an empty username.
  it.each([
    new ConnectionProfile('https://redmine.example.org', secret, '', 'token'),
    new ConnectionProfile('https://redmine.example.org/sub', 'pa"ss\\wörd', 'jsmith', 'password'),
  ])('gives back a saved %s equal in all four fields', async (profile) => {
    const { store } = makeStore();

    await store.save(profile);

    await expect(store.read()).resolves.toEqual(profile);
  });

  it('writes the compact stored form under "redmine_profile", replacing the earlier one', async () => {
    const { storage, store } = makeStore();

    await store.save(new ConnectionProfile('https://old.example.org', 'old', 'ann', 'password'));
    await store.save(new ConnectionProfile('https://redmine.example.org', secret, '', 'token'));

    // The comparison is on the exact text, so a changed field order, added whitespace or a renamed
    // field fails here. Nothing of the earlier profile may remain.
    await expect(storage.getItem('redmine_profile')).resolves.toBe(
      `{"url":"https://redmine.example.org","secret":"${secret}","username":"","kind":"token"}`,
    );
  });

  it('deletes the profile on clear', async () => {
    const { store } = makeStore();
    await store.save(new ConnectionProfile('https://redmine.example.org', secret, '', 'token'));

    await store.clear();

    await expect(store.read()).resolves.toBeUndefined();
  });

  // Only the exact text "password" selects that kind: a missing kind and the capitalised
  // "Password" both read as 'token'. A missing username reads as an empty string.
  it.each<[string, string, string, AuthKind]>([
    ['without "kind"', '{"url":"u","secret":"s","username":"ann"}', 'ann', 'token'],
    ['with "kind": "Password"', '{"url":"u","secret":"s","kind":"Password"}', '', 'token'],
    ['with "kind": "password"', '{"url":"u","secret":"s","kind":"password"}', '', 'password'],
  ])('reads an entry %s', async (_, entry, username, kind) => {
    const { storage, store } = makeStore();
    await storage.setItem('redmine_profile', entry);

    await expect(store.read()).resolves.toEqual(new ConnectionProfile('u', 's', username, kind));
  });

  // The first row lacks its closing brace and fails in parsing. The others are valid JSON of the
  // wrong shape, hence the different error class.
  it.each([
    ['that is not JSON', `{"url":"u","secret":"${secret}"`, FormatFailure],
    ['that is a JSON list', `["${secret}"]`, JsonTypeError],
    ['without a secret', '{"url":"u"}', JsonTypeError],
    ['with a numeric url', `{"url":1,"secret":"${secret}"}`, JsonTypeError],
    ['with a null secret', '{"url":"u","secret":null}', JsonTypeError],
  ])(
    'fails on an entry %s, keeps it, and keeps the secret out of the error',
    async (_, entry, failure) => {
      const { storage, store } = makeStore();
      await storage.setItem('redmine_profile', entry);

      // Catching the rejection as a value lets one read be checked for both class and text. Had
      // the read succeeded, the profile would land here and fail the class check.
      const error: unknown = await store.read().catch((caught: unknown) => caught);

      expect(error).toBeInstanceOf(failure);
      expect(String(error)).not.toContain(secret);
      await expect(storage.getItem('redmine_profile')).resolves.toBe(entry);
    },
  );

  it('passes a failure of the storage on unchanged', async () => {
    const { storage, store } = makeStore();
    const failure = new Error('keychain locked');
    jest.spyOn(storage, 'getItem').mockRejectedValue(failure);

    // `toBe` compares identity, so wrapping the storage's error in a new one would fail.
    await expect(store.read()).rejects.toBe(failure);
  });
});
