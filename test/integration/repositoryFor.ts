import { type AuthKind, ConnectionProfile } from '../../src/models';
import {
  RedmineRepository,
  type RedmineRepositoryOptions,
} from '../../src/redmine/RedmineRepository';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { redmineUrl, sandbox } from './sandbox';

export interface RepositoryChoice extends RedmineRepositoryOptions {
  /** The profile URL as a user would enter it; Redmine at the front's root by default. */
  readonly url?: string;
  /** Replaces the secret the fixture knows for the user. */
  readonly secret?: string;
}

/** A repository for a seeded user signing in with an API key or with a password. */
export function repositoryFor(
  user: SandboxUserKey,
  kind: AuthKind = 'token',
  choice: RepositoryChoice = {},
): RedmineRepository {
  const seeded = sandbox.fixture.users[user];
  const { url = redmineUrl, secret: otherSecret, ...options } = choice;
  const secret = otherSecret ?? (kind === 'token' ? seeded.apiKey : seeded.password);
  return new RedmineRepository(new ConnectionProfile(url, secret, seeded.login, kind), options);
}
