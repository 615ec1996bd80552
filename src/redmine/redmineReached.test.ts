/*
 * Checks which outcomes of a request are announced to listeners of onRedmineReached. Each row
 * sends one GET through a client given its own fetch, then compares how often the listener ran.
 */
import { RedmineHttpClient } from './RedmineHttpClient';
import { onRedmineReached } from './redmineReached';

function answering(status: number): typeof fetch {
  return async () =>
    new Response('{}', { status, headers: { 'Content-Type': 'application/json' } });
}

const lost: typeof fetch = async () => {
  throw new TypeError('Network request failed');
};

let heard: number;
let stop: () => void;

beforeEach(() => {
  heard = 0;
  stop = onRedmineReached(() => (heard += 1));
});

// Each test registers its own listener, so the previous one must go or it would raise the shared
// count too.
afterEach(() => stop());

it.each<[string, number, typeof fetch]>([
  ['a success', 1, answering(200)],
  ['a refusal', 1, answering(403)],
  ['an invalid change', 1, answering(422)],
  ['a gateway for a Redmine that is down', 0, answering(502)],
  ['a host that cannot be reached', 0, lost],
])('an answer of %s is heard %d times', async (_, times, fetch) => {
  const client = new RedmineHttpClient({ fetch });
  // A rejected send is swallowed, since the count alone is compared.
  await client
    .send({ method: 'GET', url: 'https://redmine.example/issues.json', headers: {} })
    .catch(() => undefined);
  expect(heard).toBe(times);
});
