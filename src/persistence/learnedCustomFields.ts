import { CustomFieldDefinition, isJsonObject, parsedJsonOrUndefined } from '../models';
import type { JsonObject } from '../models';
import type { LocalStore } from './LocalStore';
import { learnedCustomFieldsKey } from './preferenceKeys';

/** The store's preferences, as far as the learned definitions need them. */
export type PreferenceStore = Pick<LocalStore, 'preference' | 'setPreference'>;

function placeOf(projectId: number, trackerId: number | undefined): string {
  return `${projectId}:${trackerId ?? ''}`;
}

async function allLearned(store: Pick<PreferenceStore, 'preference'>): Promise<JsonObject> {
  const saved = parsedJsonOrUndefined((await store.preference(learnedCustomFieldsKey)) ?? '{}');
  return isJsonObject(saved) ? saved : {};
}

/**
 * The custom field definitions learned for issues of one project and tracker (Redmine offers a
 * field per tracker), empty when none were. A kept entry that no longer reads is skipped.
 */
export async function learnedCustomFields(
  store: Pick<PreferenceStore, 'preference'>,
  projectId: number,
  trackerId: number | undefined,
): Promise<Map<number, CustomFieldDefinition>> {
  const definitions = new Map<number, CustomFieldDefinition>();
  readKept((await allLearned(store))[placeOf(projectId, trackerId)], definitions);
  return definitions;
}

/**
 * Everything learned for the issues of the given projects, whatever their tracker: a field the
 * trackers share is the same field, so its first reading stands for all.
 */
export async function learnedCustomFieldsOfProjects(
  store: Pick<PreferenceStore, 'preference'>,
  projectIds: ReadonlySet<number>,
): Promise<Map<number, CustomFieldDefinition>> {
  const definitions = new Map<number, CustomFieldDefinition>();
  for (const [place, kept] of Object.entries(await allLearned(store))) {
    if (projectIds.has(Number(place.split(':')[0]))) readKept(kept, definitions);
  }
  return definitions;
}

/** Adds the readable kept definitions not yet in `into`; one unreadable costs its own labels. */
function readKept(kept: unknown, into: Map<number, CustomFieldDefinition>): void {
  if (!Array.isArray(kept)) return;
  for (const element of kept) {
    try {
      const definition = CustomFieldDefinition.fromJson(isJsonObject(element) ? element : {});
      if (!into.has(definition.id)) into.set(definition.id, definition);
    } catch {
      // Skipped: the field reads as Redmine sent it.
    }
  }
}

/** Keeps the definitions learned for one project and tracker, in place of those kept before. */
export async function keepLearnedCustomFields(
  store: PreferenceStore,
  projectId: number,
  trackerId: number | undefined,
  definitions: ReadonlyMap<number, CustomFieldDefinition>,
): Promise<void> {
  const all = await allLearned(store);
  all[placeOf(projectId, trackerId)] = [...definitions.values()].map((definition) =>
    definition.toJson(),
  );
  await store.setPreference(learnedCustomFieldsKey, JSON.stringify(all));
}
