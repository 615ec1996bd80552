/*
 * Fixes the exact sentence redmineErrorMessage gives for each failure it can be handed, from
 * time-outs through HTTP statuses to values that are not errors. The first table covers failures
 * whose kind, status or class decides the sentence. The 422 tables cover the one status whose body
 * is read, where Redmine's own texts are filtered before they are shown. Sentences expected by
 * several rows are held in constants, and one helper builds the HTTP failures.
 */
import {
  ArgumentFailure,
  DatabaseInUseFailure,
  FormatFailure,
  JsonTypeError,
  StateFailure,
} from '../models/failures';
import { ConnectionTestFailure } from '../redmine/ConnectionTestFailure';
import { HttpFailure, type HttpFailureKind } from '../redmine/HttpFailure';
import { redmineErrorMessage } from './redmineErrorMessage';

const tooLong = 'Redmine took too long to respond. Check your connection and try again.';
/**
 * Expected for FormatFailure and JsonTypeError, but not for a built-in TypeError: that one gets
 * the general 'Something went wrong', so a slip in the app's own code is not told as an unreadable
 * answer.
 */
const unreadable = 'Redmine sent a response this app could not read. Please try again later.';
/**
 * The fallback for a status below 500 without a sentence of its own, such as 302 or 418, and for a
 * bad response that carries no status at all.
 */
const notCompleted = 'Redmine could not complete the request. Please try again.';
/**
 * 500, 502 and 503 have no entries in the status table, so they all reach the check for 500 and
 * above.
 */
const trouble = 'Redmine is having trouble. Please try again later.';
/**
 * What a 422 comes down to when its body yields no text fit to show. It names an issue because
 * that is the default for the saving argument.
 */
const generalValidation =
  'Redmine could not save this issue. Check required fields and allowed values.';

/**
 * The body defaults to an empty string, which is enough for statuses that decide the sentence
 * alone; only the 422 rows need to pass one. Leaving out the status leaves out the whole response,
 * body included.
 */
function failure(kind: HttpFailureKind, status?: number, body: unknown = ''): HttpFailure {
  return new HttpFailure(kind, status === undefined ? undefined : { status, body });
}

