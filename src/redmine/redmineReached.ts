export type RedmineReachedListener = () => void;

const listeners = new Set<RedmineReachedListener>();

// A gateway in front of Redmine answers these for it when Redmine is down or does not answer.
const gatewayStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Hears every answer Redmine itself gives, a success or a refusal alike: a sign that what
 * waits on this phone may go now. A gateway answering for a Redmine that is down says nothing.
 */
export function onRedmineReached(listener: RedmineReachedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether an answer of this status came from a gateway in front of Redmine, not Redmine. */
export function isGatewayStatus(status: number | undefined): boolean {
  return status !== undefined && gatewayStatuses.has(status);
}

/** Told by the HTTP client for each answer it read, with the answer's status. */
export function redmineAnswered(status: number): void {
  if (isGatewayStatus(status)) return;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A listener's fault must not become the request's.
    }
  }
}
