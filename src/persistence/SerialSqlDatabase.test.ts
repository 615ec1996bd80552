/*
 * Tests the serial database over real in-memory SQLite connections whose statements are logged as
 * they start. The log is the main evidence: it shows the order in which queued statements,
 * transactions and the close reach the connection, and whether a query reached it at all. Tests
 * often issue several calls without awaiting them, since ordering matters only while calls
 * overlap. Setup statements are cleared from the log where a test compares it whole.
 */
import { ArgumentFailure, StateFailure } from '../models/failures';
import { BetterSqliteConnection } from './BetterSqliteConnection';
import { SerialSqlDatabase } from './SerialSqlDatabase';
import type { SqlConnection, SqlRow, SqlValue } from './SqlDatabase';

/** A real in-memory connection that logs each statement as the connection starts it. */
function loggedConnection(log: string[]): SqlConnection {
  const inner = BetterSqliteConnection.open(':memory:');
  return {
    // Logged before the inner call, so a statement that then fails is in the log too.
    run: (sql: string, params?: readonly SqlValue[]) => {
      log.push(sql);
      return inner.run(sql, params);
    },
    all: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => {
      log.push(sql);
      return inner.all(sql, params);
    },
    close: () => {
      log.push('close');
      return inner.close();
    },
  };
}

/** Lets other queued callbacks run, as a real asynchronous driver would. */
const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

function makeDatabase() {
  const log: string[] = [];
  // A mock so that tests can count openings; the connections it makes write to the log the test
  // holds.
  const open = jest.fn(async () => loggedConnection(log));
  const database = new SerialSqlDatabase(open, 1);
  return { database, log, open };
}

