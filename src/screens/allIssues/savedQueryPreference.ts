import { isJsonObject, parsedJsonOrUndefined, SavedQuery } from '../../models';

/** The preference's text for the chosen query; the empty text for all issues. */
export function encodeSavedQueryChoice(query: SavedQuery | undefined): string {
  return query === undefined ? '' : JSON.stringify(query.toJson());
}

/**
 * The query the preference names, when it still applies: a project's query only while that
 * project is the followed one. Anything unreadable is all issues, never a failure.
 */
export function decodeSavedQueryChoice(
  value: string | undefined,
  projectId: number | undefined,
): SavedQuery | undefined {
  const json = value === undefined || value === '' ? undefined : parsedJsonOrUndefined(value);
  if (!isJsonObject(json)) return undefined;
  try {
    const query = SavedQuery.fromJson(json);
    return query.projectId === undefined || query.projectId === projectId ? query : undefined;
  } catch {
    return undefined;
  }
}
