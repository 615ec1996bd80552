import type { Issue, JsonObject } from '../models';
import { isWaitingIssueNumber, type OutboxEntry, waitingIssueNumber } from '../models/OutboxEntry';
import type { LocalStore } from '../persistence/LocalStore';
import { redmineErrorMessage } from '../error_messages/redmineErrorMessage';
import { HttpFailure } from '../redmine/HttpFailure';
import { lostConnectionOf } from '../redmine/lostConnection';
import { isGatewayStatus } from '../redmine/redmineReached';
import { fieldValuesOf } from './changeSetValues';
import { entriesOfCreatedIssue } from './createdIssueNumbers';
import { landedTry, sentEditJournal } from './landedTry';
import { changedSince, conflictsOf, withSentBefore } from './outboxConflicts';
import type { OutboxRepository } from './outboxRedmine';
import { timeFieldsOf } from './timeFields';
import { MissingKeptFile, uploadedFiles } from './uploadKeptFiles';

export type { OutboxRepository } from './outboxRedmine';

/** What one run of the outbox did. */
export interface OutboxRunOutcome {
  readonly sent: number;
  /** Entries that stopped for the user: a conflict or a refusal. */
  readonly stopped: number;
  /** The run ended early because Redmine could not be reached; the rest waits. */
  readonly lostConnection: boolean;
}

const missingFileSentence =
  'A file of this change is no longer on this phone. Discard the change, or make it again.';

/**
 * Sends the waiting entries one at a time in the order they were made, removing each once
 * Redmine has answered it. An entry that stops for the user (a conflict, a refusal with
 * Redmine's sentence) holds back the later entries of its issue, and an entry on a created
 * issue waits until that is created; the others go on. A lost connection ends the run with
 * the rest kept; so does a gateway answering for Redmine. `onEntry` hears after each entry.
 */
export function sendOutbox(
  store: LocalStore,
  repository: OutboxRepository,
  onEntry: () => void = () => {},
): Promise<OutboxRunOutcome> {
  return new OutboxRun(store, repository, onEntry).run();
}

type EntryOutcome = 'sent' | 'stopped';

/** What Redmine holds of a sent entry. */
interface Sent {
  /** The issue it changed or created. */
  readonly issueId: number;
  /** The journal, issue or time entry it made, where known: claimed for it alone. */
  readonly recordId?: number;
  /** Redmine's full read of the issue, when one was made anyway. */
  readonly read?: Issue;
}

class OutboxRun {
  private _sent = 0;
  private _stopped = 0;
  /** The entries this run has dealt with, by id. */
  private readonly _handled = new Set<number>();
  /** Redmine's copy of each issue an edit waits on, while no entry of this run changed it. */
  private readonly _fresh = new Map<number, Issue>();
  /**
   * The issues this run changed what a list shows of: their saved copies are read again at the
   * end. A comment or files alone change nothing a list copy holds, and a created issue is saved
   * from its own full read.
   */
  private readonly _changed = new Set<number>();
  private _userId: Promise<number> | undefined;

  constructor(
    private readonly _store: LocalStore,
    private readonly _repository: OutboxRepository,
    private readonly _onEntry: () => void,
  ) {}

  async run(): Promise<OutboxRunOutcome> {
    let lostConnection = false;
    try {
      await this._readEditedIssues();
      for (;;) {
        const entries = await this._store.outboxEntries();
        const entry = nextToSend(entries, this._handled);
        if (entry === undefined) break;
        // Log off or a new connection ended the account: what waits now is not its own.
        if (this._store.accountEnded()) return this._outcome(false);
        this._handled.add(entry.id);
        await this._sendOne(entry, entries);
        this._onEntry();
      }
      await this._store.forgetOutboxClaims();
      await this._refreshSavedCopies();
    } catch (failure) {
      if (failure instanceof AccountGone) return this._outcome(false);
      if (!endsTheRun(failure)) throw failure;
      lostConnection = true;
    }
    return this._outcome(lostConnection);
  }

  private _outcome(lostConnection: boolean): OutboxRunOutcome {
    return { sent: this._sent, stopped: this._stopped, lostConnection };
  }

  /**
   * Redmine's copies of every issue a waiting edit changes, in one list: each is compared
   * before its edit goes. A refused list leaves each to be read on its own.
   */
  private async _readEditedIssues(): Promise<void> {
    const ids = (await this._store.outboxEntries())
      .filter(
        (entry) =>
          entry.kind === 'edit' &&
          entry.state === 'waiting' &&
          !isWaitingIssueNumber(entry.issueId),
      )
      .map((entry) => entry.issueId);
    if (ids.length === 0) return;
    try {
      for (const issue of await this._repository.issuesByNumber(ids)) {
        this._fresh.set(issue.id, issue);
      }
    } catch (failure) {
      if (endsTheRun(failure)) throw failure;
    }
  }

