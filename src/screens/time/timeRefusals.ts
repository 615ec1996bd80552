import { decodeIds, encodeIds } from '../../models';
import { timeRefusedProjectsKey } from '../../persistence/preferenceKeys';
import type { TimerStore } from './runningTimer';

/** What the app says, once, when Redmine refuses time in a project. */
export const timeRefusedSentence = 'Redmine does not let you log time in this project.';

/**
 * The projects whose time Redmine refused with 403. Kept with the account's data, so the issue
 * pages of such a project stop offering "Log time" and "Start timer" until the next connection
 * clears it: Redmine tells no user beforehand which roles may log time.
 */
export async function timeRefusedProjects(store: TimerStore): Promise<Set<number>> {
  return decodeIds(await store.preference(timeRefusedProjectsKey));
}

export async function noteTimeRefused(store: TimerStore, projectId: number): Promise<void> {
  const refused = await timeRefusedProjects(store);
  if (refused.has(projectId)) return;
  refused.add(projectId);
  await store.setPreference(timeRefusedProjectsKey, encodeIds(refused));
}

/**
 * A new connection offers time everywhere again. The store keeps "" for a key it empties, so
 * only a list that holds a project is emptied: a new account's store gains no row.
 */
export async function forgetTimeRefusals(store: TimerStore): Promise<void> {
  if ((await timeRefusedProjects(store)).size > 0) {
    await store.setPreference(timeRefusedProjectsKey, '');
  }
}
