/*
 * Pins down how history entries and their changes are read from JSON, and that an entry survives
 * being stored. Entries are compared with `toStrictEqual`, so classes and undefined members count
 * as well as values. The refusal cases mark the line between input that falls back to a default
 * and input that throws `JsonTypeError`.
 */
import { DateTime } from './DateTime';
import { IssueChange } from './IssueChange';
import { IssueJournal } from './IssueJournal';
import { NamedItem } from './NamedItem';
import { JsonTypeError } from './failures';
import type { JsonObject, JsonValue } from './json';

describe('IssueJournal.fromJson', () => {
  it('reads an entry with its changes in order', () => {
    // The bare text among the details is dropped and the two objects around it keep their order.
    // An object with a wrong field is not dropped but fails the entry, as the refusal cases below
    // show.
    const journal = IssueJournal.fromJson({
      id: 90,
      user: { id: 4, name: 'Ada Lovelace' },
      created_on: '2024-03-05T10:20:30Z',
      notes: 'Moved on',
      private_notes: false,
      details: [
        { property: 'attr', name: 'status_id', old_value: '1', new_value: '2' },
        'not a change',
        { property: 'cf', name: '3', old_value: null, new_value: ['a', 'b'] },
      ],
    });
    expect(journal).toStrictEqual(
      new IssueJournal(
        90,
        new NamedItem(4, 'Ada Lovelace'),
        DateTime.utc(2024, 3, 5, 10, 20, 30),
        'Moved on',
        [
          new IssueChange('status_id', '1', '2', 'attr'),
          new IssueChange('3', null, ['a', 'b'], 'cf'),
        ],
      ),
    );
    // The list is shared by whoever holds the entry, so it must not be changeable after
    // construction.
    expect(Object.isFrozen(journal.details)).toBe(true);
  });

  it('does without the optional keys', () => {
    // A text that is no date, such as "yesterday", reads as undefined, but a date of another type
    // is refused below. A user needs only an id; the missing name becomes "".
    expect(
      IssueJournal.fromJson({ id: 1, user: { id: 4 }, created_on: 'yesterday' }),
    ).toStrictEqual(new IssueJournal(1, new NamedItem(4, ''), undefined, '', []));
  });

  it.each<[string, JsonObject]>([
    ['without an id', { user: { id: 4 } }],
    ['with a text id', { id: '1', user: { id: 4 } }],
    ['without a user', { id: 1 }],
    ['with a user that is a text', { id: 1, user: 'Ada' }],
    ['with a user without id', { id: 1, user: { name: 'Ada' } }],
    ['with notes that are not a text', { id: 1, user: { id: 4 }, notes: 1 }],
    ['with a date that is not a text', { id: 1, user: { id: 4 }, created_on: 1_700_000_000 }],
    ['with details that are not a list', { id: 1, user: { id: 4 }, details: {} }],
    ['with a change named by a number', { id: 1, user: { id: 4 }, details: [{ name: 3 }] }],
  ])('refuses an entry %s', (_, json) => {
    expect(() => IssueJournal.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('IssueJournal stored form', () => {
  // The third change has no property, so `toJson` leaves the key out and reading restores "". The
  // 5 milliseconds in the date must survive the ISO text too.
  it.each<[string, IssueJournal]>([
    [
      'an entry with its note and changes of every kind of value',
      new IssueJournal(
        90,
        new NamedItem(4, 'Ada'),
        DateTime.utc(2024, 3, 5, 10, 20, 30, 5),
        'Moved',
        [
          new IssueChange('status_id', '1', '2', 'attr'),
          new IssueChange('3', null, ['a', 'b'], 'cf'),
          new IssueChange('due_date', { at: 1 }, false),
        ],
      ),
    ],
    ['an entry with neither note nor change', new IssueJournal(1, new NamedItem(4, ''), undefined)],
  ])('reads back %s as it was', (_, journal) => {
    const stored = JSON.parse(JSON.stringify(journal.toJson())) as JsonObject;
    expect(IssueJournal.fromJson(stored)).toStrictEqual(journal);
  });
});

describe('IssueChange.fromJson', () => {
  // Only a missing or null "name" gives way to "prop_key". An empty name is still a name, so ""
  // wins over "due_date".
  it.each<[string, JsonObject, string]>([
    ['"name"', { name: 'status_id', prop_key: 'other' }, 'status_id'],
    ['"prop_key" without a name', { prop_key: 'due_date' }, 'due_date'],
    ['"prop_key" when the name is null', { name: null, prop_key: 'due_date' }, 'due_date'],
    ['an empty name as it is', { name: '', prop_key: 'due_date' }, ''],
    ['"Field" without either', {}, 'Field'],
    ['"Field" when both are null', { name: null, prop_key: null }, 'Field'],
  ])('takes %s', (_, json, name) => {
    expect(IssueChange.fromJson(json).name).toBe(name);
  });

  it.each<[JsonObject, string]>([
    [{ property: 'attachment', name: '12' }, 'attachment'],
    [{ property: 'relation', name: 'blocks' }, 'relation'],
    [{ property: null, name: 'x' }, ''],
    [{ name: 'x' }, ''],
  ])('keeps the property of %j', (json, property) => {
    expect(IssueChange.fromJson(json).property).toBe(property);
  });

  // In the third case the null name passes the choice on to "prop_key", and the list found there
  // is what fails.
  it.each<JsonObject>([
    { name: 5 },
    { prop_key: true },
    { name: null, prop_key: ['x'] },
    { name: 'x', property: 1 },
  ])('refuses a name or property that is not a text: %j', (json) => {
    expect(() => IssueChange.fromJson(json)).toThrow(JsonTypeError);
  });

  // A missing value becomes null, yet false stays false, because the reader falls back with `??`
  // and not `||`. Values are not converted: the text "1" and the number 2 keep their types.
  it.each<[JsonObject, JsonValue, JsonValue]>([
    [{ name: 'x' }, null, null],
    [{ name: 'x', old_value: '1', new_value: 2 }, '1', 2],
    [{ name: 'x', old_value: ['a'], new_value: { id: 1 } }, ['a'], { id: 1 }],
    [{ name: 'x', old_value: false, new_value: 2.5 }, false, 2.5],
  ])('keeps the values of %j as they are', (json, oldValue, newValue) => {
    const change = IssueChange.fromJson(json);
    expect(change.oldValue).toStrictEqual(oldValue);
    expect(change.newValue).toStrictEqual(newValue);
  });
});
