import { Platform } from 'react-native';

/**
 * Where the user left a page (a tile and a chip, a list's scroll), kept per browser history
 * entry. In a browser the router rebuilds a page that was loaded by its address when the user
 * comes back to it (by the browser's back or the app's), so the page's own state is gone; what
 * is kept here for that entry gives it back. A new visit is a new entry and starts afresh, as
 * before. Phones keep their pages, and keep nothing here. Only the page's choices are kept,
 * in memory, never issues or anything of the account.
 */
const places = new Map<string, unknown>();

function entryKey(page: string): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const state = window.history.state as { id?: unknown } | null;
  return typeof state?.id === 'string' ? `${page} ${state.id}` : undefined;
}

/** Keeps the place of the page on screen; call it where the user changed the place. */
export function keepPlace(page: string, place: unknown): void {
  const key = entryKey(page);
  if (key !== undefined) places.set(key, place);
}

/** The place kept for this entry of the page, when it passes `isPlace`. */
export function keptPlace<T>(page: string, isPlace: (value: unknown) => value is T): T | undefined {
  const key = entryKey(page);
  const place = key === undefined ? undefined : places.get(key);
  return isPlace(place) ? place : undefined;
}
