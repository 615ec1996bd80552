import type { CurrentUser } from '../../models';
import type { LocalStore } from '../../persistence/LocalStore';

/** The preference that keeps the greeting's name between loads and app starts. */
export const displayNameKey = 'display_name';

/** Keeps the name Redmine gives the signed-in user for the dashboard's greeting. */
export async function saveGreetingName(localStore: LocalStore, user: CurrentUser): Promise<void> {
  const name = user.greetingName;
  if (name !== '') await localStore.setPreference(displayNameKey, name);
}
