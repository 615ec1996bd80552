import Database from 'better-sqlite3';

import type { SqlConnection, SqlRow, SqlValue } from './SqlDatabase';

/**
 * A better-sqlite3 connection for Node (tests and benchmarks): real SQLite, on a file or
 * ":memory:". The driver is synchronous; the promises only give it the shared shape.
 */
export class BetterSqliteConnection implements SqlConnection {
  private readonly _statements = new Map<string, Database.Statement<SqlValue[], SqlRow>>();

  constructor(private readonly _database: Database.Database) {}

  static open(path: string): BetterSqliteConnection {
    return new BetterSqliteConnection(new Database(path));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this._prepared(sql).run(...params);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._prepared(sql).all(...params);
  }

  async close(): Promise<void> {
    this._statements.clear();
    this._database.close();
  }

  // The store repeats a handful of fixed texts, so each is prepared once.
  private _prepared(sql: string): Database.Statement<SqlValue[], SqlRow> {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._database.prepare<SqlValue[], SqlRow>(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }
}
