/*
 * Checks the connect form's validation as a plain function, without a screen or a server. One
 * table lists values that are refused, with the exact sentence for each; two more list accepted
 * values and the address and credentials kept from them. The rows name only what differs from a
 * valid token form.
 */
import type { AuthKind } from '../../models/ConnectionProfile';
import { type ConnectFormValues, connectValidation } from './connectValidation';

/**
 * Which of the first two sentences appears depends on the kind chosen, not on which field is
 * wrong.
 */
const tokenSentence = 'Enter an HTTPS Redmine URL and your API token.';
const passwordSentence = 'Enter an HTTPS Redmine URL and your username and password.';
const httpsOnly = 'Varno connects over HTTPS only. Use the https:// address of your Redmine.';

/**
 * The defaults pass validation on their own, and the overrides are spread last, so a refusal can
 * come only from the values a row names.
 */
function form(values: Partial<ConnectFormValues>): ConnectFormValues {
  return {
    url: 'https://redmine.example',
    username: '',
    secret: 'api-key-1',
    kind: 'token',
    ...values,
  };
}

describe('connectValidation', () => {
  it.each<[string, Partial<ConnectFormValues>, string]>([
    ['an http URL', { url: 'http://redmine.example' }, httpsOnly],
    ['an http URL in capitals', { url: 'HTTP://Redmine.Example/redmine' }, httpsOnly],
    ['an http URL with an empty secret', { url: 'http://r.example', secret: '' }, tokenSentence],
    ['an ftp URL', { url: 'ftp://redmine.example' }, tokenSentence],
    ['a URL without a scheme', { url: 'redmine.example' }, tokenSentence],
    ['a host and port without a scheme', { url: 'redmine.example:3000' }, tokenSentence],
    ['an https URL without a host', { url: 'https:///redmine' }, tokenSentence],
    ['a bare scheme', { url: 'https://' }, tokenSentence],
    ['an empty URL', { url: '   ' }, tokenSentence],
    ['a URL that is no URI', { url: 'https://redmine example' }, tokenSentence],
    ['a port that is no number', { url: 'https://redmine.example:port' }, tokenSentence],
    ['a blank secret', { secret: '' }, tokenSentence],
    [
      'a blank secret with a password',
      { kind: 'password', username: 'ann', secret: '' },
      passwordSentence,
    ],
    ['a password without a user name', { kind: 'password', secret: 'pw' }, passwordSentence],
    [
      'a user name of spaces',
      { kind: 'password', username: '   ', secret: 'pw' },
      passwordSentence,
    ],
    [
      'an http URL with a password',
      { kind: 'password', url: 'http://r.example', username: 'ann', secret: 'pw' },
      httpsOnly,
    ],
    [
      'an http URL with a password but no user name',
      { kind: 'password', url: 'http://r.example', secret: 'pw' },
      passwordSentence,
    ],
  ])('refuses %s', (_, values, message) => {
    expect(connectValidation(form(values))).toEqual({ valid: false, message });
  });

  // Throws with the refusal's sentence, so a failing row says why it was refused. The check also
  // narrows the type, as only a valid result has a profile.
  function accepted(values: Partial<ConnectFormValues>) {
    const check = connectValidation(form(values));
    if (!check.valid) throw new Error(`refused with "${check.message}"`);
    return check.profile.toJson();
  }

  // Scheme and host become lower case, closing slashes go, and port 443 is dropped as the default
  // for https while 8443 stays. A space inside the path is encoded, though one in the host is
  // refused above.
  it.each([
    ['https://redmine.example', 'https://redmine.example'],
    ['  https://redmine.example/  ', 'https://redmine.example'],
    ['HTTPS://Redmine.Example', 'https://redmine.example'],
    ['https://redmine.example/tools///', 'https://redmine.example/tools'],
    ['https://redmine.example:8443/', 'https://redmine.example:8443'],
    ['https://redmine.example:443/redmine', 'https://redmine.example/redmine'],
    ['https://127.0.0.1:3000', 'https://127.0.0.1:3000'],
    ['https://[::1]:3000/', 'https://[::1]:3000'],
    ['https://redmine.example/my redmine', 'https://redmine.example/my%20redmine'],
  ])('accepts %j and keeps it as %j', (url, stored) => {
    expect(accepted({ url }).url).toBe(stored);
  });

  // Only the user name is trimmed; a secret keeps its spaces. A user name typed before choosing a
  // token is kept too, so " ann " is stored as "ann".
  it.each<
    [string, Partial<ConnectFormValues>, { secret: string; username: string; kind: AuthKind }]
  >([
    ['a token', {}, { secret: 'api-key-1', username: '', kind: 'token' }],
    [
      'a secret of spaces, as typed',
      { secret: '   ' },
      { secret: '   ', username: '', kind: 'token' },
    ],
    [
      'a secret with outer spaces, as typed',
      { secret: ' pw ' },
      { secret: ' pw ', username: '', kind: 'token' },
    ],
    [
      'a password, with the user name trimmed',
      { kind: 'password', username: ' ann ', secret: 'pw' },
      { secret: 'pw', username: 'ann', kind: 'password' },
    ],
    [
      'a token, with the user name typed before choosing it',
      { username: ' ann ' },
      { secret: 'api-key-1', username: 'ann', kind: 'token' },
    ],
  ])('accepts %s', (_, values, credentials) => {
    // Compares the whole stored form, so a field added to or missing from the profile's JSON fails
    // as well.
    expect(accepted(values)).toEqual({ url: 'https://redmine.example', ...credentials });
  });
});
