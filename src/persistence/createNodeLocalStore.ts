import { BetterSqliteConnection } from './BetterSqliteConnection';
import { LocalStore } from './LocalStore';
import { SerialSqlDatabase } from './SerialSqlDatabase';

/**
 * A store on better-sqlite3 for Node: tests (":memory:" by default) and benchmarks. Not for
 * the app bundle, which cannot load a native Node module.
 */
export function createNodeLocalStore(path = ':memory:'): LocalStore {
  const database = new SerialSqlDatabase(
    async () => BetterSqliteConnection.open(path),
    LocalStore.schemaVersion,
  );
  return new LocalStore(database);
}
