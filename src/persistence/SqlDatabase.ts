// The small database interface the local store is written against. It hides which SQLite
// driver sits underneath (expo-sqlite in the app, better-sqlite3 in Node tests).

/** A value bound to a `?` placeholder. Values always travel as parameters, never inside SQL. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, unknown>>;

/** What both a database and an open transaction can do. */
export interface SqlStatements {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and returns all its rows. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `work` as one unit: it commits when `work` resolves and rolls back when it throws.
   * Statements issued elsewhere meanwhile wait until the transaction has finished; `work`
   * must use the statements object it is given, not the database, or it would wait for itself.
   */
  transaction<T>(work: (statements: SqlStatements) => Promise<T>): Promise<T>;
  /**
   * Runs the query now and keeps its rows for the next `all` of the same query and values,
   * which takes them instead of asking again as long as no write was issued in between (the
   * rows are then the ones it would have read). Any write drops them, and so does a failure.
   */
  readAhead(sql: string, params?: readonly SqlValue[]): void;
  /** SQLite's `PRAGMA user_version`. */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Closes the file after the statements already issued; later statements fail. */
  close(): Promise<void>;
}

/** One open connection of a driver, used by one caller at a time. */
export interface SqlConnection extends SqlStatements {
  close(): Promise<void>;
}
