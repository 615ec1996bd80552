import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './SqlDatabase';

/**
 * An expo-sqlite connection (phones and the web). Opened in expo-sqlite's default directory,
 * which lies in the app's documents directory.
 */
export class ExpoSqliteConnection implements SqlConnection {
  constructor(private readonly _database: SQLiteDatabase) {}

  static async open(name: string): Promise<ExpoSqliteConnection> {
    const database = await openDatabaseAsync(name);
    // A deleted row's bytes would otherwise stay in the file's free pages, and log off would
    // leave the old account's issues readable on the disk.
    try {
      await database.execAsync('PRAGMA secure_delete = ON');
    } catch (failure) {
      // The store retries the open; a handle left open here would hold the file meanwhile.
      await database.closeAsync().catch(() => undefined);
      throw failure;
    }
    return new ExpoSqliteConnection(database);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this._database.runAsync(sql, [...params]);
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._database.getAllAsync<SqlRow>(sql, [...params]);
  }

  close(): Promise<void> {
    return this._database.closeAsync();
  }
}
