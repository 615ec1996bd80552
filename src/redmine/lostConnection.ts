import { HttpFailure, RefusedRedirect } from './HttpFailure';

/**
 * How a request failed for want of a connection: it timed out, or the host could not be
 * reached or dropped the connection. Either may have reached Redmine and been acted on: a
 * browser cannot tell a connection not made from an answer not come, nor a refused connection
 * from one reset after the request went out.
 */
export type LostConnection = 'timedOut' | 'unreachable';

/**
 * Whether `failure` is a lost connection, which waiting can mend, and which kind; undefined for
 * anything else. A certificate failure is not one, since waiting never mends it; nor is a
 * gateway's answer (502, 503, 504), which comes from the server's side and is told as such.
 */
export function lostConnectionOf(failure: unknown): LostConnection | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'timedOut';
    case 'connectionError':
      return 'unreachable';
    case 'unknown':
      return failure.response === undefined && !(failure instanceof RefusedRedirect)
        ? 'unreachable'
        : undefined;
    default:
      return undefined;
  }
}
