import {
  DateTime,
  FormatFailure,
  Issue,
  JsonTypeError,
  decodeIds,
  encodeIds,
  isJsonObject,
  parsedJsonOrUndefined,
} from '../models';
import {
  type OutboxDraft,
  type OutboxEntry,
  isWaitingIssueNumber,
  outboxEntryFromPayload,
  outboxPayloadOf,
  WaitingIssueGone,
  waitingIssueNumber,
} from '../models/OutboxEntry';
import { decodeBase64, encodeBase64 } from '../models/base64';
import { selectedProjectsKey } from './preferenceKeys';
import { mayHoldDetailsCondition, withSavedDetails } from './savedCopyDetails';
import type { SnapshotStorage } from './SnapshotStorage';
import type { SqlDatabase, SqlRow, SqlStatements } from './SqlDatabase';

const createPreferences =
  'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
const createIssueCache =
  'CREATE TABLE IF NOT EXISTS issue_cache (id INTEGER PRIMARY KEY, payload TEXT NOT NULL, saved_at TEXT NOT NULL)';
const createReminders =
  'CREATE TABLE IF NOT EXISTS reminders (issue_id INTEGER PRIMARY KEY, at TEXT NOT NULL)';
// A saved query's last list, apart from the issue cache, which a query's rows must not replace.
const createQueryResults =
  'CREATE TABLE IF NOT EXISTS query_results (query_id INTEGER PRIMARY KEY, payload TEXT NOT NULL, saved_at TEXT NOT NULL)';

// Changes kept while Redmine could not be reached, in the order they were made; the files they
// attach wait beside them as Base64 text, since the database interface binds no bytes.
const createOutbox =
  'CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL)';
const createOutboxFiles =
  'CREATE TABLE IF NOT EXISTS outbox_files (key TEXT PRIMARY KEY, bytes TEXT NOT NULL)';
// The Redmine records (journals, issues, time entries, by the kind of change that makes each)
// that sent changes account for: a look-up for a try that may have landed never counts one
// record for two identical changes.
const createOutboxClaims =
  'CREATE TABLE IF NOT EXISTS outbox_claims (kind TEXT NOT NULL, record_id INTEGER NOT NULL, claimed_at INTEGER NOT NULL, PRIMARY KEY (kind, record_id))';

const selectTables = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'preferences'";
const selectPreference = 'SELECT value FROM preferences WHERE key = ?';
// Only placeholders follow, one for each key asked for.
const selectPreferences = 'SELECT key, value FROM preferences WHERE key IN';
const upsertPreference = 'INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)';
const selectPayloads = 'SELECT payload FROM issue_cache';
const selectPayload = 'SELECT payload FROM issue_cache WHERE id = ?';
const deleteIssues = 'DELETE FROM issue_cache';
const selectDetailedPayloads = `SELECT id, payload FROM issue_cache WHERE ${mayHoldDetailsCondition('payload')}`;
const insertIssue = 'INSERT INTO issue_cache (id, payload, saved_at) VALUES (?, ?, ?)';
const upsertIssue = 'INSERT OR REPLACE INTO issue_cache (id, payload, saved_at) VALUES (?, ?, ?)';
const selectReminders = 'SELECT issue_id, at FROM reminders ORDER BY at';
const upsertReminder = 'INSERT OR REPLACE INTO reminders (issue_id, at) VALUES (?, ?)';
const selectReminderIds = 'SELECT issue_id FROM reminders';
const deleteReminder = 'DELETE FROM reminders WHERE issue_id = ?';
const selectQueryResult = 'SELECT payload FROM query_results WHERE query_id = ?';
const upsertQueryResult =
  'INSERT OR REPLACE INTO query_results (query_id, payload, saved_at) VALUES (?, ?, ?)';
