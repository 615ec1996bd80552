import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './SqlDatabase';

/**
 * An expo-sqlite connection (phones and the web). Opened in expo-sqlite's default directory,
 * which lies in the app's documents directory.
 */
export class ExpoSqliteConnection implements SqlConnection {
  constructor(private readonly _database: SQLiteDatabase) {}

  static async open(name: string): Promise<ExpoSqliteConnection> {
    return new ExpoSqliteConnection(await openDatabaseAsync(name));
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
