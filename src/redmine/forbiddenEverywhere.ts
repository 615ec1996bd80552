import { ConnectionTestFailure } from './ConnectionTestFailure';
import { HttpFailure } from './HttpFailure';

/** The current user's page asked without any credential; fails as the client fails. */
export type AnonymousCurrentUser = () => Promise<unknown>;

/**
 * Why Redmine forbids even the current user's page to these credentials. Two causes answer
 * alike, an empty 403: the REST API turned off, and a password user Redmine wants to change the
 * password first (the administrator asked for it, or it expired). Asked once with no credential
 * at all, Redmine tells them apart: with its API on it asks an unknown caller to sign in (401),
 * with it off it forbids everyone (403). Whatever else comes back keeps the older reading.
 */
export async function forbiddenEverywhere(
  askAnonymously: AnonymousCurrentUser | undefined,
  cause: unknown,
): Promise<ConnectionTestFailure> {
  if (askAnonymously !== undefined) {
    try {
      await askAnonymously();
    } catch (anonymous) {
      if (anonymous instanceof HttpFailure && anonymous.status === 401) {
        return new ConnectionTestFailure('accountRefused', { cause });
      }
    }
  }
  return new ConnectionTestFailure('restApiOff', { cause });
}
