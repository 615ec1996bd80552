import { compareNewestChangeFirst } from '../../issue_rules/newestChangeFirst';
import { DateTime, type Issue } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import type { DashboardListState } from './dashboardListState';
import { askTileCounts, type TileCountRepository, type TileCounts } from './redmineTileCounts';

/**
 * The part of a repository that reads a project's lists. Without the statuses and the paged
 * reads, a full load reads the whole list before it tells anything.
 */
export type ProjectListRepository = Pick<RedmineRepository, 'projectIssues' | 'projectIssueCount'> &
  Partial<
    Pick<TileCountRepository, 'issueStatuses'> &
      Pick<RedmineRepository, 'projectIssuePages' | 'projectNewestChanges'>
  >;

/** How long at most the list of a full load waits for Redmine's counts of the tiles. */
export const countsHeadStartMs = 1500;

/** How often at most a full load tells the page what it has read so far. */
export const partialInterval = 400;

/** What a full load has read so far, while the rest is still coming. */
export interface PartialProjectList {
  /** Newest change first. */
  readonly issues: readonly Issue[];
  /** Undefined until the user's own list is in. */
  readonly myIssueIds: ReadonlySet<number> | undefined;
  /** The whole list's length as Redmine counts it. */
  readonly total: number;
}

/** Gets what a full load knows before its list is whole. */
export interface FullLoadListener {
  /** Redmine's count of each tile, before any issue is read. */
  readonly onCounts?: (counts: TileCounts) => void;
  /** The newest changes first, then again after every page of the rest. */
  readonly onPartial?: (partial: PartialProjectList) => void;
}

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

/**
 * Every issue of the project and every one of the user's in it, both at once. With a listener,
 * Redmine's counts of the tiles come first, then the latest changes, then the rest page by page
 * (in Redmine's own order of numbers, which an edit meanwhile cannot reshuffle).
 */
export async function fullProjectList(
  repository: ProjectListRepository,
  projectId: number,
  now: DateTime,
  listener: FullLoadListener = {},
): Promise<ProjectIssueList> {
  const { onCounts, onPartial } = listener;
  const { issueStatuses, projectIssuePages, projectNewestChanges } = repository;
  // Nothing is told once the load has ended, whichever way: the whole list's counts win.
  let ended = false;
  if (onCounts !== undefined && issueStatuses !== undefined) {
    // The counts go first, and the list waits for them, but only a moment: a server that does
    // not answer then costs one wait, not two. They only put figures on the tiles early, so
    // without them the list still comes.
    const counts = askTileCounts(
      {
        issueStatuses: issueStatuses.bind(repository),
        projectIssueCount: repository.projectIssueCount.bind(repository),
      },
      projectId,
      now,
    ).then(
      (told) => {
        if (told !== undefined && !ended) onCounts(told);
      },
      () => undefined,
    );
    await untilDoneOrAfter(counts, countsHeadStartMs);
  }

  let issues: Issue[];
  let mine: Issue[];
  try {
    if (
      onPartial === undefined ||
      projectIssuePages === undefined ||
      projectNewestChanges === undefined
    ) {
      [issues, mine] = await Promise.all([
        repository.projectIssues(projectId),
        repository.projectIssues(projectId, { mine: true }),
      ]);
    } else {
      const byId = new Map<number, Issue>();
      let myIds: ReadonlySet<number> | undefined;
      let total = 0;
      let toldAt: number | undefined;
      const tell = (page: readonly Issue[], totalCount: number | undefined) => {
        for (const issue of page) if (!byId.has(issue.id)) byId.set(issue.id, issue);
        total = Math.max(totalCount ?? 0, byId.size);
        // Every telling sorts and redraws all that is in; page by page that grows with the
        // square of the list, so the page hears of it a few times a second at most.
        const at = Date.now();
        if (ended || (toldAt !== undefined && at - toldAt < partialInterval)) return;
        toldAt = at;
        onPartial({ issues: sortedById(byId), myIssueIds: myIds, total });
      };
      const mineRead = repository.projectIssues(projectId, { mine: true }).then((list) => {
        myIds = new Set(list.map((issue) => issue.id));
        if (byId.size > 0) tell([], total);
        return list;
      });
      mineRead.catch(() => undefined);
      const newest = await projectNewestChanges.call(repository, projectId);
      // A list that fits on its first page is whole already.
      const whole = newest.totalCount !== undefined && newest.issues.length >= newest.totalCount;
      if (!whole) tell(newest.issues, newest.totalCount);
      const pages = whole
        ? Promise.resolve(newest.issues)
        : projectIssuePages.call(repository, projectId, {}, tell);
      [issues, mine] = await Promise.all([pages, mineRead]);
    }
  } finally {
    ended = true;
  }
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

function untilDoneOrAfter(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, waited]).finally(() => clearTimeout(timer));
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
