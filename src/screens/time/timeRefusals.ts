import { decodeIds, encodeIds } from '../../models';
import {
  timeChangesRefusedProjectsKey,
  timeRefusedProjectsKey,
} from '../../persistence/preferenceKeys';
import type { TimerStore } from './runningTimer';

/** What Redmine may refuse of time: logging it, or changing and deleting what was logged. */
export type TimeRight = 'log' | 'change';

/** What the app says, once, when Redmine refuses time in a project. */
export const timeRefusedSentence = 'Redmine does not let you log time in this project.';
/** What it says, once, when Redmine refuses a change to a time entry in a project. */
export const timeChangeRefusedSentence =
  'Redmine does not let you change time entries in this project.';

const keys: Readonly<Record<TimeRight, string>> = {
  log: timeRefusedProjectsKey,
  change: timeChangesRefusedProjectsKey,
};

/**
 * The projects where Redmine refused the right with 403. Kept with the account's data, so the
 * issue pages of such a project stop offering its buttons until the next connection clears it:
 * Redmine tells no user beforehand which roles may log or change time (its default developer
 * role logs time but may not change it).
 */
export async function timeRefusedProjects(
  store: TimerStore,
  right: TimeRight = 'log',
): Promise<Set<number>> {
  return decodeIds(await store.preference(keys[right]));
}

export async function noteTimeRefused(
  store: TimerStore,
  projectId: number,
  right: TimeRight = 'log',
): Promise<void> {
  const refused = await timeRefusedProjects(store, right);
  if (refused.has(projectId)) return;
  refused.add(projectId);
  await store.setPreference(keys[right], encodeIds(refused));
}

/**
 * A new connection offers time everywhere again. The store keeps "" for a key it empties, so
 * only a list that holds a project is emptied: a new account's store gains no row.
 */
export async function forgetTimeRefusals(store: TimerStore): Promise<void> {
  for (const right of ['log', 'change'] as const) {
    if ((await timeRefusedProjects(store, right)).size > 0) {
      await store.setPreference(keys[right], '');
    }
  }
}
