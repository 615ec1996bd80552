import { claimDatabase } from './claimDatabase';
import { ExpoSqliteConnection } from './ExpoSqliteConnection';
import { LocalStore } from './LocalStore';
import { SerialSqlDatabase } from './SerialSqlDatabase';

export const databaseFileName = 'varno.sqlite';

/** The app's store on "varno.sqlite" in the documents directory, opened by the first statement. */
export function createDeviceLocalStore(): LocalStore {
  const database = new SerialSqlDatabase(async () => {
    await claimDatabase();
    return ExpoSqliteConnection.open(databaseFileName);
  }, LocalStore.schemaVersion);
  return new LocalStore(database);
}
