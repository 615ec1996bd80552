import { JsonTypeError, type JsonObject } from '../models';
import type { OutboxEntry } from '../models/OutboxEntry';
import type { LocalStore } from '../persistence/LocalStore';
import { redmineErrorMessage } from '../error_messages/redmineErrorMessage';
import { lostConnectionOf } from '../redmine/lostConnection';
import type { RedmineRepository, TimeEntryFields } from '../redmine/RedmineRepository';

/** What one run of the outbox did. */
export interface OutboxRunOutcome {
  readonly sent: number;
  /** Entries that stopped for the user: a conflict or a refusal. */
  readonly stopped: number;
  /** The run ended early because Redmine could not be reached; the rest waits. */
  readonly lostConnection: boolean;
}

export type OutboxRepository = Pick<RedmineRepository, 'updateIssue' | 'createIssue' | 'logTime'>;

/**
 * Sends the waiting entries one at a time in the order they were made, removing each once
 * Redmine has answered it; a refusal stops that entry with Redmine's sentence, and a lost
 * connection ends the run with the rest kept.
 */
export async function sendOutbox(
  store: LocalStore,
  repository: OutboxRepository,
): Promise<OutboxRunOutcome> {
  let sent = 0;
  let stopped = 0;
  for (const entry of await store.outboxEntries()) {
    if (entry.state !== 'waiting') continue;
    try {
      await sendEntry(entry, repository);
    } catch (failure) {
      if (lostConnectionOf(failure) !== undefined) return { sent, stopped, lostConnection: true };
      await store.replaceOutboxEntry({
        ...entry,
        state: 'refused',
        refusal: redmineErrorMessage(failure, entry.kind === 'time' ? 'time entry' : 'issue'),
      });
      stopped += 1;
      continue;
    }
    await store.removeOutboxEntry(entry);
    sent += 1;
  }
  return { sent, stopped, lostConnection: false };
}

async function sendEntry(entry: OutboxEntry, repository: OutboxRepository): Promise<void> {
  switch (entry.kind) {
    case 'edit':
      await repository.updateIssue(entry.issueId, entry.changes);
      return;
    case 'create':
      await repository.createIssue(entry.changes);
      return;
    case 'time':
      await repository.logTime({ issueId: entry.issueId, ...timeFieldsOf(entry.changes) });
      return;
  }
}

function timeFieldsOf(changes: JsonObject): TimeEntryFields {
  const { hours, activityId, spentOn, comments } = changes;
  if (
    typeof hours !== 'number' ||
    typeof spentOn !== 'string' ||
    typeof comments !== 'string' ||
    (activityId !== undefined && typeof activityId !== 'number')
  ) {
    throw new JsonTypeError('A kept time entry lacks its fields');
  }
  return { hours, activityId, spentOn, comments };
}
