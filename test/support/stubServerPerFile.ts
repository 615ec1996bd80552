import { ConnectionProfile } from '../../src/models';
import {
  RedmineRepository,
  type RedmineRepositoryOptions,
} from '../../src/redmine/RedmineRepository';
import { StubRedmineServer } from './stubRedmineServer';

// A live binding: each test file gets its own copy of this module, and reads the server its
// file started.
/** The stub Redmine of the running test file, emptied of routes and requests before each test. */
export let server: StubRedmineServer;

/** Starts one stub Redmine for the test file, and empties it before each test. */
export function startStubServerPerFile(): void {
  beforeAll(async () => {
    server = await StubRedmineServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
}

/** A repository that reaches the stub server as Ann with an API key, unless told otherwise. */
export function stubRepository(
  profile: Partial<ConnectionProfile> = {},
  options: RedmineRepositoryOptions = {},
): RedmineRepository {
  return new RedmineRepository(
    new ConnectionProfile(
      profile.url ?? server.url,
      profile.secret ?? 'key',
      profile.username ?? 'ann',
      profile.kind ?? 'token',
    ),
    { fetch: server.fetch, ...options },
  );
}
