import { BetterSqliteConnection } from './BetterSqliteConnection';
import { LocalStore } from './LocalStore';
import { SerialSqlDatabase } from './SerialSqlDatabase';
import type { SnapshotStorage } from './SnapshotStorage';

/**
 * A store on better-sqlite3 for Node: tests (":memory:" by default) and benchmarks. Not for
 * the app bundle, which cannot load a native Node module. A snapshot storage stands in for the
 * browser's where a test needs one.
 */
export function createNodeLocalStore(path = ':memory:', snapshot?: SnapshotStorage): LocalStore {
  const database = new SerialSqlDatabase(
    async () => BetterSqliteConnection.open(path),
    LocalStore.schemaVersion,
  );
  return new LocalStore(database, snapshot);
}
