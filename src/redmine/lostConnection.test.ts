/*
 * Checks which failures count as a lost connection that waiting can mend, and of which kind. Each
 * row hands lostConnectionOf one ready-made failure, so no request is sent, and undefined is the
 * expected answer for whatever is not a lost connection.
 */
import { HttpFailure, type HttpFailureKind, RefusedRedirect } from './HttpFailure';
import { lostConnectionOf } from './lostConnection';

describe('lostConnectionOf', () => {
  // A response is attached just when a status is given: kind 'unknown' reads as unreachable only
  // while its response is undefined, so the helper must leave it out otherwise.
  const failure = (kind: HttpFailureKind, status?: number) =>
    new HttpFailure(kind, status === undefined ? undefined : { status, body: '' });

  it.each([
    ['a connection time-out', failure('connectionTimeout'), 'timedOut'],
    ['an answer that did not come', failure('receiveTimeout'), 'timedOut'],
    ['a refused or reset connection', failure('connectionError'), 'unreachable'],
    ['a failure without an answer', failure('unknown'), 'unreachable'],
    // Something answered, pointing away from Redmine: it answers so again after any wait.
    ['a redirect this app does not follow', new RefusedRedirect(), undefined],
    ['a gateway without Redmine behind it', failure('badResponse', 502), undefined],
    ['a gateway that waited in vain', failure('badResponse', 504), undefined],
    ['a certificate problem', failure('badCertificate'), undefined],
    ['a refusal', failure('badResponse', 403), undefined],
    ['a validation failure', failure('badResponse', 422), undefined],
    ["Redmine's own error", failure('badResponse', 500), undefined],
    ['a cancelled request', failure('cancelled'), undefined],
    ['any other error', new Error('boom'), undefined],
  ])('reads %s as %s', (_name, given, expected) => {
    expect(lostConnectionOf(given)).toBe(expected);
  });
});
