import type { Outbox } from '../outbox/Outbox';
import { onRedmineReached } from '../redmine/redmineReached';

export interface OutboxSendingOptions {
  /** The least time between two runs that answers from Redmine start. */
  readonly leastGapMs?: number;
  readonly now?: () => number;
  /** Runs `work` once after `ms`; gives the function that cancels it. */
  readonly later?: (work: () => void, ms: number) => () => void;
}

function afterTimeout(work: () => void, ms: number): () => void {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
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
  {
    leastGapMs = defaultLeastGapMs,
    now = Date.now,
    later = afterTimeout,
  }: OutboxSendingOptions = {},
): () => void {
  let lastRun: number | undefined;
  let looking = false;
  let cancelTrailing: (() => void) | undefined;
  const sendWhatWaits = async () => {
    // Only waiting entries go; a run over stopped ones alone would send nothing.
    if (!(await outbox.entries()).some((entry) => entry.state === 'waiting')) return;
    if (outbox.sending) return;
    lastRun = now();
    await outbox.send();
  };
  const attempt = () => {
    if (looking || outbox.sending) return;
    if (lastRun !== undefined && now() - lastRun < leastGapMs) {
      // An answer held back by the gap is not lost: Redmine was reached, and once the gap is
      // over one run goes, even when no page asks Redmine again.
      cancelTrailing ??= later(
        () => {
          cancelTrailing = undefined;
          attempt();
        },
        leastGapMs - (now() - lastRun),
      );
      return;
    }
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
  return () => {
    stop();
    cancelTrailing?.();
  };
}
