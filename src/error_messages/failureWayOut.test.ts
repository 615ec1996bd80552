/*
 * Pins down two decisions made from the same kinds of failure: whether it counts as a lost
 * connection, and which page, if any, it leads the user to. Both depend on whether a response came
 * with the failure, so the rows build theirs with or without a status.
 */
import { ConnectionTestFailure } from '../redmine/ConnectionTestFailure';
import { FormatFailure } from '../models/failures';
import { HttpFailure, type HttpFailureKind } from '../redmine/HttpFailure';
import { failureWayOut, isLostConnection } from './failureWayOut';

/**
 * Without a status the response stays undefined instead of becoming an object with no status. The
 * two 'unknown' rows differ in just that: alone it is a lost connection, with 502 it is an answer.
 */
function failure(kind: HttpFailureKind, status?: number): HttpFailure {
  return new HttpFailure(kind, status === undefined ? undefined : { status, body: null });
}

describe('isLostConnection', () => {
  it.each<[string, unknown, boolean]>([
    ['a connection time-out', failure('connectionTimeout'), true],
    ['a receive time-out', failure('receiveTimeout'), true],
    ['a certificate failure', failure('badCertificate'), true],
    ['an unreachable host', failure('connectionError'), true],
    ['an unknown failure without an answer', failure('unknown'), true],
    ['an unknown failure with an answer', failure('unknown', 502), false],
    ['refused credentials', failure('badResponse', 401), false],
    ['a server error', failure('badResponse', 500), false],
    ['an answer the app cannot read', new FormatFailure('Unexpected Redmine response'), false],
  ])('%s: %p', (_, given, expected) => {
    expect(isLostConnection(given)).toBe(expected);
  });
});

describe('failureWayOut', () => {
  // The boolean is aboutSelectedProject. It turns the same 403 from undefined into
  // 'chooseProject', while 401 leads to 'reconnect' even when it is false.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['refused credentials', failure('badResponse', 401), false, 'reconnect'],
    ['a forbidden project', failure('badResponse', 403), true, 'chooseProject'],
    ['a project that is gone', failure('badResponse', 404), true, 'chooseProject'],
    ['a forbidden issue', failure('badResponse', 403), false, undefined],
    ['a server error', failure('badResponse', 500), true, undefined],
    ['a lost connection', failure('connectionError'), true, undefined],
    ['an account held back', new ConnectionTestFailure('accountRefused'), true, 'reconnect'],
    ['a REST API turned off', new ConnectionTestFailure('restApiOff'), true, undefined],
  ])('%s leads to %s', (_, given, aboutProject, expected) => {
    expect(failureWayOut(given, aboutProject)).toBe(expected);
  });
});