describe('redmineErrorMessage', () => {
  // The kind is asked before the status. 'unknown' with no response ends there as a connection
  // problem, while 'unknown' with 403 goes on to the status table and gets the permission
  // sentence. The 'otherUser' row expects the same words as a 401, since both mean the credentials
  // did not sign in the expected user.
  it.each<[string, unknown, string]>([
    ['connection time-out', failure('connectionTimeout'), tooLong],
    ['send time-out', failure('sendTimeout'), tooLong],
    ['receive time-out', failure('receiveTimeout'), tooLong],
    [
      'bad certificate',
      failure('badCertificate'),
      'Redmine has a certificate problem. Check the server address.',
    ],
    [
      'connection error',
      failure('connectionError'),
      'Could not reach Redmine. Check your connection and server address.',
    ],
    ['cancelled', failure('cancelled'), 'The request was canceled. Please try again.'],
    [
      'unknown without a response',
      failure('unknown'),
      'Could not reach Redmine. Check your connection and try again.',
    ],
    [
      'unknown with a response: the status decides',
      failure('unknown', 403),
      'You do not have permission to do this in Redmine.',
    ],
    ['unknown with a redirect kept', failure('unknown', 302), notCompleted],
    [
      '400',
      failure('badResponse', 400),
      'Redmine could not accept this request. Check the details and try again.',
    ],
    [
      '401',
      failure('badResponse', 401),
      'Redmine did not accept your credentials. Check your connection settings.',
    ],
    ['403', failure('badResponse', 403), 'You do not have permission to do this in Redmine.'],
    [
      '404',
      failure('badResponse', 404),
      'Redmine could not find this item. Check the server URL or issue.',
    ],
    [
      '409',
      failure('badResponse', 409),
      'This issue changed on Redmine. Refresh it and try again.',
    ],
    [
      '429',
      failure('badResponse', 429),
      'Redmine is receiving too many requests. Wait and try again.',
    ],
    ['500', failure('badResponse', 500), trouble],
    ['502', failure('badResponse', 502), trouble],
    ['503', failure('badResponse', 503), trouble],
    ['418', failure('badResponse', 418), notCompleted],
    ['a bad response without a response', failure('badResponse'), notCompleted],
    ['a format failure', new FormatFailure('Unexpected Redmine response'), unreadable],
    ['a missing issue number', new FormatFailure('Missing new issue number'), unreadable],
    ['a reader type error', new JsonTypeError('project must be an object'), unreadable],
    [
      'an argument failure',
      new ArgumentFailure('No issue changes to save'),
      'Something went wrong. Please try again.',
    ],
    ['a state failure', new StateFailure('closed'), 'Something went wrong. Please try again.'],
    [
      "another tab's claim on the database",
      new DatabaseInUseFailure(),
      'Varno is open in another tab. Close that tab, then press Retry.',
    ],
    ['a plain error', new Error('boom'), 'Something went wrong. Please try again.'],
    [
      'a built-in TypeError',
      new TypeError('x is undefined'),
      'Something went wrong. Please try again.',
    ],
    ['not an error at all', 'boom', 'Something went wrong. Please try again.'],
    [
      'a connection test that met a REST API turned off',
      new ConnectionTestFailure('restApiOff'),
      "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.",
    ],
    [
      'a connection test whose account Redmine holds back',
      new ConnectionTestFailure('accountRefused'),
      'Redmine refuses this account. Sign in to Redmine in a browser; it may ask you to change your password.',
    ],
    [
      'a connection test that met something other than Redmine',
      new ConnectionTestFailure('notRedmine'),
      'This address does not answer like Redmine. Check the URL, including any sub-path such as /redmine.',
    ],
    [
      'a connection test that signed in someone else',
      new ConnectionTestFailure('otherUser'),
      'Redmine did not accept your credentials. Check your connection settings.',
    ],
  ])('%s', (_, given, expected) => {
    expect(redmineErrorMessage(given)).toBe(expected);
  });

  describe('a rejected save (422)', () => {
    // One character over the limit of 160, so this text must be dropped whole, not cut short. The
    // mixed row sets it beside a text of exactly 160, which must be kept.
    const long = 'x'.repeat(161);
    // Filtering comes before the cut to three. In the mixed row 7 is not a string, the blanks trim
    // to length 0, '<b>x</b>' holds a '<' and the long text has 161 characters. That leaves A, the
    // 160 x's, B and C, of which the first three are shown. Cutting first would have left nothing
    // to show.
    it.each<[string, unknown, string]>([
      [
        'names the texts, trimmed, joined by semicolons',
        { errors: ['Subject cannot be blank', '  Due date is not a valid date  '] },
        'Redmine could not save this issue: Subject cannot be blank; Due date is not a valid date',
      ],
      [
        'names only the first three usable texts',
        { errors: ['A', 'B', 'C', 'D', 'E'] },
        'Redmine could not save this issue: A; B; C',
      ],
      [
        'skips numbers, blanks, markup and over-long texts before counting three',
        { errors: [7, '   ', '<b>x</b>', long, 'A', 'x'.repeat(160), 'B', 'C'] },
        `Redmine could not save this issue: A; ${'x'.repeat(160)}; B`,
      ],
      ['an error text with "<" only', { errors: ['Value < 3'] }, generalValidation],
      ['an error text of 161 characters only', { errors: [long] }, generalValidation],
      ['numbers only', { errors: [1, 2] }, generalValidation],
      ['an empty list', { errors: [] }, generalValidation],
      ['errors that are not a list', { errors: 'Subject cannot be blank' }, generalValidation],
      ['an object without errors', {}, generalValidation],
      ['a JSON array body', ['Subject cannot be blank'], generalValidation],
      ['an HTML page', '<html><body>Unprocessable</body></html>', generalValidation],
      ['no body', '', generalValidation],
      ['a null body', null, generalValidation],
    ])('%s', (_, body, expected) => {
      expect(redmineErrorMessage(failure('badResponse', 422, body))).toBe(expected);
    });

    // The second argument must reach both forms of the sentence, the one that lists Redmine's
    // texts and the general one.
    it.each<[string, unknown, string]>([
      [
        "Redmine's texts",
        { errors: ['Activity cannot be blank'] },
        'Redmine could not save this time entry: Activity cannot be blank',
      ],
      [
        'no usable text',
        { errors: [] },
        'Redmine could not save this time entry. Check required fields and allowed values.',
      ],
    ])('names a time entry it was saving, with %s', (_, body, expected) => {
      expect(redmineErrorMessage(failure('badResponse', 422, body), 'time entry')).toBe(expected);
    });
  });
});
