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
    // On the web each step of a prepared statement is a round trip to the database's worker,
    // three for a run; a statement without values goes in one. Only ever one statement here.
    if (params.length === 0) await this._database.execAsync(sql);
    else await this._database.runAsync(sql, [...params]);
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._database.getAllAsync<SqlRow>(sql, [...params]);
  }

  close(): Promise<void> {
    return this._database.closeAsync();
  }
}
