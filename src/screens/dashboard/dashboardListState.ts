import { DateTime, isJsonInteger, isJsonObject, parsedJsonOrUndefined } from '../../models';

/** A full load at least this often, for what no change time tells (renamed statuses, users). */
export const fullLoadInterval = 24 * 60 * 60 * 1000;

/** What a refresh needs to ask Redmine only for what changed since the saved list. */
export interface DashboardListState {
  /** The project the saved list belongs to. */
  readonly projectId: number;
  /**
   * The newest change time of the list as Redmine last gave it. Kept apart from the cache,
   * whose rows saved after an edit may be newer than changes made by others before them.
   */
  readonly newestChange: DateTime | undefined;
  /** When the list was last loaded in full. */
  readonly fullLoadAt: DateTime;
}

export function encodeDashboardListState(state: DashboardListState): string {
  return JSON.stringify({
    project_id: state.projectId,
    newest_change: state.newestChange?.toUtc().toIsoString() ?? null,
    full_load_at: state.fullLoadAt.toUtc().toIsoString(),
  });
}

/** Absent or unreadable text (an older app wrote none) reads as no state: a full load. */
export function decodeDashboardListState(text: string | undefined): DashboardListState | undefined {
  if (text === undefined) return undefined;
  const json = parsedJsonOrUndefined(text);
  if (!isJsonObject(json) || !isJsonInteger(json.project_id)) return undefined;
  const fullLoadAt =
    typeof json.full_load_at === 'string' ? DateTime.parse(json.full_load_at) : undefined;
  if (fullLoadAt === undefined) return undefined;
  let newestChange: DateTime | undefined;
  if (typeof json.newest_change === 'string') {
    newestChange = DateTime.parse(json.newest_change);
    if (newestChange === undefined) return undefined;
  } else if (json.newest_change !== null) {
    return undefined;
  }
  return { projectId: json.project_id, newestChange, fullLoadAt };
}

/** Whether the saved list may be refreshed by its changes alone, at `now`. */
export function changesWillDo(
  state: DashboardListState | undefined,
  projectId: number,
  now: DateTime,
): state is DashboardListState & { readonly newestChange: DateTime } {
  if (state === undefined || state.projectId !== projectId || state.newestChange === undefined) {
    return false;
  }
  const age = now.epochMs - state.fullLoadAt.epochMs;
  // A clock set back makes the age negative; the list's age is then unknown.
  return age >= 0 && age < fullLoadInterval;
}
