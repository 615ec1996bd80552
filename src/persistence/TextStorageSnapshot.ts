import type { SnapshotStorage } from './SnapshotStorage';

/** The entry the snapshot is kept under. */
export const snapshotKey = 'varno-first-screen';

/** The part of the browser's `Storage` the snapshot uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The snapshot in one entry of a text storage such as the browser's localStorage, which a page
 * reads without waiting. The storage is asked for each time: reaching it can throw (a browser
 * that blocks the site's storage), and so can a write to a full one.
 */
export class TextStorageSnapshot implements SnapshotStorage {
  constructor(private readonly _storage: () => TextStorage | undefined) {}

  read(): string | undefined {
    try {
      return this._storage()?.getItem(snapshotKey) ?? undefined;
    } catch {
      return undefined;
    }
  }

  write(text: string): void {
    try {
      this._storage()?.setItem(snapshotKey, text);
    } catch {
      // A full storage keeps the old entry, which no longer matches what the database holds.
      this.clear();
    }
  }

  clear(): void {
    try {
      this._storage()?.removeItem(snapshotKey);
    } catch {
      // A storage that cannot be reached holds nothing that could be shown.
    }
  }
}
