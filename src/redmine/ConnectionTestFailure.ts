/**
 * Why a connection test failed, where Redmine's answers tell more than their status:
 * - `restApiOff`: Redmine forbids every API request, whoever asks;
 * - `notRedmine`: the address answers, but not as Redmine does (a web page, or no such path);
 * - `otherUser`: Redmine signed in someone other than the user name typed.
 */
export type ConnectionTestReason = 'restApiOff' | 'notRedmine' | 'otherUser';

export class ConnectionTestFailure extends Error {
  constructor(
    readonly reason: ConnectionTestReason,
    options?: { cause?: unknown },
  ) {
    super(`Connection test failed: ${reason}`, options);
    this.name = 'ConnectionTestFailure';
  }
}