const selectOutbox = 'SELECT id, payload FROM outbox ORDER BY id';
const countOutbox = 'SELECT COUNT(*) AS count FROM outbox';
const insertOutboxEntry = 'INSERT INTO outbox (payload) VALUES (?)';
const selectLastInsert = 'SELECT last_insert_rowid() AS id';
const selectOutboxId = 'SELECT id FROM outbox WHERE id = ?';
const selectOutboxPayload = 'SELECT payload FROM outbox WHERE id = ?';
const updateOutboxEntry = 'UPDATE outbox SET payload = ? WHERE id = ?';
const deleteOutboxEntry = 'DELETE FROM outbox WHERE id = ?';
const insertOutboxFile = 'INSERT OR REPLACE INTO outbox_files (key, bytes) VALUES (?, ?)';
const selectOutboxFile = 'SELECT bytes FROM outbox_files WHERE key = ?';
const deleteOutboxFile = 'DELETE FROM outbox_files WHERE key = ?';
const selectOutboxClaims = 'SELECT record_id FROM outbox_claims WHERE kind = ?';
const insertOutboxClaim =
  'INSERT OR IGNORE INTO outbox_claims (kind, record_id, claimed_at) VALUES (?, ?, ?)';
const deleteOldOutboxClaimsWhenEmpty =
  'DELETE FROM outbox_claims WHERE claimed_at < ? AND NOT EXISTS (SELECT 1 FROM outbox)';
// A change kept from now on was tried from now on, and looks for its try only a few minutes
// back: a record claimed longer ago than this is out of every look-up's reach.
const claimReachMs = 15 * 60_000;
const clearStatements = [
  'DELETE FROM preferences',
  'DELETE FROM issue_cache',
  'DELETE FROM reminders',
  'DELETE FROM query_results',
  'DELETE FROM outbox',
  'DELETE FROM outbox_files',
  'DELETE FROM outbox_claims',
  // The outbox's last id, which would tell how many changes the old account kept.
  'DELETE FROM sqlite_sequence',
];

// Every write of the store; an account's view of it guards each one.
const accountWrites = [
  'setPreference',
  'saveSelectedProjects',
  'cacheIssues',
  'saveCachedIssue',
  'saveCachedIssues',
  'saveReminder',
  'saveQueryResult',
  'keepOutboxEntry',
  'replaceOutboxEntry',
  'removeOutboxEntry',
  'forgetOutboxClaims',
  'saveSnapshot',
] as const;

/**
 * The app's SQLite database on the device: preferences, the issue cache and the saved
 * reminders, with a snapshot of the first screen beside it where one helps. It never holds
 * credentials; those live in the secure profile store.
 */
export class LocalStore {
  static readonly schemaVersion = 1;
  readonly schemaVersion = LocalStore.schemaVersion;

  /**
   * Touches nothing: the database opens when the first statement runs.
   * @param _snapshot where the first screen's snapshot is kept; none where the database opens
   *   at once.
   */
  constructor(
    private readonly _database: SqlDatabase,
    private readonly _snapshot?: SnapshotStorage,
  ) {}

  // An object, so that views of this store, which inherit from it, share one count.
  private readonly _account = { generation: 0 };

  /**
   * This store as seen by work that starts now for the account of the moment: once log off or
   * a new connection clears the account's data, its writes do nothing, so a load that was
   * under way cannot bring the old account's data back. Reads and everything else pass
   * through to this store.
   */
  forCurrentAccount(): LocalStore {
    const bound = this._account.generation;
    const view = Object.create(this) as LocalStore;
    for (const name of accountWrites) {
      const write = (...args: unknown[]): Promise<void> => {
        if (this._account.generation !== bound) return Promise.resolve();
        return (this[name] as (...args: unknown[]) => Promise<void>)(...args);
      };
      Object.defineProperty(view, name, { value: write });
    }
    Object.defineProperty(view, 'accountEnded', {
      value: () => this._account.generation !== bound,
    });
    return view;
  }

  /**
   * Whether the account this view was made for has ended since (log off, a new connection);
   * the store itself outlives every account.
   */
  accountEnded(): boolean {
    return false;
  }

  /** Ends the account of the moment: every view bound to it stops writing, and its snapshot goes. */
  endAccount(): void {
    this._account.generation += 1;
    this._snapshot?.clear();
  }

