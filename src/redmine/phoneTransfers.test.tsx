import { fetch as expoFetch } from 'expo/fetch';

import { failureOf } from '../../test/support/failureOf';
import { bytesSink } from '../../test/support/bytesSink';
import { ConnectionProfile, IssueAttachment } from '../models';
import { RedmineFiles } from './RedmineFiles';
import { RedmineRepository } from './RedmineRepository';

// Expo's native fetch cannot run here. Its source stops at a redirect when asked to (OkHttp's
// followRedirects off, URLSession's redirect declined) and has no cache mode, so what these
// tests hold is what the app hands it, and how the app takes a redirect it is handed back.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const nativeFetch = jest.mocked(expoFetch);

const base = 'https://redmine.example.com';
const profile = new ConnectionProfile(base, 'phone-key', '', 'token');
const file = new IssueAttachment(9, 'log.txt', 3, 'text/plain', undefined, undefined, true);

const files = () => new RedmineFiles(new RedmineRepository(profile));
const sends: [string, () => Promise<unknown>][] = [
  ['an upload', () => files().upload(new Uint8Array(3), 'photo.jpg', 'image/jpeg')],
  ['a download', () => files().download(file, bytesSink())],
  ['a thumbnail', () => files().thumbnail(file)],
  ['a JSON request', () => new RedmineRepository(profile).issue(9)],
];

function answer(status: number, headers: Record<string, string>, body = ''): void {
  nativeFetch.mockImplementation(
    async () => new Response(status === 302 ? null : body, { status, headers }) as never,
  );
}

beforeEach(() => nativeFetch.mockReset());

describe.each(sends)('on a phone, %s', (_, send) => {
  it("goes through Expo's fetch, unfollowed, uncached and without cookies", async () => {
    answer(200, { 'Content-Type': 'application/json' }, '{}');
    await send().catch(() => undefined);
    const [[url, init]] = nativeFetch.mock.calls;
    expect(String(url).startsWith(`${base}/`)).toBe(true);
    expect(init).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    expect(init?.headers).toMatchObject({
      'X-Redmine-API-Key': 'phone-key',
      'Cache-Control': 'no-store',
    });
  });

  it.each(['http://redmine.example.com/a', 'https://elsewhere.example/a'])(
    'stops at a redirect to %s handed back by the platform',
    async (target) => {
      answer(302, { Location: target });
      expect(await failureOf(send())).toMatchObject({ kind: 'unknown' });
      expect(nativeFetch).toHaveBeenCalledTimes(1);
    },
  );
});
