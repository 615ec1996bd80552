import { Capabilities, CurrentUser, FormatFailure, isJsonObject, JsonTypeError } from '../models';
import type { ConnectionProfile, JsonObject } from '../models';
import { ConnectionTestFailure } from './ConnectionTestFailure';
import { type AnonymousCurrentUser, forbiddenEverywhere } from './forbiddenEverywhere';
import { HttpFailure } from './HttpFailure';
import type { QueryParameters } from './queryString';

export type JsonGet = (path: string, query?: QueryParameters) => Promise<JsonObject>;

const currentUserPath = '/users/current.json';

/**
 * The connection test. Lists answer anonymously on a server that does not require sign-in,
 * and with its REST API off Redmine ignores every key and password, so the test passes only
 * once Redmine names the signed-in user.
 */
export async function testConnection(
  get: JsonGet,
  profile: ConnectionProfile,
  askAnonymously?: AnonymousCurrentUser,
): Promise<Capabilities> {
  const explain = (error: unknown) => _explained(get, error, askAnonymously);
  await _probe(get, '/projects.json', { limit: 1 }, explain);
  await _probe(get, '/issues.json', { limit: 1, assigned_to_id: 'me' }, explain);
  const user = await _currentUser(get, askAnonymously);
  // A password sign-in must be the typed user's: Redmine also takes an API key as the name.
  if (
    profile.kind === 'password' &&
    user.login.toLowerCase() !== profile.username.trim().toLowerCase()
  ) {
    throw new ConnectionTestFailure('otherUser');
  }
  try {
    await get('/my/account.json');
  } catch (error) {
    // Some servers keep the account page from API users; the user is proven already.
    if (!hasStatus(error, 403) && !hasStatus(error, 404)) throw error;
  }
  return new Capabilities(user);
}

async function _probe(
  get: JsonGet,
  path: string,
  query: QueryParameters,
  explain: (error: unknown) => Promise<unknown>,
): Promise<JsonObject> {
  try {
    return await get(path, query);
  } catch (error) {
    throw await explain(error);
  }
}

async function _currentUser(
  get: JsonGet,
  askAnonymously: AnonymousCurrentUser | undefined,
): Promise<CurrentUser> {
  let body: JsonObject;
  try {
    body = await get(currentUserPath);
  } catch (error) {
    // Redmine answers 401 here to anyone it could not sign in while its API is on; a 403
    // means the API itself is off, or this one account is held back.
    if (hasStatus(error, 403)) throw await forbiddenEverywhere(askAnonymously, error);
    throw notRedmineOr(error);
  }
  if (!isJsonObject(body.user)) throw new ConnectionTestFailure('notRedmine');
  try {
    return CurrentUser.fromJson(body.user);
  } catch (error) {
    throw new ConnectionTestFailure('notRedmine', { cause: error });
  }
}

/**
 * A 403 from a list can be the whole API switched off ("Authentication required" with REST
 * off forbids everything): the current user's answer tells which.
 */
async function _explained(
  get: JsonGet,
  error: unknown,
  askAnonymously: AnonymousCurrentUser | undefined,
): Promise<unknown> {
  if (!hasStatus(error, 403)) return notRedmineOr(error);
  try {
    await get(currentUserPath);
  } catch (second) {
    if (hasStatus(second, 403)) return forbiddenEverywhere(askAnonymously, error);
  }
  return error;
}

/** An HTML page, a JSON shape Redmine never sends, or no such path: not Redmine here. */
function notRedmineOr(error: unknown): unknown {
  if (error instanceof FormatFailure || error instanceof JsonTypeError || hasStatus(error, 404)) {
    return new ConnectionTestFailure('notRedmine', { cause: error });
  }
  return error;
}

function hasStatus(error: unknown, status: number): boolean {
  return error instanceof HttpFailure && error.kind === 'badResponse' && error.status === status;
}
