import { Platform } from 'react-native';

import { claimDatabase } from './claimDatabase';
import { deviceSnapshotStorage } from './deviceSnapshotStorage';
import { ExpoSqliteConnection } from './ExpoSqliteConnection';
import { LocalStore } from './LocalStore';
import { SerialSqlDatabase } from './SerialSqlDatabase';

export const databaseFileName = 'varno.sqlite';

// The browser's file reads one page per call, and each call costs far more than the bytes it
// brings: with 4 KB pages a saved list of 1,000 issues took about 190 reads and 400 ms before
// the dashboard could show it. SQLite takes the size only while the file is still empty, so a
// file made with the old size keeps it.
const webPageSize = 32768;

/**
 * The app's store on "varno.sqlite" in the documents directory, opened by the first statement,
 * with the browser's snapshot of the first screen beside it on the web.
 */
export function createDeviceLocalStore(): LocalStore {
  const database = new SerialSqlDatabase(async () => {
    await claimDatabase();
    const connection = await ExpoSqliteConnection.open(databaseFileName);
    if (Platform.OS === 'web') await connection.run(`PRAGMA page_size = ${webPageSize}`);
    return connection;
  }, LocalStore.schemaVersion);
  return new LocalStore(database, deviceSnapshotStorage());
}