describe('SerialSqlDatabase', () => {
  it('opens the connection on the first statement only, and records the schema version', async () => {
    const { database, log, open } = makeDatabase();
    // Constructing the database must not open anything yet.
    expect(open).not.toHaveBeenCalled();

    // Both statements are issued before a connection exists, so they have to share a single
    // opening.
    await Promise.all([database.run('CREATE TABLE t (v TEXT)'), database.all('SELECT * FROM t')]);

    expect(open).toHaveBeenCalledTimes(1);
    // The opening's own statements come before the callers'. A new SQLite file has user version 0,
    // which differs from the wanted 1, so the version is written.
    expect(log).toEqual([
      'PRAGMA secure_delete = ON',
      'PRAGMA user_version',
      'PRAGMA user_version = 1',
      'CREATE TABLE t (v TEXT)',
      'SELECT * FROM t',
    ]);
    await expect(database.userVersion()).resolves.toBe(1);
  });

  it('leaves a file that already has the version as it is', async () => {
    const log: string[] = [];
    const connection = loggedConnection(log);
    await connection.run('PRAGMA user_version = 1');
    // Emptying the array in place matters: the connection keeps pushing into this same array, and
    // a new one would stay empty.
    log.length = 0;
    const database = new SerialSqlDatabase(async () => connection, 1);

    await database.all('SELECT 1');

    // The stored version is already 1, so the log has the version read but no write of it.
    expect(log).toEqual(['PRAGMA secure_delete = ON', 'PRAGMA user_version', 'SELECT 1']);
  });

  it('fails the statement whose opening failed and tries again on the next one', async () => {
    const log: string[] = [];
    // Only the first opening rejects. The second statement can succeed only if the failed attempt
    // was not kept for reuse.
    const open = jest
      .fn<Promise<SqlConnection>, []>()
      .mockRejectedValueOnce(new Error('disk not ready'))
      .mockImplementation(async () => loggedConnection(log));
    const database = new SerialSqlDatabase(open, 1);

    await expect(database.all('SELECT 1 AS one')).rejects.toThrow('disk not ready');
    await expect(database.all('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('runs statements of concurrent callers in issue order, a transaction as one unit', async () => {
    const { database, log } = makeDatabase();
    await database.run('CREATE TABLE t (v TEXT)');
    log.length = 0;

    // The four calls up to `after` are issued without awaiting, so they are all waiting together
    // and their order rests on the database alone.
    const before = database.run('INSERT INTO t (v) VALUES (?)', ['before']);
    const transaction = database.transaction(async (statements) => {
      await statements.run('DELETE FROM t');
      // Each pause gives the waiting read and insert a chance to slip into the open transaction;
      // the log below shows that they do not.
      await yieldToEventLoop();
      await statements.run('INSERT INTO t (v) VALUES (?)', ['new 1']);
      await yieldToEventLoop();
      await statements.run('INSERT INTO t (v) VALUES (?)', ['new 2']);
    });
    const during = database.all('SELECT v FROM t ORDER BY v');
    const after = database.run('INSERT INTO t (v) VALUES (?)', ['after']);

    await Promise.all([before, transaction, after]);

    expect(log).toEqual([
      'INSERT INTO t (v) VALUES (?)',
      'BEGIN',
      'DELETE FROM t',
      'INSERT INTO t (v) VALUES (?)',
      'INSERT INTO t (v) VALUES (?)',
      'COMMIT',
      'SELECT v FROM t ORDER BY v',
      'INSERT INTO t (v) VALUES (?)',
    ]);
    // Issued while the transaction ran, the read sees the whole new table.
    await expect(during).resolves.toEqual([{ v: 'new 1' }, { v: 'new 2' }]);
  });

  it('keeps going with the next statement after one fails', async () => {
    const { database } = makeDatabase();

    // Not awaited, so the next query is already waiting when this one fails, and must still run.
    const failing = database.run('INSERT INTO missing (v) VALUES (?)', ['x']);
    const next = database.all('SELECT 2 AS two');

    // better-sqlite3 makes its errors in the realm of the first test file that loaded it,
    // so toThrow() does not see them as errors in the next file: match the message.
    await expect(failing).rejects.toHaveProperty('message', expect.stringMatching(/no such table/));
    await expect(next).resolves.toEqual([{ two: 2 }]);
  });

  describe('transaction', () => {
    // The committed row 'old' is what a rolled back or refused change must leave in place.
    async function tableWithRow() {
      const made = makeDatabase();
      await made.database.run('CREATE TABLE t (v TEXT)');
      await made.database.run('INSERT INTO t (v) VALUES (?)', ['old']);
      return made;
    }

    it('commits what the work did and gives back its result', async () => {
      const { database } = await tableWithRow();

      const result = await database.transaction(async (statements) => {
        await statements.run('UPDATE t SET v = ?', ['new']);
        // This read runs inside the transaction and sees its own update before the commit.
        return statements.all('SELECT v FROM t');
      });

      expect(result).toEqual([{ v: 'new' }]);
      await expect(database.all('SELECT v FROM t')).resolves.toEqual([{ v: 'new' }]);
    });

    it('rolls back and passes on the failure of the work', async () => {
      const { database, log } = await tableWithRow();
      const failure = new Error('work failed');

      await expect(
        database.transaction(async (statements) => {
          // The delete has really run before the work throws, so the rollback has something to
          // undo.
          await statements.run('DELETE FROM t');
          throw failure;
        }),
      ).rejects.toBe(failure);

      // Only the last two entries count here, as the log also holds the opening and the setup.
      expect(log.slice(-2)).toEqual(['DELETE FROM t', 'ROLLBACK']);
      await expect(database.all('SELECT v FROM t')).resolves.toEqual([{ v: 'old' }]);
    });

    it('waits for statements the work started without awaiting them before it commits', async () => {
      const { database } = await tableWithRow();

      await database.transaction(async (statements) => {
        // The work's promise resolves without waiting for this insert. Its row must still be
        // committed, so the transaction has to track what was started on its handle.
        void statements.run('INSERT INTO t (v) VALUES (?)', ['unawaited']);
      });

      await expect(database.all('SELECT v FROM t ORDER BY v')).resolves.toEqual([
        { v: 'old' },
        { v: 'unawaited' },
      ]);
    });

    it('refuses statements on its handle once it has ended', async () => {
      const { database } = await tableWithRow();
      let kept: { run: (sql: string) => Promise<void> } | undefined;

      await database.transaction(async (statements) => {
        // Lets the handle escape, so that it can be used after the commit.
        kept = statements;
      });

      await expect(kept?.run('DELETE FROM t')).rejects.toBeInstanceOf(StateFailure);
      // The row is still there, so the late delete was refused and did not run outside the
      // transaction.
      await expect(database.all('SELECT v FROM t')).resolves.toEqual([{ v: 'old' }]);
    });
  });

  it('sets and reads the user version', async () => {
    const { database } = makeDatabase();

    await database.setUserVersion(7);

    // 7 differs from the schema version 1 written on opening, so the value read must come from the
    // call above.
    await expect(database.userVersion()).resolves.toBe(7);
  });

  // A fraction, a negative number, a non-number, and 2 ** 31 = 2147483648, one more than the
  // 2147483647 that fits SQLite's signed 32-bit user version.
  it.each([1.5, -1, Number.NaN, 2 ** 31])('refuses the user version %p', async (version) => {
    const { database } = makeDatabase();

    await expect(database.setUserVersion(version)).rejects.toBeInstanceOf(ArgumentFailure);
  });

  it('closes after the statements already issued and refuses later ones', async () => {
    const { database, log } = makeDatabase();

    const pending = database.all('SELECT 1 AS one');
    // Called while the query is still pending and not awaited yet: later statements must be
    // refused from this moment on, not only once the closing is done.
    const closed = database.close();

    await expect(database.all('SELECT 1')).rejects.toBeInstanceOf(StateFailure);
    await expect(pending).resolves.toEqual([{ one: 1 }]);
    await closed;
    // The close comes last, so the pending query ran before it and the refused one did not run
    // after it.
    expect(log.at(-1)).toBe('close');
  });

  it('closes without opening a file that was never used', async () => {
    const { database, open } = makeDatabase();

    await database.close();

    expect(open).not.toHaveBeenCalled();
  });

  describe('a read ahead', () => {
    const select = 'SELECT v FROM t ORDER BY v';

    async function withRows() {
      const made = makeDatabase();
      await made.database.run('CREATE TABLE t (v TEXT)');
      await made.database.run("INSERT INTO t (v) VALUES ('a')");
      // Drops the setup from the log, so the tests below can count how often the query reached the
      // file.
      made.log.length = 0;
      return made;
    }

    it('is what the next same query gets, without asking the file again', async () => {
      const { database, log } = await withRows();

      database.readAhead(select);
      await yieldToEventLoop();
      // An unrelated read in between must not use up or discard the result that was read ahead.
      await database.all('SELECT 1');
      await expect(database.all(select)).resolves.toEqual([{ v: 'a' }]);
      // Taken once: the query after it reads the file.
      await database.all(select);

      // The first `select` is the read ahead itself and the last is the query after the result was
      // taken; the query between them adds no entry.
      expect(log).toEqual([select, 'SELECT 1', select]);
    });

    it('asked for twice reads the file once, and the second ask after a write reads again', async () => {
      const { database, log } = await withRows();

      // The app asks as it starts and again when its root renders.
      database.readAhead(select);
      // The first read ahead has not been taken yet, so this second ask must not send the query
      // again.
      database.readAhead(select);
      await expect(database.all(select)).resolves.toEqual([{ v: 'a' }]);
      expect(log).toEqual([select]);

      database.readAhead(select);
      await database.run("INSERT INTO t (v) VALUES ('b')");
      // The write made the earlier read ahead stale. If this ask were skipped as a repeat, the
      // query below would give only 'a'.
      database.readAhead(select);
      await expect(database.all(select)).resolves.toEqual([{ v: 'a' }, { v: 'b' }]);
    });

    // Writes reach the file by two routes, a single statement and a transaction, and either must
    // discard the read ahead.
    it.each<[string, (database: SerialSqlDatabase) => Promise<unknown>]>([
      ['a statement', (database) => database.run("INSERT INTO t (v) VALUES ('b')")],
      [
        'a transaction',
        (database) =>
          database.transaction((statements) => statements.run("INSERT INTO t (v) VALUES ('b')")),
      ],
    ])('gives way to a fresh read after %s wrote in between', async (_, write) => {
      const { database, log } = await withRows();

      database.readAhead(select);
      await write(database);

      await expect(database.all(select)).resolves.toEqual([{ v: 'a' }, { v: 'b' }]);
      // One is the read ahead and the other the fresh read after the write.
      expect(log.filter((sql) => sql === select)).toHaveLength(2);
    });

    it('serves only the same query with the same values', async () => {
      const { database } = await withRows();
      await database.run("INSERT INTO t (v) VALUES ('b')");

      database.readAhead('SELECT v FROM t WHERE v = ?', ['a']);

      // The SQL matches but the value does not, so a match on the text alone would wrongly give
      // 'a' here.
      await expect(database.all('SELECT v FROM t WHERE v = ?', ['b'])).resolves.toEqual([
        { v: 'b' },
      ]);
      // Here the SQL itself differs from what was read ahead, so the full table must come back.
      await expect(database.all(select)).resolves.toEqual([{ v: 'a' }, { v: 'b' }]);
    });

    it('that failed is asked again, so a file that opens later still reads', async () => {
      const log: string[] = [];
      const open = jest
        .fn<Promise<SqlConnection>, []>()
        .mockRejectedValueOnce(new Error('held by another tab'))
        .mockImplementation(async () => loggedConnection(log));
      const database = new SerialSqlDatabase(open, 1);

      // This starts the opening that fails. The caller gets no promise to handle, and the query
      // below must not inherit the error: it opens again, which makes two openings.
      database.readAhead('SELECT 1 AS one');

      await expect(database.all('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
      expect(open).toHaveBeenCalledTimes(2);
    });
  });
});
