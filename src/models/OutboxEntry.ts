import { FormatFailure, JsonTypeError } from './failures';
import { isJsonObject, parsedJsonOrUndefined, type JsonObject, type JsonValue } from './json';

/** What a kept change does once sent: updates an issue, creates one, or logs time on one. */
export type OutboxEntryKind = 'edit' | 'create' | 'time';

/**
 * Where a kept change stands: waiting to be sent, stopped because Redmine's copy changed a
 * field it also sets, or stopped because Redmine refused it. A stopped entry waits for the user.
 */
export type OutboxEntryState = 'waiting' | 'conflict' | 'refused';

/** A file to attach with the change; its bytes wait in the store under `key` until uploaded. */
export interface OutboxFile {
  readonly key: string;
  readonly filename: string;
  readonly contentType: string;
  readonly size: number;
  /** Redmine's upload token, once the bytes went up: a later try does not upload them again. */
  readonly token?: string;
}

/** One line of what the change sets, as the pages that list it show it ("Status", "Resolved"). */
export interface OutboxShownChange {
  readonly label: string;
  readonly value: string;
}

/** A field the change sets that Redmine's copy also changed since the change was made. */
export interface OutboxConflict {
  /** The change's key: an attribute such as "status_id", or "cf:12" for a custom field. */
  readonly field: string;
  readonly label: string;
  /** Redmine's value now and the kept one, as shown to the user. */
  readonly theirs: string;
  readonly mine: string;
}

/** What a page keeps when its save could not reach Redmine. */
export interface OutboxDraft {
  readonly kind: OutboxEntryKind;
  /**
   * The issue the change is about. A created issue that waits has no number yet: it is named
   * by the negative of its own entry's id, and later entries that name it get its number once
   * it is created.
   */
  readonly issueId: number;
  readonly projectId: number;
  /** The issue's subject when the change was made (for a create, the new issue's). */
  readonly subject: string;
  /**
   * The change set as it would have been sent, without uploads: the "issue" member of an
   * update or a create; for logged time, the entry's fields as the repository takes them
   * (`hours`, `activityId`, `spentOn`, `comments`).
   */
  readonly changes: JsonObject;
  /** For an edit: what the change set's keys held on the issue the change was made on. */
  readonly before?: JsonObject;
  /** For an edit: the `updated_on` of the issue the change was made on, ISO with "Z". */
  readonly baseUpdatedOn?: string;
  readonly files: readonly OutboxFile[];
  readonly shown: readonly OutboxShownChange[];
  /** When the user made the change, ISO with "Z". */
  readonly madeAt: string;
  /** The user who made it, when known: a try that may have landed is looked for by them. */
  readonly userId?: number;
  /**
   * When a try that may have reached Redmine began (a time-out): before the entry is sent
   * again, Redmine is searched for it. Absent when no try can have reached it.
   */
  readonly triedAt?: string;
}

export interface OutboxEntry extends OutboxDraft {
  /** The store's sequence: the order the changes were made in. */
  readonly id: number;
  readonly state: OutboxEntryState;
  /** Redmine's own sentence, when it refused the change. */
  readonly refusal?: string;
  readonly conflicts?: readonly OutboxConflict[];
}

/** The number a waiting created issue goes by until Redmine gives it one. */
export function waitingIssueNumber(entryId: number): number {
  return -entryId;
}

export function isWaitingIssueNumber(issueId: number): boolean {
  return issueId < 0;
}

/**
 * A change was made on a created issue that no longer waits: Redmine has it by now, under a
 * number the change does not know, or the user discarded it. Kept, the change would wait for
 * ever.
 */
export class WaitingIssueGone extends Error {
  constructor() {
    super('The created issue a change names no longer waits on this phone');
    this.name = 'WaitingIssueGone';
  }
}

const kinds: readonly string[] = ['edit', 'create', 'time'];
const states: readonly string[] = ['waiting', 'conflict', 'refused'];

/** The stored text of an entry, without its id (the row's key). */
export function outboxPayloadOf(entry: Omit<OutboxEntry, 'id'>): string {
  return JSON.stringify(entry);
}

/** Reads an entry back from its row; a payload this app did not write fails. */
export function outboxEntryFromPayload(id: number, payload: string): OutboxEntry {
  const json = parsedJsonOrUndefined(payload);
  if (json === undefined) throw new FormatFailure('A kept change is not valid JSON');
  if (!isJsonObject(json)) throw new JsonTypeError('A kept change is not a JSON object');
  const { kind, state, issueId, projectId, subject, changes, files, shown, madeAt } = json;
  if (typeof kind !== 'string' || !kinds.includes(kind)) {
    throw new JsonTypeError('A kept change has no known kind');
  }
  if (typeof state !== 'string' || !states.includes(state)) {
    throw new JsonTypeError('A kept change has no known state');
  }
  if (!Number.isSafeInteger(issueId) || !Number.isSafeInteger(projectId)) {
    throw new JsonTypeError('A kept change names no issue or project');
  }
  if (typeof subject !== 'string' || typeof madeAt !== 'string' || !isJsonObject(changes)) {
    throw new JsonTypeError('A kept change lacks its subject, time or changes');
  }
  if (!Array.isArray(files) || !files.every(isOutboxFile)) {
    throw new JsonTypeError('A kept change has unreadable files');
  }
  if (!Array.isArray(shown) || !shown.every(isShownChange)) {
    throw new JsonTypeError('A kept change has unreadable lines');
  }
  return { ...(json as unknown as Omit<OutboxEntry, 'id'>), id };
}

function isOutboxFile(value: JsonValue): boolean {
  return (
    isJsonObject(value) &&
    typeof value.key === 'string' &&
    typeof value.filename === 'string' &&
    typeof value.contentType === 'string' &&
    typeof value.size === 'number' &&
    (value.token === undefined || typeof value.token === 'string')
  );
}

function isShownChange(value: JsonValue): boolean {
  return isJsonObject(value) && typeof value.label === 'string' && typeof value.value === 'string';
}
