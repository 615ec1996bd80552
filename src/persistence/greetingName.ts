import type { CurrentUser } from '../models';
import type { LocalStore } from './LocalStore';
import { displayNameKey } from './preferenceKeys';

/** Keeps the name Redmine gives the signed-in user for the dashboard's greeting. */
export async function saveGreetingName(localStore: LocalStore, user: CurrentUser): Promise<void> {
  const name = user.greetingName;
  if (name !== '') await localStore.setPreference(displayNameKey, name);
}