  /**
   * An edit whose issue Redmine's list shows as it was when the change was made: no try of it
   * can have landed, since any would have moved the issue's `updated_on`, so there is nothing
   * to look for (one request spared per kept change, most of which were never tried at all).
   */
  private _untouchedSinceMade(entry: OutboxEntry): boolean {
    if (entry.kind !== 'edit') return false;
    const fresh = this._fresh.get(entry.issueId);
    return fresh !== undefined && entry.baseUpdatedOn !== undefined && !changedSince(entry, fresh);
  }

  /** Sends one entry of `entries`; a lost connection is thrown, to end the run. */
  private async _sendOne(
    kept: OutboxEntry,
    entries: readonly OutboxEntry[],
  ): Promise<EntryOutcome> {
    let entry = kept;
    try {
      const landed =
        entry.triedAt === undefined || this._untouchedSinceMade(entry)
          ? undefined
          : await landedTry(
              entry,
              this._repository,
              await this._userOf(entry),
              await this._store.outboxClaims(entry.kind),
            );
      if (landed !== undefined) {
        await this._sentAs(entry, entries, { ...landed, read: landed.issue });
        return 'sent';
      }
      if (entry.kind === 'edit') {
        const conflicts = conflictsOf(entry, await this._freshIssue(entry.issueId));
        if (conflicts.length > 0) {
          await this._stop({ ...entry, state: 'conflict', conflicts });
          return 'stopped';
        }
      }
      const uploads = await uploadedFiles(entry, this._store, this._repository);
      entry = uploads.entry;
      // Written before the request goes: a try cut short, even by the app's own end, may have
      // landed, and the next one looks for it first.
      if (entry.triedAt === undefined) {
        entry = { ...entry, triedAt: new Date().toISOString() };
        await this._store.replaceOutboxEntry(entry);
      }
      // The look-up and the uploads took a while: the account may have ended meanwhile.
      if (this._store.accountEnded()) throw new AccountGone();
      let sent: Sent;
      try {
        sent = await this._request(entry, uploads.json);
      } catch (failure) {
        if (endsTheRun(failure)) throw failure;
        if (!mayHaveActed(failure)) {
          // Redmine refused the try itself: nothing of it landed.
          const { triedAt: _answered, ...untried } = entry;
          entry = untried;
        }
        throw failure;
      }
      if (entry.kind === 'edit') sent = await this._withJournal(entry, entries, sent);
      await this._sentAs(entry, entries, sent);
      return 'sent';
    } catch (failure) {
      if (failure instanceof AccountGone || endsTheRun(failure)) throw failure;
      await this._stop({
        ...entry,
        state: 'refused',
        refusal:
          failure instanceof MissingKeptFile
            ? missingFileSentence
            : redmineErrorMessage(failure, entry.kind === 'time' ? 'time entry' : 'issue'),
      });
      return 'stopped';
    }
  }

  /** Sends the entry's own request; resolves to the issue it changed or made, and its record. */
  private async _request(entry: OutboxEntry, uploads: JsonObject[]): Promise<Sent> {
    const withUploads = (changes: JsonObject): JsonObject =>
      uploads.length === 0 ? changes : { ...changes, uploads };
    switch (entry.kind) {
      case 'edit':
        await this._repository.sendIssueChanges(entry.issueId, withUploads(entry.changes));
        return { issueId: entry.issueId };
      case 'create': {
        const issueId = await this._repository.sendNewIssue(withUploads(entry.changes));
        return { issueId, recordId: issueId };
      }
      case 'time': {
        const recordId = await this._repository.logTime({
          issueId: entry.issueId,
          ...timeFieldsOf(entry.changes),
        });
        return { issueId: entry.issueId, recordId };
      }
    }
  }

  /**
   * Redmine answers an edit without the journal it made. A later edit of the issue that may
   * have landed is looked for among the journals, so this one's is read back then, to be
   * claimed: the two may say the same. A refused read claims nothing, as before.
   */
  private async _withJournal(
    entry: OutboxEntry,
    entries: readonly OutboxEntry[],
    sent: Sent,
  ): Promise<Sent> {
    const lookedForLater = entries.some(
      (other) =>
        other.id > entry.id &&
        other.kind === 'edit' &&
        other.state === 'waiting' &&
        other.issueId === entry.issueId &&
        other.triedAt !== undefined,
    );
    if (!lookedForLater) return sent;
    try {
      const read = await this._repository.issue(entry.issueId);
      const journal = sentEditJournal(read, entry, await this._userOf(entry));
      return { ...sent, recordId: journal?.id, read };
    } catch (failure) {
      if (endsTheRun(failure)) throw failure;
      return sent;
    }
  }

