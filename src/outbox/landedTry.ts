import {
  DateTime,
  type Issue,
  type IssueChange,
  type IssueJournal,
  type JsonValue,
  jsonText,
} from '../models';
import { cleanFileName } from '../models/cleanFileName';
import type { OutboxEntry } from '../models/OutboxEntry';
import { customFieldKey, fieldValuesOf, sameFieldValue } from './changeSetValues';
import type { OutboxRepository } from './outboxRedmine';
import { timeFieldsOf } from './timeFields';

/** How long before a try's start Redmine's clock may read when it made what the try sent. */
const clockSlackMs = 5 * 60_000;

/** A kept change that an earlier try had made in Redmine after all. */
export interface LandedTry {
  /** The issue it changed or created. */
  readonly issueId: number;
  /** What it made there: the journal of an edit, the created issue, the time entry. */
  readonly recordId: number;
  /** Redmine's full read of it, when the look-up read it anyway. */
  readonly issue?: Issue;
}

/**
 * Looks in Redmine for what an earlier try of `entry` would have made, since a try that timed
 * out may have landed: by `userId`, made at or after the try's start less a few minutes, and
 * carrying what the entry keeps. A record in `claimed` (of the entry's kind) is already
 * another sent change's, however alike the two are; of the rest the oldest is the one.
 * Undefined when the entry was never tried or nothing matches.
 */
export async function landedTry(
  entry: OutboxEntry,
  repository: OutboxRepository,
  userId: number,
  claimed: ReadonlySet<number> = new Set(),
): Promise<LandedTry | undefined> {
  if (entry.triedAt === undefined) return undefined;
  const madeSince = madeSinceTryOf(entry);
  switch (entry.kind) {
    case 'edit': {
      const issue = await repository.issue(entry.issueId);
      const journal = journalsOfEdit(issue, entry, userId).find(({ id }) => !claimed.has(id));
      return journal === undefined ? undefined : { issueId: issue.id, recordId: journal.id, issue };
    }
    case 'create': {
      const subject = jsonText(entry.changes.subject ?? '');
      const candidates = await repository.issuesCreatedSince(
        entry.projectId,
        userId,
        DateTime.fromEpochMs(tryStartOf(entry)),
      );
      const oldest = oldestOf(
        candidates.filter(
          (issue) =>
            !claimed.has(issue.id) &&
            sameText(issue.subject, subject) &&
            issue.author?.id === userId &&
            madeSince(issue.createdOn),
        ),
        (issue) => issue.createdOn,
        (issue) => issue.id,
      );
      return oldest === undefined
        ? undefined
        : { issueId: oldest.id, recordId: oldest.id, issue: await repository.issue(oldest.id) };
    }
    case 'time': {
      const kept = timeFieldsOf(entry.changes);
      const logged = await repository.timeLoggedBy(entry.issueId, userId);
      const oldest = oldestOf(
        logged.filter(
          ({ entry: time, createdOn }) =>
            !claimed.has(time.id) &&
            madeSince(createdOn) &&
            // Redmine shows the hours it stored to the hundredth.
            Math.round(time.hours * 100) === Math.round(kept.hours * 100) &&
            time.spentOn?.toIsoString().slice(0, 10) === kept.spentOn &&
            sameText(time.comments, kept.comments),
        ),
        ({ createdOn }) => createdOn,
        ({ entry: time }) => time.id,
      );
      return oldest === undefined
        ? undefined
        : { issueId: entry.issueId, recordId: oldest.entry.id };
    }
  }
}

/**
 * The journal an edit just sent made, read back from the issue: the user's newest that carries
 * the edit. Undefined when none does.
 */
export function sentEditJournal(
  issue: Issue,
  entry: OutboxEntry,
  userId: number,
): IssueJournal | undefined {
  return journalsOfEdit(issue, entry, userId).at(-1);
}

/** The user's journals of the issue that carry the edit, made since its try, oldest first. */
function journalsOfEdit(issue: Issue, entry: OutboxEntry, userId: number): IssueJournal[] {
  const madeSince = madeSinceTryOf(entry);
  const notes = jsonText(entry.changes.notes ?? '');
  const matching = (issue.journals ?? []).filter(
    (journal) =>
      journal.user.id === userId &&
      madeSince(journal.createdOn) &&
      sameText(journal.notes, notes) &&
      carriesEdit(journal.details, entry),
  );
  return oldestFirst(
    matching,
    (journal) => journal.createdOn,
    (journal) => journal.id,
  );
}

/** The moment from which a record may be the entry's try: its start less the clocks' slack. */
function tryStartOf(entry: OutboxEntry): number {
  const triedAt = entry.triedAt === undefined ? Number.NaN : Date.parse(entry.triedAt);
  return Number.isNaN(triedAt) ? 0 : triedAt - clockSlackMs;
}

function madeSinceTryOf(entry: OutboxEntry): (moment: DateTime | undefined) => boolean {
  const since = tryStartOf(entry);
  return (moment) => moment !== undefined && moment.epochMs >= since;
}

/** Texts as Redmine may give them back: its line ends, no space around. */
function sameText(a: string, b: string): boolean {
  const plain = (text: string) => text.replace(/\r\n/g, '\n').trim();
  return plain(a) === plain(b);
}

function oldestOf<T>(
  items: readonly T[],
  momentOf: (item: T) => DateTime | undefined,
  idOf: (item: T) => number,
): T | undefined {
  return oldestFirst(items, momentOf, idOf)[0];
}

function oldestFirst<T>(
  items: readonly T[],
  momentOf: (item: T) => DateTime | undefined,
  idOf: (item: T) => number,
): T[] {
  return [...items].sort(
    (a, b) => (momentOf(a)?.epochMs ?? 0) - (momentOf(b)?.epochMs ?? 0) || idOf(a) - idOf(b),
  );
}

/**
 * Whether a journal's details carry what the edit set: each field the user changed, at its kept
 * value as Redmine writes it in the history, and each file by its name.
 */
function carriesEdit(details: readonly IssueChange[], entry: OutboxEntry): boolean {
  const before = entry.before ?? {};
  for (const [field, value] of fieldValuesOf(entry.changes)) {
    if (field in before && sameFieldValue(before[field], value)) continue;
    if (!carriesField(details, field, value, before[field])) return false;
  }
  return entry.files.every((file) =>
    details.some(
      (detail) =>
        detail.property === 'attachment' && detail.newValue === cleanFileName(file.filename),
    ),
  );
}

function carriesField(
  details: readonly IssueChange[],
  field: string,
  value: JsonValue,
  before: JsonValue | undefined,
): boolean {
  const ofField = details.filter((detail) =>
    detail.property === 'cf'
      ? customFieldKey(Number(detail.name)) === field
      : detail.property === 'attr' && detail.name === field,
  );
  if (!Array.isArray(value)) return ofField.some((detail) => sameInHistory(detail.newValue, value));
  // A field of several values is written one added value to a line.
  const had = new Set(Array.isArray(before) ? before.map((element) => jsonText(element)) : []);
  return value
    .map((element) => jsonText(element))
    .filter((element) => !had.has(element))
    .every((element) => ofField.some((detail) => jsonText(detail.newValue) === element));
}

/** The history writes every value as text: true as "1", 2 hours as "2.0". */
function sameInHistory(written: JsonValue, kept: JsonValue): boolean {
  if (typeof kept === 'boolean') return jsonText(written) === (kept ? '1' : '0');
  if (typeof kept === 'number') return Number(jsonText(written)) === kept;
  return sameFieldValue(written, kept);
}
