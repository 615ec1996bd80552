import { ArgumentFailure, StateFailure } from '../models/failures';
import type { SqlConnection, SqlDatabase, SqlRow, SqlStatements, SqlValue } from './SqlDatabase';

const noop = (): void => undefined;

interface ReadAhead {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly rows: Promise<SqlRow[]>;
}

/**
 * Runs every statement one at a time in the order it was issued, over one connection that
 * is opened by the first statement. A transaction takes a single place in that order, so a
 * statement issued while it runs waits for it instead of slipping into it (which is what
 * expo-sqlite's own `withTransactionAsync` would allow).
 */
export class SerialSqlDatabase implements SqlDatabase {
  private _tail: Promise<void> = Promise.resolve();
  private _connection: SqlConnection | undefined;
  private _closing = false;
  private _ahead: ReadAhead | undefined;

  /**
   * @param _open makes the connection; called when the first statement runs, again after a
   *   failed attempt. Every connection is set to overwrite what it deletes.
   * @param _schemaVersion recorded in the user version as soon as the file is open.
   */
  constructor(
    private readonly _open: () => Promise<SqlConnection>,
    private readonly _schemaVersion: number,
  ) {
    checkVersion(_schemaVersion);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this._ahead = undefined;
    return this._enqueue((connection) => connection.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const ahead = this._ahead;
    if (ahead !== undefined && ahead.sql === sql && sameValues(ahead.params, params)) {
      this._ahead = undefined;
      // A read ahead that failed says nothing about the file now: it is asked again.
      return ahead.rows.catch(() => this.all(sql, params));
    }
    return this._enqueue((connection) => connection.all(sql, params));
  }

  readAhead(sql: string, params: readonly SqlValue[] = []): void {
    if (this._closing) return;
    const ahead: ReadAhead = { sql, params: [...params], rows: this.all(sql, params) };
    ahead.rows.catch(() => {
      if (this._ahead === ahead) this._ahead = undefined;
    });
    this._ahead = ahead;
  }

  transaction<T>(work: (statements: SqlStatements) => Promise<T>): Promise<T> {
    this._ahead = undefined;
    return this._enqueue(async (connection) => {
      const scope = new TransactionScope(connection);
      await connection.run('BEGIN');
      try {
        const result = await work(scope);
        await scope.settled();
        await connection.run('COMMIT');
        return result;
      } catch (error) {
        // SQLite may already have rolled back on its own after some errors; the original
        // failure is what the caller needs to see either way.
        await connection.run('ROLLBACK').catch(noop);
        throw error;
      } finally {
        scope.end();
      }
    });
  }

  userVersion(): Promise<number> {
    return this._enqueue(readUserVersion);
  }

  setUserVersion(version: number): Promise<void> {
    this._ahead = undefined;
    return this._enqueue((connection) => writeUserVersion(connection, version));
  }

  close(): Promise<void> {
    if (this._closing) return this._tail;
    this._closing = true;
    this._ahead = undefined;
    const closed = this._tail.then(async () => {
      const connection = this._connection;
      this._connection = undefined;
      await connection?.close();
    });
    this._tail = closed.catch(noop);
    return closed;
  }

  private _enqueue<T>(job: (connection: SqlConnection) => Promise<T>): Promise<T> {
    if (this._closing) return Promise.reject(new StateFailure('The database is closed'));
    const result = this._tail.then(async () => job(await this._openConnection()));
    this._tail = result.then(noop, noop);
    return result;
  }

  // Only ever called from inside the queue, so two openings cannot overlap.
  private async _openConnection(): Promise<SqlConnection> {
    if (this._connection) return this._connection;
    const connection = await this._open();
    try {
      // A deleted row's bytes would otherwise stay in the file's free pages, and log off would
      // leave the old account's issues readable on the disk.
      await connection.run('PRAGMA secure_delete = ON');
      if ((await readUserVersion(connection)) !== this._schemaVersion) {
        await writeUserVersion(connection, this._schemaVersion);
      }
    } catch (error) {
      await connection.close().catch(noop);
      throw error;
    }
    this._connection = connection;
    return connection;
  }
}

/** The statements handed to a transaction's work; they stop working when it ends. */
class TransactionScope implements SqlStatements {
  private _tail: Promise<void> = Promise.resolve();
  private _ended = false;

  constructor(private readonly _connection: SqlConnection) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._enqueue(() => this._connection.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue(() => this._connection.all(sql, params));
  }

  /** Waits for statements the work started but did not await. */
  settled(): Promise<void> {
    return this._tail;
  }

  end(): void {
    this._ended = true;
  }

  // Work may start statements without awaiting each; the connection still takes them one by one.
  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this._ended) return Promise.reject(new StateFailure('The transaction has already ended'));
    const result = this._tail.then(job);
    this._tail = result.then(noop, noop);
    return result;
  }
}

function sameValues(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

async function readUserVersion(statements: SqlStatements): Promise<number> {
  const rows = await statements.all('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new StateFailure('The database gave no user version');
  return version;
}

// PRAGMA takes no bound parameters; the version is checked to be a plain integer instead.
function writeUserVersion(statements: SqlStatements, version: number): Promise<void> {
  checkVersion(version);
  return statements.run(`PRAGMA user_version = ${version}`);
}

function checkVersion(version: number): void {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new ArgumentFailure('A user version must be an integer from 0 to 2147483647');
  }
}