  /** True before `initialize` first made the tables: the store is as new as the installation. */
  async isNew(): Promise<boolean> {
    return (await this._database.all(selectTables)).length === 0;
  }

  async initialize(): Promise<void> {
    await this._database.run(createPreferences);
    await this._database.run(createIssueCache);
    await this._database.run(createReminders);
    await this._database.run(createQueryResults);
    await this._database.run(createOutbox);
    await this._database.run(createOutboxFiles);
    await this._database.run(createOutboxClaims);
  }

  async preference(key: string): Promise<string | undefined> {
    const rows = await this._database.all(selectPreference, [key]);
    return rows.length === 0 ? undefined : textColumn(rows[0], 'value');
  }

  /** Several preferences in one statement; a key never set has no entry. */
  async preferences(keys: readonly string[]): Promise<Map<string, string>> {
    if (keys.length === 0) return new Map();
    const marks = keys.map(() => '?').join(', ');
    const rows = await this._database.all(`${selectPreferences} (${marks})`, keys);
    return new Map(rows.map((row) => [textColumn(row, 'key'), textColumn(row, 'value')]));
  }

  setPreference(key: string, value: string): Promise<void> {
    return this._database.run(upsertPreference, [key, value]);
  }

  /** The one followed project, or the empty set when none or, against the rule, several are kept. */
  async selectedProjects(): Promise<Set<number>> {
    return selectedProjectsOf(await this.preference(selectedProjectsKey));
  }

  /** The app follows one project at a time, so only the first id is kept. */
  saveSelectedProjects(ids: Iterable<number>): Promise<void> {
    const first = ids[Symbol.iterator]().next();
    // Cleared again once written: a snapshot checked against the old project just before the
    // write may have been kept meanwhile.
    this._snapshot?.clear();
    return this.setPreference(
      selectedProjectsKey,
      encodeIds(first.done ? [] : [first.value]),
    ).finally(() => this._snapshot?.clear());
  }

  /**
   * The first screen's snapshot, read at once, without waiting for the database: undefined
   * where none is kept. Only what the page wrote, for the project followed then.
   */
  snapshot(): string | undefined {
    return this._snapshot?.read();
  }

  /**
   * Keeps the first screen of `projectId` as `text` makes it (only where a snapshot is kept),
   * unless another project is followed by now. Any later write of saved issues, a new project
   * and the end of the account clear it, so it never shows what the database no longer holds.
   */
  async saveSnapshot(projectId: number, text: () => string): Promise<void> {
    if (this._snapshot === undefined) return;
    const account = this._account.generation;
    const followed = (await this.selectedProjects()).has(projectId);
    // The account may have ended while the project was read.
    if (followed && this._account.generation === account) this._snapshot.write(text());
  }

  /** The cached issues in the order the database gives them; one unreadable row fails them all. */
  async cachedIssues(): Promise<Issue[]> {
    const rows = await this._database.all(selectPayloads);
    return rows.map(readPayload);
  }

  /**
   * Starts reading the cached issues now, for a page that will ask for them soon: its
   * `cachedIssues` then waits less, and gets what it would have read, since a write between
   * the two makes it read again.
   */
  readCachedIssuesAhead(): void {
    this._database.readAhead(selectPayloads);
  }

  /**
   * Replaces the whole cache with a list's copies; a failure (such as a repeated number) leaves
   * the old cache. An issue that stays keeps the details its saved copy held.
   */
  cacheIssues(issues: readonly Issue[]): Promise<void> {
    this._snapshot?.clear();
    return this._database.transaction(async (statements) => {
      const saved = await detailedPayloads(statements);
      await statements.run(deleteIssues);
      const at = savedAt();
      for (const issue of issues) {
        await statements.run(insertIssue, [issue.id, listPayloadOf(issue, saved), at]);
      }
    });
  }

  async cachedIssue(id: number): Promise<Issue | undefined> {
    const rows = await this._database.all(selectPayload, [id]);
    return rows.length === 0 ? undefined : readPayload(rows[0]);
  }

