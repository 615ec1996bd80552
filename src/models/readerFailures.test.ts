// Whatever a reader is handed, the only failure it may show is a JsonTypeError: the Redmine
// client and the stores pass that one on and expect no other.

import { ConnectionProfile } from './ConnectionProfile';
import { CustomFieldDefinition } from './CustomFieldDefinition';
import { CustomFieldOption } from './CustomFieldOption';
import { CustomFieldValue } from './CustomFieldValue';
import { Issue } from './Issue';
import { IssueChange } from './IssueChange';
import { IssueJournal } from './IssueJournal';
import { NamedItem } from './NamedItem';
import { Project } from './Project';
import { JsonTypeError } from './failures';
import type { JsonObject, JsonValue } from './json';

/**
 * A `never` parameter lets readers with different argument types share one table; the price is a
 * cast at each call.
 */
type Reader = (json: never) => unknown;

/**
 * The static methods are stored detached from their classes, so a reader that relied on `this`
 * would fail here.
 */
const readers: [string, Reader][] = [
  ['NamedItem', NamedItem.fromJson],
  ['Project', Project.fromJson],
  ['Issue', Issue.fromJson],
  ['IssueJournal', IssueJournal.fromJson],
  ['IssueChange', IssueChange.fromJson],
  ['CustomFieldValue', CustomFieldValue.fromJson],
  ['CustomFieldDefinition', CustomFieldDefinition.fromJson],
  ['CustomFieldOption', CustomFieldOption.fromJson],
  ['ConnectionProfile', ConnectionProfile.fromJson],
];

/**
 * A hostile value reaches a field only if its key is listed here or written out in `shapes`, so a
 * key that a reader newly looks at belongs in this list. Keys a reader ignores do no harm.
 */
const keys = [
  'id',
  'name',
  'is_closed',
  'identifier',
  'subject',
  'project',
  'status',
  'priority',
  'tracker',
  'assigned_to',
  'description',
  'start_date',
  'updated_on',
  'estimated_hours',
  'done_ratio',
  'is_private',
  'parent',
  'custom_fields',
  'allowed_statuses',
  'watchers',
  'journals',
  'user',
  'created_on',
  'notes',
  'details',
  'prop_key',
  'old_value',
  'value',
  'label',
  'field_format',
  'multiple',
  'possible_values',
  'url',
  'secret',
  'username',
  'kind',
];

/**
 * Enough for `Issue.fromJson` to succeed, so hostile values added beside these fields are reached
 * instead of being hidden behind a missing required one.
 */
const validIssue: JsonObject = {
  id: 1,
  project: { id: 1 },
  status: { id: 1 },
  priority: { id: 1 },
};

/** The places a hostile value can sit: the reader's own argument, every key, list elements. */
function shapes(value: unknown): unknown[] {
  const everywhere = (inner: unknown) => Object.fromEntries(keys.map((key) => [key, inner]));
  // Where `id: 1` follows a spread it replaces the hostile id, letting a reader that checks the id
  // first go on to the other fields. The position in this list is the shape number reported on
  // failure.
  return [
    value,
    everywhere(value),
    { ...everywhere(value), id: 1 },
    { ...everywhere([value]), id: 1 },
    { ...everywhere({ id: 1, name: value, value, label: value }), id: 1 },
    {
      ...validIssue,
      custom_fields: [{ id: 1, value }],
      journals: [{ id: 1, user: { id: 1 }, details: [value] }],
    },
    { id: 1, url: 'https://x', secret: 's', possible_values: [value, { value, label: value }] },
  ];
}

/**
 * The target is a plain empty object, so the proxy passes `isJsonObject` and throws only once a
 * property is read. The value is thrown untouched, which allows throwing something that is not an
 * `Error`.
 */
const throwing = (thrown: unknown): object =>
  new Proxy(
    {},
    {
      get: () => {
        throw thrown;
      },
      has: () => {
        throw thrown;
      },
      ownKeys: () => {
        throw thrown;
      },
      getPrototypeOf: () => {
        throw thrown;
      },
    },
  );

/**
 * A list that contains itself makes `JSON.stringify` throw and would trap a naive recursive walk.
 */
const cyclic: unknown[] = [];
cyclic.push(cyclic);

const hostile: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['a number', 42],
  ['a text', 'text'],
  ['a flag', true],
  ['a list', [1, 'a']],
  ['not a number', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['a big integer', 10n],
  ['a list holding a big integer', [10n]],
  ['a symbol', Symbol('x')],
  ['a function', () => 1],
  ['a date object', new Date(0)],
  ['a map', new Map([['id', 1]])],
  ['an object without prototype', Object.assign(Object.create(null) as object, { id: 1 })],
  ['a cyclic list', cyclic],
  ['a sparse list', [, 'a']],
  [
    'an object with a throwing getter',
    Object.defineProperty({}, 'id', {
      get: () => {
        throw new Error('getter');
      },
      enumerable: true,
    }),
  ],
  ['a proxy that throws errors', throwing(new RangeError('trap'))],
  ['a proxy that throws a text', throwing('thrown text')],
  [
    'a list proxy that throws',
    new Proxy([], {
      // `Array.isArray` is true for a proxy around a list, so this passes the list check in
      // `recordList` and throws when `length` is read.
      get: () => {
        throw new TypeError('list');
      },
    }),
  ],
];

describe('readers on hostile values', () => {
  it.each(hostile)('fail only with a JsonTypeError on %s', (_, value) => {
    // Offenders are collected rather than asserted one by one, so a single run names each failing
    // reader and shape. A reader that accepts a shape without throwing also passes.
    const foreign: string[] = [];
    for (const [name, read] of readers) {
      for (const [index, shape] of shapes(value).entries()) {
        try {
          read(shape as never);
        } catch (error) {
          if (!(error instanceof JsonTypeError)) foreign.push(`${name}, shape ${index}`);
        }
      }
    }
    expect(foreign).toEqual([]);
  });

  it('still read what is well formed inside an object without prototype', () => {
    // Such an object inherits no methods, so a reader calling `json.hasOwnProperty` would throw.
    const json = Object.assign(Object.create(null) as JsonObject, validIssue);
    expect(Issue.fromJson(json).id).toBe(1);
  });

  it('keep their own failure rather than wrapping it', () => {
    // The message must still name the key; a wrapped failure would carry the "Unreadable … object"
    // text from `readFailure` instead.
    expect(() => NamedItem.fromJson({ id: 'x' } as JsonObject)).toThrow(
      'Expected an integer under "id"',
    );
  });

  it('refuse what is not an object at all', () => {
    // Both null and the empty list have `typeof` "object", so that test alone would let them
    // through.
    const notObjects: JsonValue[] = [null, 3, 'x', []];
    for (const value of notObjects) {
      expect(() => Issue.fromJson(value as never)).toThrow(JsonTypeError);
    }
  });
});
