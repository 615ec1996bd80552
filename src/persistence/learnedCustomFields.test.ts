/*
 * Checks that learned definitions come back from a real store as they were kept. They all live in
 * one JSON text under one preference key, with entries such as 3:1 for project 3 and tracker 1, so
 * each keep reads the whole text, replaces one entry and writes it all back. Every test gets its
 * own in-memory store.
 */
import { CustomFieldDefinition, CustomFieldOption } from '../models';
import { createNodeLocalStore } from './createNodeLocalStore';
import {
  keepLearnedCustomFields,
  learnedCustomFields,
  learnedCustomFieldsOfProjects,
} from './learnedCustomFields';
import type { LocalStore } from './LocalStore';
import { learnedCustomFieldsKey } from './preferenceKeys';

let store: LocalStore;

beforeEach(async () => {
  store = createNodeLocalStore();
  await store.initialize();
});

afterEach(() => store.close());

const severity = new CustomFieldDefinition(
  1,
  'Severity',
  'enumeration',
  false,
  [new CustomFieldOption('2', 'Major')],
  false,
);
const steps = new CustomFieldDefinition(2, 'Steps', 'text');

describe('learned custom fields', () => {
  it('keep every part of a definition, apart for each project and tracker', async () => {
    await keepLearnedCustomFields(store, 3, 1, new Map([[1, severity]]));
    // This second keep rewrites the shared text, so the next read also shows that the entry for
    // tracker 1 survived it.
    await keepLearnedCustomFields(store, 3, 2, new Map([[2, steps]]));
    expect(await learnedCustomFields(store, 3, 1)).toEqual(new Map([[1, severity]]));
    expect([...(await learnedCustomFields(store, 3, 2)).keys()]).toEqual([2]);
    expect((await learnedCustomFields(store, 4, 1)).size).toBe(0);
  });

  it("of projects, gather every tracker's fields of those projects only", async () => {
    await keepLearnedCustomFields(store, 3, 1, new Map([[1, severity]]));
    await keepLearnedCustomFields(store, 3, 2, new Map([[2, steps]]));
    await keepLearnedCustomFields(store, 4, 1, new Map([[9, steps]]));
    const gathered = await learnedCustomFieldsOfProjects(store, new Set([3]));
    expect([...gathered.keys()].sort()).toEqual([1, 2]);
  });

  it.each([
    ['a text that is no JSON', '{'],
    ['an entry that is no list', '{"3:1": {"id": 1}}'],
    ['a definition without an id', '{"3:1": [{"name": "Severity"}, {"id": 2, "name": "Steps"}]}'],
  ])('read past %s', async (_case, kept) => {
    // Written directly, since keepLearnedCustomFields would never produce such texts.
    await store.setPreference(learnedCustomFieldsKey, kept);
    const read = await learnedCustomFields(store, 3, 1);
    // Only the last text contains an id of 2: its first element has no id and is skipped, the
    // second is still read, giving [2]. The other two give an empty map.
    expect([...read.keys()]).toEqual(kept.includes('"id": 2') ? [2] : []);
  });
});
