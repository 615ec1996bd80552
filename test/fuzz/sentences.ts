// The sentences the user may see for a server failure, taken from
// redmineErrorMessage itself by asking it about one failure of every kind and
// status, so that a sentence added there needs no second list here.
import {
  _redmineValidationMessage,
  redmineErrorMessage,
} from '../../src/error_messages/redmineErrorMessage';
import {
  ArgumentFailure,
  FormatFailure,
  JsonTypeError,
  StateFailure,
} from '../../src/models/failures';
import { ConnectionTestFailure } from '../../src/redmine/ConnectionTestFailure';
import { HttpFailure, type HttpFailureKind } from '../../src/redmine/HttpFailure';

const kinds: readonly HttpFailureKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'connectionError',
  'cancelled',
  'badResponse',
  'unknown',
];

function fixedSentences(): ReadonlySet<string> {
  const failures: unknown[] = [
    new FormatFailure('probe'),
    new JsonTypeError('probe'),
    new ArgumentFailure('probe'),
    new StateFailure('probe'),
    new Error('probe'),
    new ConnectionTestFailure('restApiOff'),
    new ConnectionTestFailure('accountRefused'),
    new ConnectionTestFailure('notRedmine'),
    new ConnectionTestFailure('otherUser'),
    undefined,
  ];
  for (const kind of kinds) {
    failures.push(new HttpFailure(kind));
    for (let status = 100; status < 600; status++) {
      failures.push(new HttpFailure(kind, { status, body: null }));
    }
  }
  return new Set(failures.map((failure) => redmineErrorMessage(failure)));
}

export const knownSentences = fixedSentences();

// The validation sentence names Redmine's own texts after a fixed beginning;
// its beginning and separator are read off two probes.
const oneText = _redmineValidationMessage({ errors: ['x'] });
const validationPrefix = oneText.slice(0, -1);
const textSeparator = _redmineValidationMessage({ errors: ['x', 'y'] }).slice(
  validationPrefix.length + 1,
  -1,
);

function errorTexts(failure: unknown): string[] {
  const body = failure instanceof HttpFailure ? failure.response?.body : undefined;
  const errors = (body as { errors?: unknown } | null | undefined)?.errors;
  return Array.isArray(errors)
    ? errors.filter((text) => typeof text === 'string').map((text) => text.trim())
    : [];
}

/**
 * How many of Redmine's texts, joined by the separator, make up `rest` exactly
 * (the fewest), or undefined when they cannot.
 */
function textsMaking(rest: string, texts: readonly string[]): number | undefined {
  let fewest: number | undefined;
  for (const text of new Set(texts)) {
    if (text === '' || !rest.startsWith(text)) continue;
    if (rest.length === text.length) return 1;
    if (!rest.startsWith(textSeparator, text.length)) continue;
    const more = textsMaking(rest.slice(text.length + textSeparator.length), texts);
    if (more !== undefined && (fewest === undefined || more + 1 < fewest)) fewest = more + 1;
  }
  return fewest;
}

/** Why `sentence` may not be shown for `failure`, or undefined when it may. */
export function sentenceProblem(failure: unknown, sentence: unknown): string | undefined {
  if (typeof sentence !== 'string') return `the message is ${typeof sentence}, not a text`;
  if (knownSentences.has(sentence)) return undefined;
  if (!sentence.startsWith(validationPrefix)) return `unknown sentence ${JSON.stringify(sentence)}`;
  if (!(failure instanceof HttpFailure) || failure.status !== 422) {
    return 'a validation sentence for a failure that is not a 422';
  }
  const usable = errorTexts(failure).filter((text) => text.length <= 160 && !text.includes('<'));
  const count = textsMaking(sentence.slice(validationPrefix.length), usable);
  if (count === undefined)
    return 'the sentence names texts that are not short plain errors Redmine sent';
  if (count > 3) return `the sentence names ${count} texts`;
  return undefined;
}