  /**
   * Removes an entry Redmine has: the later entries of its issue learn what it set, those of a
   * created issue its number, and a created issue is saved in full for the pages that list it.
   */
  private async _sentAs(
    entry: OutboxEntry,
    entries: readonly OutboxEntry[],
    { issueId, recordId, read }: Sent,
  ): Promise<void> {
    await this._store.removeOutboxEntry(entry, recordId);
    this._sent += 1;
    if (entry.kind === 'time' || (entry.kind === 'edit' && fieldValuesOf(entry.changes).size > 0)) {
      this._changed.add(issueId);
    }
    const named = entry.kind === 'create' ? waitingIssueNumber(entry.id) : issueId;
    // Read again only when a later entry is to learn something: the user may have changed it
    // while this one went. A change on a created issue may have been made while it went: the
    // store keeps none once the create is removed, so reading after that misses none.
    const later =
      entry.kind === 'create' ||
      entries.some((other) => other.id > entry.id && other.issueId === named)
        ? (await this._store.outboxEntries()).filter((other) => other.id > entry.id)
        : [];
    if (entry.kind === 'edit') {
      if (read === undefined) this._fresh.delete(issueId);
      else this._fresh.set(issueId, read);
      const sent = fieldValuesOf(entry.changes);
      for (const other of later) {
        if (other.issueId !== issueId || other.kind !== 'edit') continue;
        const moved = withSentBefore(other, sent);
        if (moved !== other) await this._store.replaceOutboxEntry(moved);
      }
    }
    if (entry.kind === 'create') {
      for (const other of entriesOfCreatedIssue(later, entry.id, issueId)) {
        await this._store.replaceOutboxEntry(other);
      }
      await this._savingRefusedAside(async () =>
        this._store.saveCachedIssue(read ?? (await this._repository.issue(issueId))),
      );
    }
  }

  private async _stop(entry: OutboxEntry): Promise<void> {
    await this._store.replaceOutboxEntry(entry);
    this._stopped += 1;
  }

  private async _freshIssue(id: number): Promise<Issue> {
    const known = this._fresh.get(id);
    if (known !== undefined) return known;
    const issue = await this._repository.issue(id);
    this._fresh.set(id, issue);
    return issue;
  }

  private _userOf(entry: OutboxEntry): Promise<number> {
    if (entry.userId !== undefined) return Promise.resolve(entry.userId);
    this._userId ??= this._repository.currentUserId();
    const asked = this._userId;
    asked.catch(() => {
      if (this._userId === asked) this._userId = undefined;
    });
    return asked;
  }

  /** The saved copies of what the run changed, read again in one list for the pages. */
  private async _refreshSavedCopies(): Promise<void> {
    const ids = [...this._changed];
    if (ids.length === 0) return;
    await this._savingRefusedAside(async () =>
      this._store.saveCachedIssues(await this._repository.issuesByNumber(ids)),
    );
  }

  /**
   * A saved copy is for the pages alone: a refused read of it stops nothing sent; a lost
   * connection still ends the run.
   */
  private async _savingRefusedAside(save: () => Promise<void>): Promise<void> {
    try {
      await save();
    } catch (failure) {
      if (endsTheRun(failure)) throw failure;
    }
  }
}

/** The account the run began under has ended: nothing more of the run may go. */
class AccountGone extends Error {
  constructor() {
    super('The account ended during the run');
    this.name = 'AccountGone';
  }
}

/**
 * A lost connection, or a gateway answering for a Redmine that is down or slow: what waits is
 * better sent later than refused one after another, and a try cut off so may have landed.
 */
function endsTheRun(failure: unknown): boolean {
  return (
    lostConnectionOf(failure) !== undefined ||
    (failure instanceof HttpFailure && isGatewayStatus(failure.status))
  );
}

/**
 * A server's failure (a gateway that gave up waiting, an error inside Redmine) may come after
 * Redmine acted, so the try may still have landed; a refusal of the request itself never does.
 */
function mayHaveActed(failure: unknown): boolean {
  return !(failure instanceof HttpFailure) || failure.status === undefined || failure.status >= 500;
}

/**
 * The first entry the run has not dealt with that may go: a stopped entry holds back the later
 * ones of its issue, and one on a created issue still waiting has no number to go to.
 */
function nextToSend(
  entries: readonly OutboxEntry[],
  handled: ReadonlySet<number>,
): OutboxEntry | undefined {
  const held = new Set<number>();
  for (const entry of entries) {
    const named = entry.kind === 'create' ? waitingIssueNumber(entry.id) : entry.issueId;
    if (entry.state !== 'waiting') {
      held.add(named);
      continue;
    }
    if (
      entry.kind !== 'create' &&
      (held.has(entry.issueId) || isWaitingIssueNumber(entry.issueId))
    ) {
      held.add(named);
      continue;
    }
    if (!handled.has(entry.id)) return entry;
  }
  return undefined;
}
