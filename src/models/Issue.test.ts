/*
 * Pins down how an issue is read from JSON, which input is refused with a JsonTypeError, and how
 * the stored form written by toJson reads back to an equal issue. The cases start from one minimal
 * issue and spread extra or spoiled keys over it, so a result can be traced to the keys a case
 * names. Expected values are built with the model constructors and compared by structure.
 * Recurring concerns are the difference between an empty list and an unknown one, and the newest
 * notes, which come from the history when there is one.
 */
import { CustomFieldValue } from './CustomFieldValue';
import { DateTime } from './DateTime';
import { Issue } from './Issue';
import { IssueChange } from './IssueChange';
import { IssueChild } from './IssueChild';
import { IssueRelation } from './IssueRelation';
import { IssueJournal } from './IssueJournal';
import { IssueNote } from './IssueNote';
import { NamedItem } from './NamedItem';
import { JsonTypeError } from './failures';
import type { JsonObject } from './json';

// The least that Redmine sends for an issue.
const minimal: JsonObject = {
  id: 12,
  project: { id: 3, name: 'Mobile app' },
  status: { id: 1, name: 'New' },
  priority: { id: 2, name: 'Normal' },
};

/**
 * Builds a new object from the entries of `minimal` except the named key, so the shared fixture
 * stays intact for the other cases. Unlike setting the key to null, this tests a key that is truly
 * absent.
 */
function without(key: string): JsonObject {
  return Object.fromEntries(Object.entries(minimal).filter(([name]) => name !== key));
}

/**
 * Keys in `extra` win because they are spread last, and they replace whole values: a `status`
 * given here drops the minimal status entirely rather than merging with it.
 */
function read(extra: JsonObject): Issue {
  return Issue.fromJson({ ...minimal, ...extra });
}

/**
 * Everything but the delay is valid, so when a delay of 1.5 is refused, the delay is the only
 * possible cause.
 */
function relationWithDelay(delay: number): JsonObject {
  return { id: 3, issue_id: 12, issue_to_id: 14, relation_type: 'precedes', delay };
}

