import { DatabaseInUseFailure, FormatFailure, JsonTypeError } from '../models/failures';
import { ConnectionTestFailure, type ConnectionTestReason } from '../redmine/ConnectionTestFailure';
import { HttpFailure } from '../redmine/HttpFailure';
import { openInAnotherTabSentence } from './deviceErrorMessage';

const unreadable = 'Redmine sent a response this app could not read. Please try again later.';
/** What a refused save was saving: the sentence names it. */
export type SavedThing = 'issue' | 'time entry';

/**
 * Shared by status 401 and the connection test's 'otherUser', so both read the same.
 */
const credentialsRefused =
  'Redmine did not accept your credentials. Check your connection settings.';

/**
 * Statuses with a fixed sentence. 422 is handled before this table because its sentence depends on
 * the body, and statuses from 500 up share one sentence after it.
 */
const statusMessages: Readonly<Record<number, string>> = {
  400: 'Redmine could not accept this request. Check the details and try again.',
  401: credentialsRefused,
  403: 'You do not have permission to do this in Redmine.',
  404: 'Redmine could not find this item. Check the server URL or issue.',
  409: 'This issue changed on Redmine. Refresh it and try again.',
  429: 'Redmine is receiving too many requests. Wait and try again.',
};

/** What the connect screen says when the connection test learnt why it failed. */
const connectionTestMessages: Readonly<Record<ConnectionTestReason, string>> = {
  restApiOff:
    "Redmine's REST API is turned off. An administrator can turn it on under " +
    'Administration → Settings → API.',
  accountRefused:
    'Redmine refuses this account. Sign in to Redmine in a browser; it may ask you to change ' +
    'your password.',
  notRedmine:
    'This address does not answer like Redmine. Check the URL, including any sub-path such ' +
    'as /redmine.',
  otherUser: credentialsRefused,
};

/**
 * The one sentence shown for a failure met while talking to Redmine; a refused save names what
 * it was saving, an issue unless told otherwise.
 */
export function redmineErrorMessage(failure: unknown, saving: SavedThing = 'issue'): string {
  if (failure instanceof ConnectionTestFailure) return connectionTestMessages[failure.reason];
  if (failure instanceof HttpFailure) {
    const connection = _connectionMessage(failure, 'Redmine');
    if (connection !== undefined) return connection;
    const status = failure.response?.status;
    if (status === undefined) return 'Redmine could not complete the request. Please try again.';
    if (status === 422) return _redmineValidationMessage(failure.response?.body, saving);
    const known = statusMessages[status];
    if (known !== undefined) return known;
    if (status >= 500) return 'Redmine is having trouble. Please try again later.';
    return 'Redmine could not complete the request. Please try again.';
  }
  if (failure instanceof FormatFailure || failure instanceof JsonTypeError) return unreadable;
  // A page opened on any address meets the other tab's claim on the database first.
  if (failure instanceof DatabaseInUseFailure) return openInAnotherTabSentence;
  return 'Something went wrong. Please try again.';
}

/** The sentence for a failure that never got a usable answer from `service`, if it is one. */
export function _connectionMessage(failure: HttpFailure, service: string): string | undefined {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return `${service} took too long to respond. Check your connection and try again.`;
    case 'badCertificate':
      return `${service} has a certificate problem. Check the server address.`;
    case 'connectionError':
      return `Could not reach ${service}. Check your connection and server address.`;
    case 'cancelled':
      return 'The request was canceled. Please try again.';
    case 'unknown':
      return failure.response === undefined
        ? `Could not reach ${service}. Check your connection and try again.`
        : undefined;
    case 'tooLarge':
      return `${service} sent more than this file's size, so it was not kept.`;
    case 'badResponse':
      return undefined;
  }
}

/**
 * Redmine rejects a create or update with {"errors": [texts]}. Only short plain
 * texts are shown, so that an HTML error page sent in its place never is.
 */
export function _redmineValidationMessage(body: unknown, saving: SavedThing = 'issue'): string {
  const generalValidation = `Redmine could not save this ${saving}. Check required fields and allowed values.`;
  const kept = redmineRefusalTexts(body);
  return kept.length > 0
    ? `Redmine could not save this ${saving}: ${kept.join('; ')}`
    : generalValidation;
}

/**
 * The first three of Redmine's own reasons in a refusal's {"errors": [texts]}, trimmed; only
 * short plain texts, none when the body holds none.
 */
export function redmineRefusalTexts(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const errors = (body as { errors?: unknown }).errors;
  if (!Array.isArray(errors)) return [];
  return errors
    .filter((error): error is string => typeof error === 'string')
    .map((error) => error.trim())
    .filter((error) => error.length >= 1 && error.length <= 160 && !error.includes('<'))
    .slice(0, 3);
}
