import { outboxRepositoryFor } from './outboxRedmine';
import { sendOutbox } from './sendOutbox';

/** What a run of the outbox needs beyond the kept entries: the sending and Redmine's client. */
export interface OutboxSendingParts {
  readonly sendOutbox: typeof sendOutbox;
  readonly outboxRepositoryFor: typeof outboxRepositoryFor;
}

/** The sending's code at once, where nothing waits for it to load (tests, benchmarks). */
export const sendingAtOnce = async (): Promise<OutboxSendingParts> => ({
  sendOutbox,
  outboxRepositoryFor,
});
