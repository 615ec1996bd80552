import { DateTime, type Issue } from '../models';

/** Issues without a change time sort as if changed at the start of 1970. */
const noChangeTime = DateTime.local(1970, 1, 1);

/**
 * The order of a project's list: the newest change first. Redmine stamps many issues in the
 * same second, so the higher number goes first among equal times: a saved list and a fresh one
 * then come in the very same order.
 */
export function compareNewestChangeFirst(a: Issue, b: Issue): number {
  const byTime = (b.updatedOn ?? noChangeTime).compareTo(a.updatedOn ?? noChangeTime);
  return byTime !== 0 ? byTime : b.id - a.id;
}

/** A sorted copy; the given list stays as it was. */
export function newestChangeFirst(issues: readonly Issue[]): Issue[] {
  return [...issues].sort(compareNewestChangeFirst);
}
