import type { CurrentUser } from '../models';
import { type AnonymousCurrentUser, forbiddenEverywhere } from './forbiddenEverywhere';
import { HttpFailure } from './HttpFailure';

/** The part of a repository that can tell a forbidden request from a switched-off API. */
export interface RefusalExplainer {
  currentUser?: () => Promise<CurrentUser>;
  currentUserAnonymously?: AnonymousCurrentUser;
}

/**
 * A 403 means "not allowed to you", unless Redmine's REST API was turned off under the app:
 * it then forbids every request, the current user's too, where a signed-in user is always
 * named and an unknown one gets 401. Only for a 403 does this ask Redmine once more (and, when
 * that is forbidden too, once without credentials, to tell a held-back account apart).
 */
export async function explainRefusal(
  repository: RefusalExplainer,
  failure: unknown,
): Promise<unknown> {
  const forbidden =
    failure instanceof HttpFailure && failure.kind === 'badResponse' && failure.status === 403;
  if (!forbidden || repository.currentUser === undefined) return failure;
  try {
    await repository.currentUser();
  } catch (second) {
    if (second instanceof HttpFailure && second.status === 403) {
      return forbiddenEverywhere(repository.currentUserAnonymously?.bind(repository), failure);
    }
  }
  return failure;
}
