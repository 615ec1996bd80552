/*
 * Checks how a kept edit is weighed against Redmine's present copy of its issue, how the user's
 * answers turn a conflict into an entry that can go, and how a value sent earlier becomes the base
 * of a later change. `edit` and `redmine` build plain data, so no store or network is involved. By
 * default the entry rests on the copy of 10:00 and the issue was updated at 11:00, which takes
 * `conflictsOf` past its time check to the fields. Resolved and moved entries go through
 * `conflictsOf` again, as they must not conflict a second time.
 */
import { Issue, type JsonObject } from '../models';
import type { OutboxEntry } from '../models/OutboxEntry';
import { conflictsOf, resolveConflict, withSentBefore } from './outboxConflicts';

const madeOn = '2026-03-07T10:00:00.000Z';
const laterOn = '2026-03-07T11:00:00Z';

/** Redmine's copy now: Feedback, Normal, due the 20th, Severity "Major", changed at 11:00. */
function redmine(overrides: JsonObject = {}): Issue {
  // Overrides are spread last and replace a whole top-level key: a new `status` has to bring both
  // its id and its name.
  return Issue.fromJson({
    id: 8,
    subject: 'Login fails',
    project: { id: 1, name: 'Phone app' },
    status: { id: 4, name: 'Feedback' },
    priority: { id: 2, name: 'Normal' },
    assigned_to: { id: 5, name: 'Dana Quill' },
    due_date: '2026-03-20',
    estimated_hours: 2,
    custom_fields: [
      { id: 12, name: 'Severity', value: 'Major' },
      { id: 13, name: 'Platforms', value: ['ios', 'web'] },
    ],
    updated_on: laterOn,
    ...overrides,
  });
}

/**
 * `changes` has the shape of the request, with a `custom_fields` list, while `before` is keyed by
 * field, such as `cf:12`.
 */
function edit(
  changes: JsonObject,
  before: JsonObject,
  more: Partial<OutboxEntry> = {},
): OutboxEntry {
  return {
    id: 1,
    kind: 'edit',
    state: 'waiting',
    issueId: 8,
    projectId: 1,
    subject: 'Login fails',
    changes,
    before,
    baseUpdatedOn: madeOn,
    files: [],
    shown: [
      { label: 'Status', value: 'Resolved' },
      { label: 'Comment', value: 'Fixed' },
    ],
    madeAt: madeOn,
    ...more,
  };
}

describe('conflictsOf', () => {
  // Redmine's status is 4 now. With 1 before and 3 kept, 4 differs from both and conflicts; with 4
  // before, or 4 kept, one comparison matches and the field is skipped.
  it.each<[string, OutboxEntry, string[]]>([
    ['a comment alone', edit({ notes: 'Fixed' }, {}), []],
    [
      'a field Redmine changed too, to another value',
      edit({ status_id: 3, notes: 'Fixed' }, { status_id: 1 }),
      ['status_id'],
    ],
    ['a field only the user changed', edit({ status_id: 3 }, { status_id: 4 }), []],
    ['a field Redmine changed to the same value', edit({ status_id: 4 }, { status_id: 1 }), []],
    [
      'a field Redmine changed while the change sets another',
      edit({ priority_id: 3 }, { priority_id: 2 }),
      [],
    ],
    [
      'fields in conflict, but Redmine unchanged since',
      edit({ status_id: 3 }, { status_id: 1 }, { baseUpdatedOn: laterOn }),
      [],
    ],
    [
      'a day, compared as the day',
      edit({ due_date: '2026-03-21' }, { due_date: '2026-03-20' }),
      [],
    ],
    [
      'a day Redmine moved',
      edit({ due_date: '2026-03-21' }, { due_date: '2026-03-19' }),
      ['due_date'],
    ],
    [
      'a cleared assignee',
      edit({ assigned_to_id: '' }, { assigned_to_id: '' }),
      ['assigned_to_id'],
    ],
    ['hours as a number', edit({ estimated_hours: 3 }, { estimated_hours: 2 }), []],
    [
      'a custom field Redmine changed',
      edit({ custom_fields: [{ id: 12, value: 'Minor' }] }, { 'cf:12': 'Blocker' }),
      ['cf:12'],
    ],
    [
      'a custom field of several values, in another order',
      edit({ custom_fields: [{ id: 13, value: ['android'] }] }, { 'cf:13': ['web', 'ios'] }),
      [],
    ],
    ['a field whose value before was not kept', edit({ status_id: 3 }, {}), []],
  ])('%s', (_, entry, fields) => {
    expect(conflictsOf(entry, redmine()).map((conflict) => conflict.field)).toEqual(fields);
  });

  it('tells both values as a person reads them, the kept one as its page showed it', () => {
    // `shown` has a line for Status but none for the other two labels, so those fall back to the
    // kept value itself, as in '9'.
    const entry = edit(
      { status_id: 3, assigned_to_id: 9, custom_fields: [{ id: 12, value: 'Minor' }] },
      { status_id: 1, assigned_to_id: 6, 'cf:12': 'Blocker' },
    );

    expect(conflictsOf(entry, redmine())).toEqual([
      { field: 'status_id', label: 'Status', theirs: 'Feedback', mine: 'Resolved' },
      { field: 'assigned_to_id', label: 'Assigned to', theirs: 'Dana Quill', mine: '9' },
      { field: 'cf:12', label: 'Severity', theirs: 'Major', mine: 'Minor' },
    ]);
  });
});

