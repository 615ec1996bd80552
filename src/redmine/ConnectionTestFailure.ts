/**
 * Why a connection test failed, where Redmine's answers tell more than their status:
 * - `restApiOff`: Redmine forbids every API request, whoever asks;
 * - `accountRefused`: Redmine forbids every API request of this account alone (a password it
 *   wants changed first, an expired one), while it would ask anyone else to sign in;
 * - `notRedmine`: the address answers, but not as Redmine does (a web page, or no such path);
 * - `otherUser`: Redmine signed in someone other than the user name typed.
 */
export type ConnectionTestReason = 'restApiOff' | 'accountRefused' | 'notRedmine' | 'otherUser';

export class ConnectionTestFailure extends Error {
  constructor(
    readonly reason: ConnectionTestReason,
    options?: { cause?: unknown },
  ) {
    super(`Connection test failed: ${reason}`, options);
    this.name = 'ConnectionTestFailure';
  }
}
