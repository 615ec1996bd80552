import type { LoadOutboxSending } from '../outbox/Outbox';
import { loadLaterScreens } from './lazyScreen';

/**
 * The outbox's sending comes in the one file of the code after the first screen: a file of its
 * own would share the Redmine client with the later pages, and the web build would then put
 * that client in a common file the first screen loads too.
 */
export const loadOutboxSending: LoadOutboxSending = async () => {
  const { sendOutbox, outboxRepositoryFor } = await loadLaterScreens();
  return { sendOutbox, outboxRepositoryFor };
};