  /** Adds a full read of the issue or replaces its row, details and all; the rest stays. */
  saveCachedIssue(issue: Issue): Promise<void> {
    this._snapshot?.clear();
    return this._database.run(upsertIssue, [issue.id, payloadOf(issue), savedAt()]);
  }

  /**
   * Adds or replaces the rows of a list's copies of these issues in one transaction, the rest
   * of the cache kept: a refresh that brought a few changes writes those, not the whole list
   * again. A replaced row keeps the details its saved copy held.
   */
  saveCachedIssues(issues: readonly Issue[]): Promise<void> {
    this._snapshot?.clear();
    return this._database.transaction(async (statements) => {
      const saved = await detailedPayloads(statements);
      const at = savedAt();
      for (const issue of issues) {
        await statements.run(upsertIssue, [issue.id, listPayloadOf(issue, saved), at]);
      }
    });
  }

  /** The issues a saved query listed the last time, in its order; none when never saved. */
  async savedQueryResult(queryId: number): Promise<Issue[] | undefined> {
    const rows = await this._database.all(selectQueryResult, [queryId]);
    if (rows.length === 0) return undefined;
    const json = parsedJsonOrUndefined(textColumn(rows[0], 'payload'));
    if (!Array.isArray(json)) throw new FormatFailure('A saved query result is not a JSON list');
    return json.map((item) => {
      if (!isJsonObject(item)) throw new JsonTypeError('A saved query row is not a JSON object');
      return Issue.fromJson(item);
    });
  }

  /** Replaces what the query listed the last time; the issue cache is left as it is. */
  saveQueryResult(queryId: number, issues: readonly Issue[]): Promise<void> {
    const payload = JSON.stringify(issues.map((issue) => issue.toJson()));
    return this._database.run(upsertQueryResult, [queryId, payload, savedAt()]);
  }

  /** Issue number to moment (an instant, or a local reading in rows that keep no offset), earliest first. */
  async reminders(): Promise<Map<number, DateTime>> {
    const rows = await this._database.all(selectReminders);
    const reminders = new Map<number, DateTime>();
    for (const row of rows) {
      const text = textColumn(row, 'at');
      const at = DateTime.parse(text);
      if (!at) throw new FormatFailure('A saved reminder has an unreadable time');
      reminders.set(integerColumn(row, 'issue_id'), at);
    }
    return reminders;
  }

  /**
   * Keeps an instant as the clock's reading with its offset, so that a reading the clock shows
   * twice (the autumn hour) keeps its pass; a local reading as it is. Rows written before the
   * offset was kept have none, and read as local readings, as they always did.
   */
  saveReminder(issueId: number, at: DateTime): Promise<void> {
    const text = at.isUtc ? at.toOffsetIsoString() : at.toIsoString();
    return this._database.run(upsertReminder, [issueId, text]);
  }

  /** Forgets the issue's reminder; none saved is no failure. */
  deleteReminder(issueId: number): Promise<void> {
    return this._database.run(deleteReminder, [issueId]);
  }

  async reminderIds(): Promise<number[]> {
    const rows = await this._database.all(selectReminderIds);
    return rows.map((row) => integerColumn(row, 'issue_id'));
  }

  /** The kept changes, oldest first; one unreadable row fails them all. */
  async outboxEntries(): Promise<OutboxEntry[]> {
    const rows = await this._database.all(selectOutbox);
    return rows.map((row) =>
      outboxEntryFromPayload(integerColumn(row, 'id'), textColumn(row, 'payload')),
    );
  }

  async outboxCount(): Promise<number> {
    const rows = await this._database.all(countOutbox);
    return integerColumn(rows[0], 'count');
  }

