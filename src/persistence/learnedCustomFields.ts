import { CustomFieldDefinition, isJsonObject, parsedJsonOrUndefined } from '../models';
import type { JsonObject } from '../models';
import type { LocalStore } from './LocalStore';
import { learnedCustomFieldsKey } from './preferenceKeys';

/** The store's preferences, as far as the learned definitions need them. */
export type PreferenceStore = Pick<LocalStore, 'preference' | 'setPreference'>;

function placeOf(projectId: number, trackerId: number | undefined): string {
  return `${projectId}:${trackerId ?? ''}`;
}

async function allLearned(store: PreferenceStore): Promise<JsonObject> {
  const saved = parsedJsonOrUndefined((await store.preference(learnedCustomFieldsKey)) ?? '{}');
  return isJsonObject(saved) ? saved : {};
}

/**
 * The custom field definitions learned for issues of one project and tracker (Redmine offers a
 * field per tracker), empty when none were. A kept entry that no longer reads is skipped.
 */
export async function learnedCustomFields(
  store: PreferenceStore,
  projectId: number,
  trackerId: number | undefined,
): Promise<Map<number, CustomFieldDefinition>> {
  const definitions = new Map<number, CustomFieldDefinition>();
  const kept = (await allLearned(store))[placeOf(projectId, trackerId)];
  if (!Array.isArray(kept)) return definitions;
  for (const element of kept) {
    try {
      const definition = CustomFieldDefinition.fromJson(isJsonObject(element) ? element : {});
      definitions.set(definition.id, definition);
    } catch {
      // One unreadable entry costs its own labels only.
    }
  }
  return definitions;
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