describe('resolveConflict', () => {
  const inConflict = edit(
    { status_id: 3, priority_id: 3, notes: 'Fixed' },
    { status_id: 1, priority_id: 1 },
    {
      state: 'conflict',
      conflicts: [
        { field: 'status_id', label: 'Status', theirs: 'Feedback', mine: 'Resolved' },
        { field: 'priority_id', label: 'Priority', theirs: 'Normal', mine: 'High' },
      ],
    },
  );

  it('drops what stays as Redmine has it and sends the rest as made on Redmine of now', () => {
    const resolved = resolveConflict(
      inConflict,
      new Map([
        ['status_id', 'theirs'],
        ['priority_id', 'mine'],
      ]),
      redmine(),
    );

    // `toEqual` takes an undefined property and an absent one as equal, so `conflicts: undefined`
    // matches an entry without that key. The priority's `before` moves from 1 to 2, what Redmine
    // holds now.
    expect(resolved).toEqual({
      ...inConflict,
      state: 'waiting',
      conflicts: undefined,
      changes: { priority_id: 3, notes: 'Fixed' },
      before: { priority_id: 2 },
      baseUpdatedOn: '2026-03-07T11:00:00.000Z',
      shown: [{ label: 'Comment', value: 'Fixed' }],
    });
    // The new base equals the issue's `updated_on`, and only a later update counts as a change, so
    // no field is compared.
    expect(resolved && conflictsOf(resolved, redmine())).toEqual([]);
  });

  it('sends a field without a choice as kept', () => {
    const resolved = resolveConflict(inConflict, new Map(), redmine());
    expect(resolved?.changes).toEqual(inConflict.changes);
  });

  it.each([
    ['a comment', { status_id: 3, notes: 'Fixed' }, { notes: 'Fixed' }],
    ['nothing', { status_id: 3 }, undefined],
  ])('leaves %s when every field stays as Redmine has it', (_, changes, left) => {
    // Without a `conflicts` list the drop still works, since the choices alone decide which fields
    // leave `changes`.
    const entry = edit(changes, { status_id: 1 }, { state: 'conflict' });
    const resolved = resolveConflict(entry, new Map([['status_id', 'theirs']]), redmine());
    expect(resolved?.changes).toEqual(left);
  });
});

describe('withSentBefore', () => {
  it('takes what an earlier entry sent as the before of the same fields, and only those', () => {
    const later = edit({ status_id: 5, priority_id: 3 }, { status_id: 1, priority_id: 2 });

    const moved = withSentBefore(later, new Map([['status_id', 3]]));

    expect(moved.before).toEqual({ status_id: 3, priority_id: 2 });
    // Redmine's 3 matches the moved `before`. Against the old 1 it would differ from both 1 and
    // the kept 5, and the user's own earlier change would be reported as a conflict.
    expect(
      conflictsOf(moved, redmine({ status: { id: 3, name: 'Resolved' } })).map((c) => c.field),
    ).toEqual([]);
  });
});
