// What the fake server sends for one request: a recorded answer, or one bent at
// the level of HTTP (status, content type, body bytes, a stalled or failed
// connection) with or without a mutated body.
import { jsonText } from './jsonText';
import { mutateJson } from './mutations';
import type { Random } from './random';
import type { RecordedResponse } from './recordedResponse';

/**
 * The kind decides which fields exist: only a response has a status and body, and a reject carries
 * just what is thrown. That error is unknown because fetchError also yields a bare text and null.
 */
export type Answer =
  | {
      readonly kind: 'response';
      readonly status: number;
      readonly contentType: string | null;
      /** Text or raw bytes; null for no body. */
      readonly body: string | Uint8Array<ArrayBuffer> | null;
      readonly location?: string;
      /** Send this much of the body, then neither more nor an end. */
      readonly stall?: boolean;
      /** Send part of the body, then fail the connection. */
      readonly breakOff?: boolean;
    }
  | { readonly kind: 'hang' }
  | { readonly kind: 'reject'; readonly error: unknown };

/**
 * The description names the bend and its drawn details, such as "cut at 17", so a failure can be
 * told apart from others.
 */
export interface DescribedAnswer {
  readonly answer: Answer;
  readonly description: string;
}

const json = 'application/json; charset=utf-8';

/**
 * The unbent answer, and the base that responseOf and textOf build on. A 204 gets a null body even
 * if one was recorded.
 */
export function recordedAnswer(recorded: RecordedResponse): Answer {
  const noBody = recorded.body === null || recorded.status === 204;
  return {
    kind: 'response',
    status: recorded.status,
    contentType: recorded.contentType,
    body: noBody ? null : jsonText(recorded.body),
  };
}

/**
 * Several of these contain "json" without being plain JSON types, such as application/jsonp and
 * the multipart type with json as its boundary, so a loose text match is put to the test too.
 */
const oddContentTypes: readonly (string | null)[] = [
  null,
  '',
  'text/plain',
  'text/html; charset=utf-8',
  'application/xml',
  'application/octet-stream',
  'application/vnd.api+json',
  'TEXT/JSON; charset=UTF-8',
  'application/json; charset=iso-8859-1',
  'application/jsonp',
  'multipart/form-data; boundary=json',
];

/**
 * Holds 204, 205 and 304, for which the Response constructor throws when given a body. Whoever
 * picks from this list must drop the body or leave those three out.
 */
const oddStatuses: readonly number[] = [
  200, 201, 202, 203, 204, 205, 206, 299, 300, 301, 302, 303, 304, 307, 308, 400, 401, 403, 404,
  405, 409, 410, 418, 422, 429, 451, 499, 500, 501, 502, 503, 504, 599,
];

const htmlPages: readonly string[] = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body>Maintenance until 10:00 <a href="/">home</a></body></html>',
  '<h1>Internal Server Error</h1>',
];

const errorCodes: readonly string[] = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_HAS_EXPIRED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_SOCKET',
  'EWHATEVER',
];

function oddErrorList(random: Random): unknown {
  const pieces: unknown[] = [
    'Subject cannot be blank',
    '  Due date must be greater than start date  ',
    '',
    '   ',
    'x'.repeat(160),
    'y'.repeat(161),
    'Status <b>is</b> invalid',
    '\ud800 lone',
    'Zoë; Ångström',
    42,
    null,
    { message: 'nested' },
    ['list'],
    true,
  ];
  // Each place is drawn on its own, so a piece may appear twice, and the list may be empty.
  return Array.from({ length: random.between(0, 6) }, () => random.pick(pieces));
}

/**
 * Six parts in eleven have the usual shape, an object with a list under "errors"; the rest put a
 * text, null, another key or a bare value in its place. The candidates are built before one is
 * chosen, so oddErrorList draws from random whichever wins.
 */
function errorBody(random: Random): unknown {
  return random.weighted<unknown>([
    [6, { errors: oddErrorList(random) }],
    [1, { errors: 'Subject cannot be blank' }],
    [1, { errors: null }],
    [1, { error: ['wrong key'] }],
    [1, ['Subject cannot be blank']],
    [1, 'Subject cannot be blank'],
  ]);
}

/**
 * Gives the value to throw and its description. The code sits in the error's cause, as Node's
 * fetch reports it, or one level deeper inside an AggregateError, so a reader that checks only the
 * top error finds none.
 */
function fetchError(random: Random): [unknown, string] {
  const code = random.pick(errorCodes);
  return random.weighted<[unknown, string]>([
    [5, [new TypeError('fetch failed', { cause: { code } }), `fetch failed (${code})`]],
    [
      2,
      [
        new TypeError('fetch failed', {
          cause: new AggregateError([Object.assign(new Error(code), { code })]),
        }),
        `fetch failed (aggregate ${code})`,
      ],
    ],
    [1, [new DOMException('The operation was aborted.', 'AbortError'), 'abort error']],
    [1, [new Error('Network request failed'), 'plain error']],
    [1, ['a thrown text', 'thrown text']],
    [1, [null, 'thrown null']],
    [1, [cyclicError(), 'cyclic cause chain']],
  ]);
}

/**
 * The outer error's cause is inner, and inner's cause is the outer error again. Code that follows
 * causes without a limit or a record of those seen would never finish. The link back is set last
 * because each error needs the other to exist.
 */
function cyclicError(): Error {
  const error = new TypeError('fetch failed') as TypeError & { cause?: unknown };
  const inner = new Error('inner', { cause: error });
  error.cause = inner;
  return error;
}

/**
 * Falls back to "{}" for a null body, so the bends that work on text have something to cut or
 * encode.
 */
function textOf(answer: Answer): string {
  return answer.kind === 'response' && typeof answer.body === 'string' ? answer.body : '{}';
}

