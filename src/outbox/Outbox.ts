import type { OutboxDraft, OutboxEntry } from '../models/OutboxEntry';
import type { LocalStore } from '../persistence/LocalStore';
import type { SecureProfileStore } from '../persistence/SecureProfileStore';
import type { ConnectionProfile } from '../models';
import type { OutboxRepository } from './outboxRedmine';
import type { OutboxSendingParts } from './outboxSendingParts';
import type { OutboxRunOutcome } from './sendOutbox';

/**
 * Gives the sending's code. The app's first screen never sends, so in the app it comes with the
 * code of the later pages; tests hand it over at once.
 */
export type LoadOutboxSending = () => Promise<OutboxSendingParts>;

export type OutboxListener = () => void;
export type OutboxRunListener = (outcome: OutboxRunOutcome) => void;

const nothingSent: OutboxRunOutcome = { sent: 0, stopped: 0, lostConnection: false };

/**
 * The changes kept on this phone while Redmine could not be reached: what the pages keep, list
 * and discard, and the one run at a time that sends them. Listeners hear of every change to
 * the kept entries, made here or by a run.
 */
export class Outbox {
  private readonly _listeners = new Set<OutboxListener>();
  private readonly _runListeners = new Set<OutboxRunListener>();
  /** The run under way, and the account's view of the store it began under. */
  private _run:
    { readonly account: LocalStore; readonly outcome: Promise<OutboxRunOutcome> } | undefined;

  constructor(
    private readonly _store: LocalStore,
    private readonly _profiles: SecureProfileStore,
    private readonly _loadSending: LoadOutboxSending,
    /** Redmine's own for the saved profile unless given. */
    private readonly _makeRepository?: (profile: ConnectionProfile) => OutboxRepository,
  ) {}

  subscribe(listener: OutboxListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Hears the outcome of each run as it ends; a run that failed outright tells nothing. */
  subscribeToRuns(listener: OutboxRunListener): () => void {
    this._runListeners.add(listener);
    return () => this._runListeners.delete(listener);
  }

  entries(): Promise<OutboxEntry[]> {
    return this._store.outboxEntries();
  }

  count(): Promise<number> {
    return this._store.outboxCount();
  }

  /**
   * Keeps a change for the account of the moment; after log off it keeps nothing. Given
   * `inPlaceOf`, an entry taken up again, the change takes that entry's place.
   */
  async keep(
    draft: OutboxDraft,
    bytes?: ReadonlyMap<string, Uint8Array>,
    inPlaceOf?: OutboxEntry,
  ): Promise<number | undefined> {
    const id = await this._store.forCurrentAccount().keepOutboxEntry(draft, bytes, inPlaceOf);
    this._changed();
    return id;
  }

  /** Writes an entry the user changed (a conflict's choices, a refusal taken back to waiting). */
  async replace(entry: OutboxEntry): Promise<void> {
    await this._store.forCurrentAccount().replaceOutboxEntry(entry);
    this._changed();
  }

  /**
   * Drops an entry for good; only the user decides this. A created issue's changes made on it
   * go with it.
   */
  async discard(entry: OutboxEntry): Promise<void> {
    await this._store.discardOutboxEntry(entry);
    this._changed();
  }

  /**
   * Ends an entry that Redmine took through its form, as issue `issueId`: a created issue's
   * later changes are kept, now on that number.
   */
  async settle(entry: OutboxEntry, issueId: number): Promise<void> {
    await this._store.settleOutboxEntry(entry, issueId);
    this._changed();
  }

  /** A run is under way: a call of `send` now joins it. */
  get sending(): boolean {
    return this._runUnderWay() !== undefined;
  }

  /**
   * Sends what waits, unless a run is under way, which it then joins. Without a saved
   * connection or with nothing kept it sends nothing. A run of an account that ended (log off,
   * a new connection) is not joined: it stops by itself, and this one starts afresh.
   */
  send(): Promise<OutboxRunOutcome> {
    const underWay = this._runUnderWay();
    if (underWay !== undefined) return underWay.outcome;
    const account = this._store.forCurrentAccount();
    const run = { account, outcome: this._runOnce(account) };
    this._run = run;
    return run.outcome;
  }

  private _runUnderWay(): { readonly outcome: Promise<OutboxRunOutcome> } | undefined {
    return this._run?.account.accountEnded() === false ? this._run : undefined;
  }

  private async _runOnce(account: LocalStore): Promise<OutboxRunOutcome> {
    let outcome: OutboxRunOutcome;
    try {
      outcome = await this._sendAll(account);
    } finally {
      if (this._run?.account === account) this._run = undefined;
      this._changed();
    }
    for (const listener of [...this._runListeners]) listener(outcome);
    return outcome;
  }

  private async _sendAll(account: LocalStore): Promise<OutboxRunOutcome> {
    if ((await account.outboxCount()) === 0) return nothingSent;
    const profile = await this._profiles.read();
    if (profile === undefined || account.accountEnded()) return nothingSent;
    const { sendOutbox, outboxRepositoryFor } = await this._loadSending();
    const repository = (this._makeRepository ?? outboxRepositoryFor)(profile);
    return sendOutbox(account, repository, () => this._changed());
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
