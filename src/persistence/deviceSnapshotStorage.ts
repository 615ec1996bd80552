import type { SnapshotStorage } from './SnapshotStorage';

/** A phone opens its database file at once: there is no wait for a snapshot to skip. */
export function deviceSnapshotStorage(): SnapshotStorage | undefined {
  return undefined;
}