  /**
   * Keeps a change and the bytes of the files it attaches in one transaction, so that a change
   * is never kept without its files. A created issue's change is named by its waiting number,
   * whatever issue the draft names. Given `inPlaceOf`, a kept entry the user took up again, the
   * change takes its place in the order (and the files it no longer names go), unless that entry
   * is gone by now. Resolves to the entry's id; under an account that has ended it keeps nothing
   * and resolves to undefined. A change on a created issue that no longer waits is refused with
   * WaitingIssueGone: checked in the same transaction, so a run that sends the issue either
   * finds the change to give the number to, or the change is never kept.
   */
  keepOutboxEntry(
    draft: OutboxDraft,
    bytes: ReadonlyMap<string, Uint8Array> = new Map(),
    inPlaceOf?: OutboxEntry,
  ): Promise<number | undefined> {
    return this._database.transaction(async (statements) => {
      if (draft.kind !== 'create' && isWaitingIssueNumber(draft.issueId)) {
        const creates = await statements.all(selectOutboxId, [-draft.issueId]);
        if (creates.length === 0) throw new WaitingIssueGone();
      }
      for (const [key, content] of bytes) {
        await statements.run(insertOutboxFile, [key, encodeBase64(content)]);
      }
      let id: number;
      const replaced =
        inPlaceOf === undefined ? [] : await statements.all(selectOutboxPayload, [inPlaceOf.id]);
      // A try of the entry taken up may have landed: the change is looked for from that try on.
      const earlierTry =
        inPlaceOf !== undefined && replaced.length > 0
          ? outboxEntryFromPayload(inPlaceOf.id, textColumn(replaced[0], 'payload')).triedAt
          : undefined;
      const triedAt = earliestOf(draft.triedAt, earlierTry);
      const kept: OutboxDraft = triedAt === undefined ? draft : { ...draft, triedAt };
      const payload = outboxPayloadOf({ ...kept, state: 'waiting' });
      if (inPlaceOf !== undefined && replaced.length > 0) {
        const named = new Set(draft.files.map((file) => file.key));
        for (const file of inPlaceOf.files) {
          if (!named.has(file.key)) await statements.run(deleteOutboxFile, [file.key]);
        }
        id = inPlaceOf.id;
        await statements.run(updateOutboxEntry, [payload, id]);
      } else {
        await statements.run(insertOutboxEntry, [payload]);
        id = integerColumn((await statements.all(selectLastInsert))[0], 'id');
      }
      // A created issue goes by its entry's number until Redmine gives it one, known only now.
      if (draft.kind === 'create') {
        const named = { ...kept, issueId: waitingIssueNumber(id), state: 'waiting' as const };
        await statements.run(updateOutboxEntry, [outboxPayloadOf(named), id]);
      }
      return id;
    });
  }

  /** Writes an entry's new state (a token, a conflict, a refusal); a removed entry stays removed. */
  replaceOutboxEntry(entry: OutboxEntry): Promise<void> {
    const { id, ...rest } = entry;
    return this._database.run(updateOutboxEntry, [outboxPayloadOf(rest), id]);
  }

  /**
   * Removes an entry and its files' bytes: it was sent, or the user discarded it. A sent one
   * claims, in the same transaction, the Redmine record (`recordId`) it made or was found as.
   */
  removeOutboxEntry(entry: OutboxEntry, recordId?: number): Promise<void> {
    return this._database.transaction(async (statements) => {
      await removeEntry(statements, entry);
      if (recordId !== undefined) {
        await statements.run(insertOutboxClaim, [entry.kind, recordId, Date.now()]);
      }
    });
  }

  /** The ids of the Redmine records sent changes of this kind account for. */
  async outboxClaims(kind: OutboxEntry['kind']): Promise<Set<number>> {
    const rows = await this._database.all(selectOutboxClaims, [kind]);
    return new Set(rows.map((row) => integerColumn(row, 'record_id')));
  }

  /**
   * Once nothing waits, the claims no later look-up can reach go: a change kept from now on
   * looks back only a few minutes from its own try.
   */
  forgetOutboxClaims(): Promise<void> {
    return this._database.run(deleteOldOutboxClaimsWhenEmpty, [Date.now() - claimReachMs]);
  }

