import { lostConnectionOf } from '../../redmine/lostConnection';

/**
 * The line over a saved copy: when the connection was lost, a change made there waits on this
 * phone, and `waits` says so; any other failure (a certificate not trusted) keeps `otherwise`.
 */
export function savedCopyLineFor(failure: unknown, waits: string, otherwise: string): string {
  return lostConnectionOf(failure) === undefined ? otherwise : waits;
}
