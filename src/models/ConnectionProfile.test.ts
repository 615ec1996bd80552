/*
 * Covers how a connection profile is read from its stored JSON, written back and printed. The
 * secret is the thread through it: it must survive the round trip, yet appear neither in the error
 * for a malformed record nor in the printed form.
 */
import { AuthKind, ConnectionProfile, authKindText } from './ConnectionProfile';
import { JsonTypeError } from './failures';
import type { JsonObject } from './json';

const url = 'https://redmine.example.com/';

describe('ConnectionProfile.fromJson', () => {
  // A missing or null user name becomes empty. Only the exact text "password" selects that kind;
  // "Password", 1, null or no kind at all reads as `token` instead of failing. Empty texts pass
  // for the required keys, which need only be present as text.
  it.each<[JsonObject, ConnectionProfile]>([
    [
      { url, secret: 'k3y', username: 'ada', kind: 'token' },
      new ConnectionProfile(url, 'k3y', 'ada', 'token'),
    ],
    [
      { url, secret: 'pa55', username: 'ada', kind: 'password' },
      new ConnectionProfile(url, 'pa55', 'ada', 'password'),
    ],
    [{ url, secret: 'k3y' }, new ConnectionProfile(url, 'k3y', '', 'token')],
    [
      { url, secret: 'k3y', username: null, kind: null },
      new ConnectionProfile(url, 'k3y', '', 'token'),
    ],
    [{ url, secret: 'k3y', kind: 'Password' }, new ConnectionProfile(url, 'k3y', '', 'token')],
    [{ url, secret: 'k3y', kind: 1 }, new ConnectionProfile(url, 'k3y', '', 'token')],
    [{ url: '', secret: '' }, new ConnectionProfile('', '', '', 'token')],
  ])('reads %j', (json, profile) => {
    expect(ConnectionProfile.fromJson(json)).toStrictEqual(profile);
  });

  // The URL and the secret must be texts, while the user name may be absent but not a number. In
  // the row with 1234 the secret itself is the wrong value, so the error must not quote what it
  // refused.
  it.each<JsonObject>([
    { secret: 'k3y' },
    { url, secret: null },
    { url: null, secret: 'k3y' },
    { url, secret: 1234 },
    { url: ['x'], secret: 'k3y' },
    { url, secret: 'k3y', username: 7 },
  ])('refuses %j without showing the secret', (json) => {
    expect(() => ConnectionProfile.fromJson(json)).toThrow(JsonTypeError);
    // A negated `toThrow` also passes when nothing is thrown, so the line before has to prove the
    // refusal first.
    expect(() => ConnectionProfile.fromJson(json)).not.toThrow(/k3y|1234/);
  });
});

describe('ConnectionProfile stored form', () => {
  it.each<AuthKind>(['token', 'password'])(
    'writes all four keys for %s and reads them back',
    (kind) => {
      const profile = new ConnectionProfile(url, 's3cret', 'ada', kind);
      const json = profile.toJson();
      expect(json).toStrictEqual({ url, secret: 's3cret', username: 'ada', kind });
      // `toStrictEqual` ignores the order of keys, so the order is pinned here on its own.
      expect(Object.keys(json)).toEqual(['url', 'secret', 'username', 'kind']);
      // Goes through real JSON text, so a value that JSON cannot carry would be noticed.
      expect(ConnectionProfile.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(profile);
    },
  );

  it('prints without the secret', () => {
    const text = String(new ConnectionProfile(url, 's3cret', 'ada', 'password'));
    expect(text).not.toContain('s3cret');
    expect(text).toContain('AuthKind.password');
  });
});

describe('AuthKind', () => {
  it('names its values as they are stored and prints them with the type', () => {
    // These words are what saved profiles hold: renaming `password` would make existing ones read
    // as `token`.
    expect([AuthKind.token, AuthKind.password]).toEqual(['token', 'password']);
    expect(authKindText(AuthKind.token)).toBe('AuthKind.token');
    expect(authKindText('password')).toBe('AuthKind.password');
  });
});
