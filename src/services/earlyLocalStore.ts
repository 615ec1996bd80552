import { createDeviceLocalStore } from '../persistence/createDeviceLocalStore';
import type { LocalStore } from '../persistence/LocalStore';

let early: LocalStore | undefined;

/**
 * Starts opening the local store and reading the saved issues when the page opens on the
 * dashboard's address, before the code of the screens has even run: on the web the database's
 * worker takes a few hundred milliseconds to start, in a thread of its own, while this page is
 * still reading the app's code.
 */
export function openLocalStoreEarly(path: string | undefined): void {
  if (path !== '/dashboard' || early !== undefined) return;
  early = createDeviceLocalStore();
  early.readCachedIssuesAhead();
}

/** The store opened early, handed over once to the service container that keeps it. */
export function takeEarlyLocalStore(): LocalStore | undefined {
  const store = early;
  early = undefined;
  return store;
}
