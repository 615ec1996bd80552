import { compareNewestChangeFirst } from '../../issue_rules/newestChangeFirst';
import { DateTime, type Issue } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import type { DashboardListState } from './dashboardListState';

/** The part of a repository that reads a project's lists. */
export type ProjectListRepository = Pick<RedmineRepository, 'projectIssues' | 'projectIssueCount'>;

/**
 * Changes are asked for from a little before the newest change held: Redmine stamps times on
 * whichever of its servers saved the issue, and their clocks need not agree to the second.
 */
export const changeOverlapMs = 5 * 60 * 1000;

/** A project's issues and which of them are the user's, as a full load gives them. */
export interface ProjectIssueList {
  /** Newest change first. */
  readonly issues: readonly Issue[];
  readonly myIssueIds: ReadonlySet<number>;
  /** The cache rows to write: the whole list after a full load, else only the changes. */
  readonly cacheWrite:
    { readonly kind: 'replace' } | { readonly kind: 'upsert'; readonly issues: readonly Issue[] };
  readonly state: DashboardListState;
}

/** What the device holds of the project's list, for a refresh by changes. */
export interface SavedProjectList {
  readonly issues: readonly Issue[];
  /** Undefined when never stored. */
  readonly myIssueIds: ReadonlySet<number> | undefined;
  readonly state: DashboardListState & { readonly newestChange: DateTime };
}

/** Every issue of the project and every one of the user's in it, both at once. */
export async function fullProjectList(
  repository: ProjectListRepository,
  projectId: number,
  now: DateTime,
): Promise<ProjectIssueList> {
  const [issues, mine] = await Promise.all([
    repository.projectIssues(projectId),
    repository.projectIssues(projectId, { mine: true }),
  ]);
  const list = sortedById(new Map(issues.map((issue) => [issue.id, issue])));
  return {
    issues: list,
    myIssueIds: new Set(mine.map((issue) => issue.id)),
    cacheWrite: { kind: 'replace' },
    state: { projectId, newestChange: newestChangeOf(list), fullLoadAt: now },
  };
}

/**
 * The saved list brought up to date by what changed since it was loaded, or undefined when
 * Redmine's counts say that the changes do not explain the difference (an issue deleted,
 * moved out, made private, or anything else), so that only a full load gives the true list.
 */
export async function changedProjectList(
  repository: ProjectListRepository,
  projectId: number,
  saved: SavedProjectList,
  overlapMs = changeOverlapMs,
): Promise<ProjectIssueList | undefined> {
  const changedSince = DateTime.fromEpochMs(saved.state.newestChange.epochMs - overlapMs);
  const [changed, changedMine, count, myCount] = await Promise.all([
    repository.projectIssues(projectId, { changedSince }),
    repository.projectIssues(projectId, { changedSince, mine: true }),
    repository.projectIssueCount(projectId),
    repository.projectIssueCount(projectId, { mine: true }),
  ]);

  const byId = new Map(saved.issues.map((issue) => [issue.id, issue]));
  for (const issue of changed) byId.set(issue.id, issue);
  // The merged list holds every saved issue, so it can only be too long: an issue that left
  // the list since shows as a count above Redmine's.
  if (count === undefined || byId.size !== count) return undefined;
  const issues = sortedById(byId);

  // A changed issue is the user's exactly when it came with the user's changes; the others
  // keep what was saved. Before anything was saved, or when an assignment changed without a
  // new change time (a group's members changed), the counts disagree and the user's issues
  // are read again in full.
  const changedIds = new Set(changed.map((issue) => issue.id));
  const myIssueIds = new Set<number>();
  for (const id of saved.myIssueIds ?? []) {
    if (byId.has(id) && !changedIds.has(id)) myIssueIds.add(id);
  }
  for (const issue of changedMine) if (byId.has(issue.id)) myIssueIds.add(issue.id);
  const mineAgreed = saved.myIssueIds !== undefined && myIssueIds.size === myCount;
  const mine = mineAgreed
    ? myIssueIds
    : new Set((await repository.projectIssues(projectId, { mine: true })).map((issue) => issue.id));

  return {
    issues,
    myIssueIds: mine,
    cacheWrite: { kind: 'upsert', issues: changed },
    state: {
      projectId,
      newestChange: newestChangeOf(issues) ?? saved.state.newestChange,
      fullLoadAt: saved.state.fullLoadAt,
    },
  };
}

function sortedById(byId: ReadonlyMap<number, Issue>): Issue[] {
  return [...byId.values()].sort(compareNewestChangeFirst);
}

function newestChangeOf(issues: readonly Issue[]): DateTime | undefined {
  let newest: DateTime | undefined;
  for (const issue of issues) {
    const changed = issue.updatedOn;
    if (changed !== undefined && (newest === undefined || changed.isAfter(newest)))
      newest = changed;
  }
  return newest;
}
