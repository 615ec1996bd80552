import type { SnapshotStorage } from './SnapshotStorage';
import { TextStorageSnapshot } from './TextStorageSnapshot';

/**
 * The browser's localStorage, read in the same task that draws the first frame, while the
 * database's worker takes a few hundred milliseconds to start.
 */
export function deviceSnapshotStorage(): SnapshotStorage | undefined {
  return new TextStorageSnapshot(() =>
    typeof localStorage === 'undefined' ? undefined : localStorage,
  );
}
