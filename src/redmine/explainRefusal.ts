import type { CurrentUser } from '../models';
import { ConnectionTestFailure } from './ConnectionTestFailure';
import { HttpFailure } from './HttpFailure';

/** The part of a repository that can tell a forbidden request from a switched-off API. */
export interface RefusalExplainer {
  currentUser?: () => Promise<CurrentUser>;
}

/**
 * A 403 means "not allowed to you", unless Redmine's REST API was turned off under the app:
 * it then forbids every request, the current user's too, where a signed-in user is always
 * named and an unknown one gets 401. Only for a 403 does this ask Redmine once more.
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
      return new ConnectionTestFailure('restApiOff', { cause: failure });
    }
  }
  return failure;
}
