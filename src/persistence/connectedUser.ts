import type { CurrentUser } from '../models';
import type { LocalStore } from './LocalStore';
import { connectedUserKey } from './preferenceKeys';

/** The user Redmine named when the connection was made. */
export interface ConnectedUser {
  readonly id: number;
  /** The full name, or the login when Redmine gives none. */
  readonly name: string;
}

export async function saveConnectedUser(localStore: LocalStore, user: CurrentUser): Promise<void> {
  const name = `${user.firstname.trim()} ${user.lastname.trim()}`.trim() || user.login;
  await localStore.setPreference(connectedUserKey, JSON.stringify({ id: user.id, name }));
}

/** The connected user, or undefined when none was kept (a connection made before it was). */
export async function readConnectedUser(
  localStore: LocalStore,
): Promise<ConnectedUser | undefined> {
  const text = await localStore.preference(connectedUserKey);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, name } = value as { id?: unknown; name?: unknown };
    if (!Number.isInteger(id) || typeof name !== 'string') return undefined;
    return { id: id as number, name };
  } catch {
    return undefined;
  }
}
