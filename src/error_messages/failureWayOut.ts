import { ConnectionTestFailure } from '../redmine/ConnectionTestFailure';
import { HttpFailure } from '../redmine/HttpFailure';

/**
 * Whether a failure is a lost connection: no usable answer came (a time-out, a host that
 * cannot be reached, a certificate that cannot be trusted). Saved copies then stand in for
 * Redmine's answer; every other failure is an answer of its own, and is told as such.
 */
export function isLostConnection(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure)) return false;
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'badCertificate':
    case 'connectionError':
    case 'cancelled':
      return true;
    case 'unknown':
      return failure.response === undefined;
    case 'badResponse':
    case 'tooLarge':
      return false;
  }
}

/**
 * Where a refusal leads the user: refused credentials (or an account Redmine holds back until
 * its password is changed) to the connect page; a project that is
 * forbidden or gone, when the failed read was about the selected project, to the projects page.
 */
export type FailureWayOut = 'reconnect' | 'chooseProject';

export function failureWayOut(
  failure: unknown,
  aboutSelectedProject: boolean,
): FailureWayOut | undefined {
  // A held-back account is let in again with its new password.
  if (failure instanceof ConnectionTestFailure && failure.reason === 'accountRefused') {
    return 'reconnect';
  }
  if (!(failure instanceof HttpFailure) || failure.response === undefined) return undefined;
  const { status } = failure.response;
  if (status === 401) return 'reconnect';
  if (aboutSelectedProject && (status === 403 || status === 404)) return 'chooseProject';
  return undefined;
}
