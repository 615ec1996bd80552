/*
 * Looks up Redmine's stock trackers, statuses, priorities and roles over REST and files them under
 * the fixture's keys. Each list is fetched through the seed client, matched against a table of
 * English names by byName, and reduced to ids and names. Statuses take an extra step that adds
 * whether they are closed.
 */
import type {
  PriorityKey,
  Reference,
  RoleKey,
  SandboxStatus,
  StatusKey,
  TrackerKey,
} from './SandboxRun';
import { namedListAt, type SeedClient } from './SeedClient';

/** The records of Redmine's default data that the fixture refers to, by the fixture's keys. */
export interface DefaultRecords {
  readonly trackers: Record<TrackerKey, Reference>;
  readonly statuses: Record<StatusKey, SandboxStatus>;
  readonly priorities: Record<PriorityKey, Reference>;
  readonly roles: Record<RoleKey, Reference>;
}

const trackerNames: Record<TrackerKey, string> = {
  bug: 'Bug',
  feature: 'Feature',
  support: 'Support',
};
const statusNames: Record<StatusKey, string> = {
  new: 'New',
  inProgress: 'In Progress',
  resolved: 'Resolved',
  feedback: 'Feedback',
  closed: 'Closed',
  rejected: 'Rejected',
};
const priorityNames: Record<PriorityKey, string> = {
  low: 'Low',
  normal: 'Normal',
  high: 'High',
  urgent: 'Urgent',
  immediate: 'Immediate',
};
const roleNames: Record<RoleKey, string> = {
  manager: 'Manager',
  developer: 'Developer',
  reporter: 'Reporter',
};

/** Finds the default records by their English names (the database is loaded with REDMINE_LANG=en). */
export async function readDefaultRecords(client: SeedClient): Promise<DefaultRecords> {
  const statusList = namedListAt(await client.get('/issue_statuses.json'), 'issue_statuses');
  const statuses = byName(statusList, statusNames);
  // Taken from the raw records, since byName keeps only id and name. A status without `is_closed`
  // set to true counts as open.
  const closedIds = new Set(statusList.filter((s) => s.raw.is_closed === true).map((s) => s.id));
  const withFlags = {} as Record<StatusKey, SandboxStatus>;
  for (const key of Object.keys(statuses) as StatusKey[]) {
    withFlags[key] = { ...statuses[key], isClosed: closedIds.has(statuses[key].id) };
  }
  // The awaits inside this literal run one after another, which keeps to the client's rule of one
  // request at a time.
  return {
    trackers: byName(namedListAt(await client.get('/trackers.json'), 'trackers'), trackerNames),
    statuses: withFlags,
    priorities: byName(
      namedListAt(await client.get('/enumerations/issue_priorities.json'), 'issue_priorities'),
      priorityNames,
    ),
    roles: byName(namedListAt(await client.get('/roles.json'), 'roles'), roleNames),
  };
}

/**
 * Matches names exactly, case included, and takes the first hit. A missing name throws, so the
 * cast of the empty result holds by the time it is returned: every key has been filled.
 */
function byName<K extends string>(
  list: readonly { id: number; name: string }[],
  names: Record<K, string>,
): Record<K, Reference> {
  const result = {} as Record<K, Reference>;
  for (const key of Object.keys(names) as K[]) {
    const found = list.find((item) => item.name === names[key]);
    if (!found) throw new Error(`Redmine's default data has no "${names[key]}".`);
    result[key] = { id: found.id, name: found.name };
  }
  return result;
}
