import { HttpFailure } from './HttpFailure';

/**
 * How a request failed for want of a connection: it timed out, so Redmine may have got it and
 * acted on it; or it never reached Redmine.
 */
export type LostConnection = 'timedOut' | 'unreachable';

// A gateway in front of Redmine that answers for it: Redmine is down or overloaded (502, 503),
// or did not answer in time (504), which leaves open whether it acted.
const gatewayAnswers: Readonly<Record<number, LostConnection>> = {
  502: 'unreachable',
  503: 'unreachable',
  504: 'timedOut',
};

/**
 * Whether `failure` is a lost connection, which waiting can mend, and which kind; undefined for
 * anything else. A certificate failure is not one: waiting never mends it. A browser cannot
 * tell a connection not made from an answer not come, so every time-out may have landed.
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
      return failure.response === undefined ? 'unreachable' : undefined;
    case 'badResponse':
      return failure.status === undefined ? undefined : gatewayAnswers[failure.status];
    default:
      return undefined;
  }
}
