import type { Outbox } from '../outbox/Outbox';
import { onRedmineReached } from '../redmine/redmineReached';

export interface OutboxSendingOptions {
  /** The least time between two runs that answers from Redmine start. */
  readonly leastGapMs?: number;
  readonly now?: () => number;
}

export const defaultLeastGapMs = 5000;

/**
 * Sends the kept changes once now, for an app that starts with them, and again whenever an
 * answer from Redmine shows it can be reached: a page's load, a save. Answers to a run's own
 * requests start nothing, and a burst of answers (a dashboard's pages) starts one run. Gives
 * the function that stops listening.
 */
export function startOutboxSending(
  outbox: Outbox,
  { leastGapMs = defaultLeastGapMs, now = Date.now }: OutboxSendingOptions = {},
): () => void {
  let lastRun: number | undefined;
  let looking = false;
  const sendWhatWaits = async () => {
    // Only waiting entries go; a run over stopped ones alone would send nothing.
    if ((await outbox.count()) === 0) return;
    if (!(await outbox.entries()).some((entry) => entry.state === 'waiting')) return;
    if (outbox.sending) return;
    lastRun = now();
    await outbox.send();
  };
  const attempt = () => {
    if (looking || outbox.sending) return;
    if (lastRun !== undefined && now() - lastRun < leastGapMs) return;
    looking = true;
    // A store not yet made (a first start) or a run cut short leaves the entries for the next
    // answer; the pages tell their own failures.
    sendWhatWaits()
      .catch(() => undefined)
      .finally(() => {
        looking = false;
      });
  };
  const stop = onRedmineReached(attempt);
  attempt();
  return stop;
}