describe('Issue.fromJson', () => {
  it('reads the least issue with every default', () => {
    // The strict comparison also looks at classes and undefined properties. It holds because the
    // Issue constructor assigns each field even when it is absent, so both sides carry the same
    // undefined properties.
    expect(Issue.fromJson(minimal)).toStrictEqual(
      new Issue({
        id: 12,
        subject: '',
        project: new NamedItem(3, 'Mobile app'),
        status: new NamedItem(1, 'New'),
        priority: new NamedItem(2, 'Normal'),
        description: '',
        doneRatio: 0,
        isPrivate: false,
        customFields: [],
        allowedStatuses: [],
      }),
    );
  });

  it('reads a full Redmine issue', () => {
    const issue = read({
      subject: 'Count is wrong',
      tracker: { id: 1, name: 'Bug' },
      status: { id: 5, name: 'Closed', is_closed: true },
      assigned_to: { id: 7, name: 'Grace Hopper' },
      author: { id: 4, name: 'Ada Lovelace' },
      category: { id: 2, name: 'Sync' },
      fixed_version: { id: 12, name: 'Release 2.4' },
      description: 'After a sync the tile shows 3.',
      start_date: '2024-03-05',
      due_date: '2024-04-01',
      updated_on: '2024-03-06T08:15:00Z',
      created_on: '2024-03-05T07:00:00Z',
      estimated_hours: 2.5,
      done_ratio: 40,
      is_private: true,
      parent: { id: 7 },
    });
    // A date without a time must become a local midnight, while a time ending in "Z" must stay
    // UTC. The comparison sees the flag that DateTime keeps for this, so the same reading of the
    // other kind would fail here.
    expect(issue).toMatchObject({
      subject: 'Count is wrong',
      tracker: new NamedItem(1, 'Bug'),
      status: new NamedItem(5, 'Closed', true),
      assignedTo: new NamedItem(7, 'Grace Hopper'),
      author: new NamedItem(4, 'Ada Lovelace'),
      category: new NamedItem(2, 'Sync'),
      fixedVersion: new NamedItem(12, 'Release 2.4'),
      description: 'After a sync the tile shows 3.',
      startDate: DateTime.local(2024, 3, 5),
      dueDate: DateTime.local(2024, 4, 1),
      createdOn: DateTime.utc(2024, 3, 5, 7, 0),
      updatedOn: DateTime.utc(2024, 3, 6, 8, 15),
      estimatedHours: 2.5,
      doneRatio: 40,
      isPrivate: true,
      parentId: 7,
      relations: undefined,
      children: undefined,
    });
  });

  it('reads the relations and the nested subtasks of a full read', () => {
    const issue = read({
      relations: [
        { id: 3, issue_id: 12, issue_to_id: 14, relation_type: 'precedes', delay: 2 },
        { id: 4, issue_id: 9, issue_to_id: 12, relation_type: 'blocks', delay: null },
        'not a relation',
      ],
      children: [
        {
          id: 20,
          tracker: { id: 1, name: 'Bug' },
          subject: 'Step one',
          children: [{ id: 21, subject: 'Step one, part a' }],
        },
        { id: 22, subject: 'Step two' },
      ],
    });
    // Three elements go in and two come out: the bare text is skipped, and a null delay becomes
    // undefined. Issue 12 is the source of the first relation and the target of the second, and
    // both ends are kept as sent.
    expect(issue.relations).toStrictEqual([
      new IssueRelation(3, 12, 14, 'precedes', 2),
      new IssueRelation(4, 9, 12, 'blocks', undefined),
    ]);
    // Subtasks are read recursively, so 21 ends up inside 20 instead of beside it. A subtask
    // without a tracker is accepted and holds undefined.
    expect(issue.children).toStrictEqual([
      new IssueChild(20, 'Step one', new NamedItem(1, 'Bug'), [
        new IssueChild(21, 'Step one, part a', undefined),
      ]),
      new IssueChild(22, 'Step two', undefined),
    ]);
  });

  // The JSON keys, not the property names; the table below gives all five the same bad value at
  // once.
  const references = ['tracker', 'assigned_to', 'author', 'category', 'fixed_version'];

  // The last row wraps a well-formed reference in a list: a list does not count as an object, so
  // even that is left out.
  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', Object.fromEntries(references.map((key) => [key, null]))],
    ['texts', Object.fromEntries(references.map((key) => [key, 'Grace']))],
    ['numbers', Object.fromEntries(references.map((key) => [key, 7]))],
    ['lists', Object.fromEntries(references.map((key) => [key, [{ id: 7 }]]))],
  ])('leaves out the optional references when they are %s', (_, extra) => {
    // A reference of the wrong kind is dropped without an error. An object that lacks its id is
    // another matter: the tracker `{ name: 'Bug' }` is refused further down.
    expect(read(extra)).toMatchObject({
      tracker: undefined,
      assignedTo: undefined,
      author: undefined,
      category: undefined,
      fixedVersion: undefined,
    });
  });

  // Each row holds a label, the keys to add and the properties to expect. Only a literal true
  // makes an issue private, so 'true' and 1 both give false. An offset is folded into the instant:
  // 10:15 at +02:00 is 08:15 UTC. Null lists split in two: custom fields and allowed statuses
  // become empty, watchers and journals become undefined.
  it.each<[string, JsonObject, Partial<Issue>]>([
    ['"is_private" as a text', { is_private: 'true' }, { isPrivate: false }],
    ['"is_private" as 1', { is_private: 1 }, { isPrivate: false }],
    ['"is_private" null', { is_private: null }, { isPrivate: false }],
    ['an integral estimate', { estimated_hours: 3 }, { estimatedHours: 3 }],
    ['a null estimate', { estimated_hours: null }, { estimatedHours: undefined }],
    ['a null done ratio', { done_ratio: null }, { doneRatio: 0 }],
    ['an empty start date', { start_date: '' }, { startDate: undefined }],
    ['an unreadable start date', { start_date: 'soon' }, { startDate: undefined }],
    ['a null due date', { due_date: null }, { dueDate: undefined }],
    [
      'a local update time',
      { updated_on: '2024-03-06T08:15:00' },
      { updatedOn: DateTime.local(2024, 3, 6, 8, 15) },
    ],
    [
      'an update time with an offset',
      { updated_on: '2024-03-06T10:15:00+02:00' },
      { updatedOn: DateTime.utc(2024, 3, 6, 8, 15) },
    ],
    ['a parent as a number', { parent: 7 }, { parentId: undefined }],
    ['a parent as a text', { parent: '7' }, { parentId: undefined }],
    ['a parent without id', { parent: { subject: 'Epic' } }, { parentId: undefined }],
    ['a parent with a null id', { parent: { id: null } }, { parentId: undefined }],
    [
      'null lists',
      { custom_fields: null, allowed_statuses: null, watchers: null, journals: null },
      { customFields: [], allowedStatuses: [], watchers: undefined, journals: undefined },
    ],
    [
      'a null subject and description',
      { subject: null, description: null },
      { subject: '', description: '' },
    ],
  ])('reads %s', (_, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  it('reads the lists, skipping elements that are not objects', () => {
    const issue = read({
      custom_fields: ['x', { id: 1, name: 'A', value: 'b' }, null, 3],
      allowed_statuses: [
        { id: 2, name: 'In Progress' },
        [],
        { id: 5, name: 'Closed', is_closed: true },
      ],
      watchers: [{ id: 7, name: 'Grace Hopper' }],
      journals: [
        {
          id: 90,
          user: { id: 4, name: 'Ada' },
          notes: 'Done',
          details: [{ name: 'done_ratio', new_value: '100' }],
        },
      ],
    });
    // Of the four elements only the object survives; the text, the null and the number are passed
    // over without an error.
    expect(issue.customFields).toStrictEqual([new CustomFieldValue(1, 'A', 'b')]);
    // The empty array between the two statuses is skipped as well, since an array is not a JSON
    // object, and the order of the others is kept.
    expect(issue.allowedStatuses).toStrictEqual([
      new NamedItem(2, 'In Progress'),
      new NamedItem(5, 'Closed', true),
    ]);
    expect(issue.watchers).toStrictEqual([new NamedItem(7, 'Grace Hopper')]);
    // The entry has no creation time, which reads as undefined, and its detail has no old value,
    // which reads as null.
    expect(issue.journals).toStrictEqual([
      new IssueJournal(90, new NamedItem(4, 'Ada'), undefined, 'Done', [
        new IssueChange('done_ratio', null, '100'),
      ]),
    ]);
    for (const list of [
      issue.customFields,
      issue.allowedStatuses,
      issue.watchers,
      issue.journals,
    ]) {
      // Readers share these arrays, so they are frozen: an attempt to push to one throws instead
      // of changing the issue for everyone who holds it.
      expect(Object.isFrozen(list)).toBe(true);
    }
  });

  // Each row spoils one thing in an otherwise valid issue. Numbers are not converted from text, so
  // '12' is no id, and a fraction is refused where an integer is needed. An object inside a list
  // that lacks its id fails the whole issue, even two levels down in the subtasks, whereas an
  // element that is no object is merely skipped.
  it.each<[string, JsonObject]>([
    ['no id', without('id')],
    ['a text id', { ...minimal, id: '12' }],
    ['a real id', { ...minimal, id: 12.5 }],
    ['no project', without('project')],
    ['a null project', { ...minimal, project: null }],
    ['a project as a text', { ...minimal, project: 'Mobile app' }],
    ['a project without id', { ...minimal, project: { name: 'Mobile app' } }],
    ['a null status', { ...minimal, status: null }],
    ['no priority', without('priority')],
    ['a tracker without id', { ...minimal, tracker: { name: 'Bug' } }],
    ['a subject that is not a text', { ...minimal, subject: 5 }],
    ['a description that is a list', { ...minimal, description: ['a'] }],
    ['a start date that is a number', { ...minimal, start_date: 20240305 }],
    ['an estimate as a text', { ...minimal, estimated_hours: '2.5' }],
    ['a real done ratio', { ...minimal, done_ratio: 2.5 }],
    ['a done ratio as a text', { ...minimal, done_ratio: '50' }],
    ['a parent id as a text', { ...minimal, parent: { id: '7' } }],
    ['custom fields as an object', { ...minimal, custom_fields: { id: 1 } }],
    ['a custom field without id', { ...minimal, custom_fields: [{ name: 'A', value: 'b' }] }],
    ['watchers as a text', { ...minimal, watchers: 'Grace' }],
    ['a watcher without id', { ...minimal, watchers: [{ name: 'Grace' }] }],
    ['a journal without id', { ...minimal, journals: [{ user: { id: 4 } }] }],
    ['relations as an object', { ...minimal, relations: { id: 3 } }],
    [
      'a relation without its other issue',
      { ...minimal, relations: [{ id: 3, issue_id: 12, relation_type: 'blocks' }] },
    ],
    ['a relation with a real delay', { ...minimal, relations: [relationWithDelay(1.5)] }],
    ['a subtask without id', { ...minimal, children: [{ subject: 'Step' }] }],
    [
      'a nested subtask without id',
      { ...minimal, children: [{ id: 20, children: [{ subject: 'Deeper' }] }] },
    ],
  ])('refuses an issue with %s', (_, json) => {
    // The call is wrapped in a function so that the matcher can catch the error, and naming the
    // class makes a stray TypeError fail the test.
    expect(() => Issue.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("an issue's newest notes", () => {
  const entry = (id: number, notes: string) => ({ id, user: { id: 4, name: 'Ada' }, notes });

  // Entries 3 and 5 hold no comment, the second because blanks alone do not count. That leaves
  // one, two, three and four, of which the last three are kept.
  test.each([
    [
      'the last three comments, oldest first, skipping entries without one',
      [
        entry(1, 'one'),
        entry(2, 'two'),
        entry(3, ''),
        entry(4, 'three'),
        entry(5, '  '),
        entry(6, 'four'),
      ],
      ['two', 'three', 'four'],
    ],
    ['none from a history without comments', [entry(1, '')], []],
  ])('a full read keeps %s', (_, journals, notes) => {
    // A known history without comments must give an empty list. If it gave undefined, the optional
    // chaining would pass that on and the comparison with [] would fail.
    expect(read({ journals }).latestNotes?.map((note) => note.notes)).toEqual(notes);
  });

  it("are unknown in a list's copy, which carries no history", () => {
    expect(read({}).latestNotes).toBeUndefined();
  });

  it('come back from the stored form with the history they were taken from', () => {
    const full = read({ journals: [entry(1, 'h2. Fixed\n\nSee #3'), entry(2, '')] });
    const json = full.toJson();
    // Going through text proves that the stored form survives as plain JSON, with no class
    // instance or undefined value it depends on.
    const stored = Issue.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    // The notes are not written beside the history, because the constructor derives them from the
    // journals again on reading.
    expect(json.latest_notes).toBeUndefined();
    expect(stored.journals).toStrictEqual(full.journals);
    expect(stored.latestNotes).toStrictEqual(full.latestNotes);
  });

  it('of a copy saved before the history was kept stay on their own, the history unknown', () => {
    // `latest_notes` is looked at only when the journals are missing, so this input must not
    // contain any.
    const older = read({ latest_notes: [{ user: { id: 4, name: 'Ada' }, notes: 'Fixed' }] });
    expect(older.journals).toBeUndefined();
    expect(older.latestNotes?.map((note) => note.notes)).toEqual(['Fixed']);
    // With no history to derive them from, the notes have to be written on their own, or the next
    // save would lose them.
    expect(older.toJson()).toMatchObject({ latest_notes: [{ notes: 'Fixed' }] });
  });
});

describe('Issue stored form', () => {
  // The notes given here match what the single journal yields, since the constructor ignores
  // `latestNotes` when journals are present. The values include ones that are easily lost in
  // storage: microseconds, a line break, and custom field values that are null in one case and ""
  // in another.
  const rich = (estimatedHours: number): Issue =>
    new Issue({
      id: 12,
      subject: 'Count is wrong',
      project: new NamedItem(3, 'Mobile app'),
      status: new NamedItem(5, 'Closed', true),
      priority: new NamedItem(2, 'Normal'),
      tracker: new NamedItem(1, 'Bug'),
      assignedTo: new NamedItem(7, 'Grace Hopper'),
      author: new NamedItem(4, 'Ada Lovelace'),
      category: new NamedItem(2, 'Sync'),
      fixedVersion: new NamedItem(12, 'Release 2.4'),
      description: 'After a sync the tile shows 3.\nIt should show 4.',
      startDate: DateTime.local(2024, 3, 5),
      dueDate: DateTime.local(2024, 4, 1),
      createdOn: DateTime.utc(2024, 3, 1, 9, 0),
      updatedOn: DateTime.utc(2024, 3, 6, 8, 15, 30, 250, 125),
      estimatedHours,
      doneRatio: 40,
      isPrivate: true,
      parentId: 7,
      customFields: [
        new CustomFieldValue(1, 'Customer', 'Acme'),
        new CustomFieldValue(2, 'Platforms', ['Android', 'iOS']),
        new CustomFieldValue(3, 'Found in', null),
        new CustomFieldValue(4, 'Notes', ''),
      ],
      allowedStatuses: [new NamedItem(2, 'In Progress'), new NamedItem(5, 'Closed', true)],
      watchers: [new NamedItem(7, 'Grace Hopper'), new NamedItem(9, 'Edsger Dijkstra')],
      journals: [
        new IssueJournal(30, new NamedItem(4, 'Ada Lovelace'), DateTime.utc(2024, 3, 6), 'Done'),
      ],
      latestNotes: [
        new IssueNote(new NamedItem(4, 'Ada Lovelace'), DateTime.utc(2024, 3, 6), 'Done'),
      ],
      relations: [
        new IssueRelation(3, 12, 14, 'precedes', 2),
        new IssueRelation(4, 9, 12, 'relates', undefined),
      ],
      children: [
        new IssueChild(20, 'Step one', new NamedItem(1, 'Bug'), [
          new IssueChild(21, 'Part a', undefined),
        ]),
      ],
    });

  // Runs once with a fraction and once with a whole number, as JSON writes 3 without a decimal
  // part and both must be accepted as an estimate.
  it.each([2.5, 3])('reads back every field, the history too (estimate %p)', (estimate) => {
    const issue = rich(estimate);
    const stored = JSON.parse(JSON.stringify(issue.toJson())) as JsonObject;
    expect(Issue.fromJson(stored)).toStrictEqual(issue);
  });

  it('writes the keys in their order, dates as ISO text', () => {
    const json = rich(2.5).toJson();
    // Object comparison ignores key order, so the keys are compared as a list. `latest_notes` is
    // missing from it because the history is written instead.
    expect(Object.keys(json)).toEqual([
      'id',
      'subject',
      'project',
      'status',
      'priority',
      'tracker',
      'assigned_to',
      'author',
      'category',
      'fixed_version',
      'description',
      'start_date',
      'due_date',
      'created_on',
      'updated_on',
      'estimated_hours',
      'done_ratio',
      'is_private',
      'parent',
      'custom_fields',
      'allowed_statuses',
      'watchers',
      'relations',
      'children',
      'journals',
    ]);
    // 250 milliseconds and 125 microseconds join into ".250125". The start date gets a time but no
    // "Z", which is what makes it read back as a local midnight.
    expect(json).toMatchObject({
      status: { id: 5, name: 'Closed', is_closed: true },
      start_date: '2024-03-05T00:00:00.000',
      updated_on: '2024-03-06T08:15:30.250125Z',
      parent: { id: 7 },
      custom_fields: [
        { id: 1, name: 'Customer', value: 'Acme' },
        { id: 2, name: 'Platforms', value: ['Android', 'iOS'] },
        { id: 3, name: 'Found in', value: null },
        { id: 4, name: 'Notes', value: '' },
      ],
    });
  });

  it('leaves out what is absent, the watchers and history a list does not carry too', () => {
    const json = Issue.fromJson(minimal).toJson();
    // The strict comparison would fail on a key present with the value undefined, so absent
    // details must not be set at all.
    expect(json).toStrictEqual({
      id: 12,
      subject: '',
      project: { id: 3, name: 'Mobile app' },
      status: { id: 1, name: 'New' },
      priority: { id: 2, name: 'Normal' },
      description: '',
      done_ratio: 0,
      is_private: false,
      custom_fields: [],
      allowed_statuses: [],
    });
    expect(Issue.fromJson(json)).toStrictEqual(Issue.fromJson(minimal));
  });

  it('keeps "no relations, no subtasks" of a full read apart from "not known"', () => {
    // Spreading an issue copies its fields, which fit the constructor's argument. Empty arrays are
    // truthy, so the constructor and toJson both keep them, where undefined would be left out.
    const known = new Issue({ ...Issue.fromJson(minimal), relations: [], children: [] });
    const stored = Issue.fromJson(JSON.parse(JSON.stringify(known.toJson())) as JsonObject);
    expect(stored.relations).toEqual([]);
    expect(stored.children).toEqual([]);
    expect(Issue.fromJson(minimal).relations).toBeUndefined();
  });
});

describe('Issue', () => {
  it('keeps its own copy of the lists it is given', () => {
    const watchers = [new NamedItem(7, 'Grace Hopper')];
    const issue = new Issue({ ...Issue.fromJson(minimal), watchers });
    // Changes the caller's array after construction; the issue must still hold one watcher, which
    // shows that the list was copied and not just referenced.
    watchers.push(new NamedItem(9, 'Edsger Dijkstra'));
    expect(issue.watchers).toHaveLength(1);
    expect(Object.isFrozen(issue.watchers)).toBe(true);
  });
});