/**
 * Changes win over the recorded fields. The cast is needed because a partial of the union does not
 * prove that the result is one of its kinds; callers pass only fields of a response.
 */
function responseOf(recorded: RecordedResponse, changes: Partial<Answer>): Answer {
  return { ...recordedAnswer(recorded), ...changes } as Answer;
}

/**
 * A recorded answer without a body is mutated from an empty object.
 */
function mutatedBody(random: Random, recorded: RecordedResponse): [string, string] {
  const mutated = mutateJson(random, recorded.body ?? {});
  return [jsonText(mutated.value), mutated.description];
}

type Bend = (random: Random, recorded: RecordedResponse) => DescribedAnswer;

/**
 * The weights add up to 100, so each reads as a percentage: 45 for a mutated body under the
 * recorded status and type, 1 for no answer at all.
 */
const bends: readonly (readonly [number, Bend])[] = [
  [
    45,
    (random, recorded) => {
      const [body, description] = mutatedBody(random, recorded);
      return { answer: responseOf(recorded, { body }), description };
    },
  ],
  [
    6,
    (random, recorded) => {
      const text = textOf(recordedAnswer(recorded));
      // Math.max keeps the bound at 1 or more, even for an empty text.
      const cut = random.below(Math.max(text.length, 1));
      return {
        answer: responseOf(recorded, { body: text.slice(0, cut) }),
        description: `cut at ${cut}`,
      };
    },
  ],
  [
    5,
    (random, recorded) => {
      // The page is sometimes labelled as JSON or left without a type, so the header alone cannot
      // reveal it.
      const contentType = random.pick(['text/html', json, null]);
      return {
        answer: responseOf(recorded, { body: random.pick(htmlPages), contentType }),
        description: `HTML page as ${contentType}`,
      };
    },
  ],
  [
    5,
    (random, recorded) => {
      const status = random.pick([200, 201, 204]);
      // Null means no body at all, '' a body of no length. A 204 may only have the first; 200 and
      // 201 get either.
      const body = status === 204 || random.chance(0.5) ? null : '';
      return {
        answer: responseOf(recorded, { status, body }),
        description: `status ${status}, ${body === null ? 'no body' : 'empty body'}`,
      };
    },
  ],
  [
    6,
    (random, recorded) => {
      const contentType = random.pick(oddContentTypes);
      return {
        answer: responseOf(recorded, { contentType }),
        description: `content type ${JSON.stringify(contentType)}`,
      };
    },
  ],
  [
    12,
    (random, recorded) => {
      const status = random.pick(oddStatuses);
      const body = random.chance(0.5)
        ? jsonText(errorBody(random))
        : textOf(recordedAnswer(recorded));
      // Sent with whichever status was drawn, redirect or not. The choices cover the same host, a
      // relative path, another host, a step down to http, a text that is no URL and an empty one.
      const location = random.pick([
        'https://redmine.fuzz.test/sub/issues.json',
        '/sub/issues.json?again=1',
        'https://elsewhere.test/steal',
        'http://redmine.fuzz.test/sub/issues.json',
        '::not a url::',
        '',
      ]);
      const bodyless = status === 204 || status === 205 || status === 304;
      return {
        answer: responseOf(recorded, { status, body: bodyless ? null : body, location }),
        description: `status ${status}, location ${JSON.stringify(location)}`,
      };
    },
  ],
  [
    6,
    (random, recorded) => {
      // Unlike in the HTML bend above, the content type here matches the body.
      const html = random.chance(0.2);
      return {
        answer: responseOf(recorded, {
          status: 422,
          body: html ? random.pick(htmlPages) : jsonText(errorBody(random)),
          contentType: html ? 'text/html' : json,
        }),
        description: '422 with odd errors',
      };
    },
  ],
  [
    5,
    (random) => {
      const [error, description] = fetchError(random);
      return { answer: { kind: 'reject', error }, description };
    },
  ],
  [1, () => ({ answer: { kind: 'hang' }, description: 'no answer at all' })],
  [
    1,
    (random, recorded) => ({
      answer: responseOf(recorded, { stall: true }),
      description: 'body stalls',
    }),
  ],
  [
    2,
    (random, recorded) => ({
      answer: responseOf(recorded, { breakOff: true }),
      description: 'connection breaks during the body',
    }),
  ],
  [
    2,
    (random, recorded) => {
      const text = new TextEncoder().encode(textOf(recordedAnswer(recorded)));
      // The bytes 0xff and 0xfe never occur in UTF-8, and 0xc3 opens a two-byte character. They go
      // in after the first 20 bytes, so a text of 100 bytes becomes 103; a shorter one, such as
      // "{}", gets them at its end.
      const bytes = Uint8Array.from([...text.slice(0, 20), 0xff, 0xfe, 0xc3, ...text.slice(20)]);
      return { answer: responseOf(recorded, { body: bytes }), description: 'invalid UTF-8' };
    },
  ],
  [
    4,
    (random, recorded) => {
      const [body, description] = mutatedBody(random, recorded);
      // The body is always a text here, so the statuses that allow none are left out before
      // drawing.
      const status = random.pick(oddStatuses.filter((s) => s !== 204 && s !== 205 && s !== 304));
      const contentType = random.pick<string | null>([json, ...oddContentTypes]);
      return {
        answer: responseOf(recorded, { status, body, contentType }),
        description: `status ${status}, ${JSON.stringify(contentType)}, ${description}`,
      };
    },
  ],
];

/** A bent form of the recorded answer. */
export function bentAnswer(random: Random, recorded: RecordedResponse): DescribedAnswer {
  // The draw yields a bend, which then takes its own details from the same random source.
  return random.weighted(bends)(random, recorded);
}