  /**
   * Removes an entry Redmine took by another road than the outbox (its form, opened from the
   * list); a created issue's later changes, made on its waiting number, now name `issueId`, the
   * number Redmine gave it, and go with the next run. One transaction.
   */
  settleOutboxEntry(entry: OutboxEntry, issueId: number): Promise<void> {
    return this._database.transaction(async (statements) => {
      await removeEntry(statements, entry);
      if (entry.kind !== 'create') return;
      const named = waitingIssueNumber(entry.id);
      for (const row of await statements.all(selectOutbox)) {
        const later = outboxEntryFromPayload(integerColumn(row, 'id'), textColumn(row, 'payload'));
        if (later.issueId !== named) continue;
        const { id, ...rest } = { ...later, issueId };
        await statements.run(updateOutboxEntry, [outboxPayloadOf(rest), id]);
      }
    });
  }

  /**
   * Removes an entry the user discarded; a created issue's goes with the changes made on it,
   * which would otherwise wait for an issue that never comes. One transaction.
   */
  discardOutboxEntry(entry: OutboxEntry): Promise<void> {
    return this._database.transaction(async (statements) => {
      await removeEntry(statements, entry);
      if (entry.kind !== 'create') return;
      const named = waitingIssueNumber(entry.id);
      for (const row of await statements.all(selectOutbox)) {
        const later = outboxEntryFromPayload(integerColumn(row, 'id'), textColumn(row, 'payload'));
        if (later.issueId === named) await removeEntry(statements, later);
      }
    });
  }

  /** The kept bytes of a file a change attaches; undefined once removed. */
  async outboxFile(key: string): Promise<Uint8Array | undefined> {
    const rows = await this._database.all(selectOutboxFile, [key]);
    return rows.length === 0 ? undefined : decodeBase64(textColumn(rows[0], 'bytes'));
  }

  /**
   * Empties the tables one after another; not one transaction, and the tables stay. The
   * account ends first, so no write of work begun before can land after the clear; and again
   * at the end, for work begun while it ran.
   */
  async clearAccountData(): Promise<void> {
    this.endAccount();
    try {
      for (const statement of clearStatements) {
        await this._database.run(statement);
      }
    } finally {
      this.endAccount();
    }
  }

  close(): Promise<void> {
    return this._database.close();
  }
}

/** The followed project as its preference keeps it; none when several are kept, against the rule. */
export function selectedProjectsOf(value: string | undefined): Set<number> {
  const ids = decodeIds(value);
  return ids.size === 1 ? ids : new Set();
}

function payloadOf(issue: Issue): string {
  return JSON.stringify(issue.toJson());
}

/** The payloads that may hold details, by issue number. */
async function detailedPayloads(statements: SqlStatements): Promise<Map<number, string>> {
  const rows = await statements.all(selectDetailedPayloads);
  return new Map(rows.map((row) => [integerColumn(row, 'id'), textColumn(row, 'payload')]));
}

function listPayloadOf(issue: Issue, saved: ReadonlyMap<number, string>): string {
  return JSON.stringify(withSavedDetails(issue.toJson(), saved.get(issue.id)));
}

// Local time without zone; written for inspection, never read back. The rows of one write share it.
function savedAt(): string {
  return DateTime.now().toIsoString();
}

function readPayload(row: SqlRow): Issue {
  const text = textColumn(row, 'payload');
  const json = parsedJsonOrUndefined(text);
  if (json === undefined) throw new FormatFailure('A cached issue is not valid JSON');
  if (!isJsonObject(json)) throw new JsonTypeError('A cached issue is not a JSON object');
  return Issue.fromJson(json);
}

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new FormatFailure(`Expected a text in column ${column}`);
  return value;
}

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (!Number.isInteger(value)) throw new FormatFailure(`Expected an integer in column ${column}`);
  return value as number;
}

/** The earlier of two ISO moments, either of which may be missing. */
function earliestOf(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined || b === undefined) return a ?? b;
  return Date.parse(b) < Date.parse(a) ? b : a;
}

async function removeEntry(statements: SqlStatements, entry: OutboxEntry): Promise<void> {
  for (const file of entry.files) await statements.run(deleteOutboxFile, [file.key]);
  await statements.run(deleteOutboxEntry, [entry.id]);
}
