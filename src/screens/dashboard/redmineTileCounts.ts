import { dashboardScopes, startOfWeek, type DashboardScope } from '../../issue_rules';
import { groupAdmits } from '../../issue_rules/issueMatchesGroup';
import { statusFlagsOf } from '../../issue_rules/statusFlags';
import { DateTime, type NamedItem } from '../../models';
import type { ProjectIssueFilter, RedmineRepository } from '../../redmine/RedmineRepository';
import { issueDateText } from '../../ui/issueDateText';

/** One figure per tile. */
export type TileCounts = Readonly<Record<DashboardScope, number>>;

/** What Redmine must be asked for its counts of the tiles. */
export type TileCountRepository = Pick<RedmineRepository, 'projectIssueCount' | 'issueStatuses'>;

/**
 * The filter under which Redmine's list of the project holds exactly the issues a tile counts,
 * by the app's own rules: the statuses that the app's rules admit, the due dates before today's
 * local date, the change times from the local start of the week. Undefined for a tile that no
 * status can reach, which counts none without asking.
 */
export function tileCountFilters(
  statuses: readonly NamedItem[],
  now: DateTime,
): Readonly<Record<DashboardScope, ProjectIssueFilter | undefined>> {
  const admitted = (group: 'open' | 'inProgress') =>
    statuses.filter((status) => groupAdmits(group, statusFlagsOf(status), 'all')).map((s) => s.id);
  const open = admitted('open');
  const inProgress = admitted('inProgress');
  const { year, month, day } = now.toLocal();
  // The day before today, read from the local calendar: a due date on it or before is past.
  const yesterday = DateTime.local(year, month, day - 1);
  return {
    all: {},
    myIssues: { mine: true },
    overdue:
      open.length === 0 ? undefined : { statusIds: open, dueOnOrBefore: issueDateText(yesterday) },
    inProgress: inProgress.length === 0 ? undefined : { statusIds: inProgress },
    updatedThisWeek: { changedSince: startOfWeek(now) },
  };
}

/**
 * Redmine's own count of each tile, one request of a single issue each, all at once; undefined
 * when Redmine gives no count for one of them.
 */
export async function askTileCounts(
  repository: TileCountRepository,
  projectId: number,
  now: DateTime,
): Promise<TileCounts | undefined> {
  const filters = tileCountFilters(await repository.issueStatuses(), now);
  const counts = await Promise.all(
    dashboardScopes.map((scope) => {
      const filter = filters[scope];
      return filter === undefined ? 0 : repository.projectIssueCount(projectId, filter);
    }),
  );
  const result: Partial<Record<DashboardScope, number>> = {};
  for (const [at, scope] of dashboardScopes.entries()) {
    const count = counts[at];
    if (count === undefined) return undefined;
    result[scope] = count;
  }
  return result as TileCounts;
}
