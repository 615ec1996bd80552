import type { CustomFieldDefinition, DateTime, Issue } from '../models';
import type { DashboardScope } from './DashboardScope';
import * as dueGroups from './groupFor';
import type { DueGroup } from './groupFor';
import type { IssueGroup } from './IssueGroup';
import { IssueListIndex } from './IssueListIndex';
import * as groupRules from './issueMatchesGroup';
import * as scopeRules from './issueMatchesScope';
import { searchNeedle } from './issueSearchTest';
import { searchedNumberFirst } from './searchedNumberFirst';
import { localDayOf } from './localDayOf';
import { startOfWeek } from './startOfWeek';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// adds up over the tens of thousands of calls of one build.
const { dueGroupOn } = dueGroups;
const { groupAdmits } = groupRules;
const { updatedSince } = scopeRules;

/** What the dashboard shows of its issues: one count per tile, and the list under the chips. */
export interface DashboardView {
  readonly counts: Readonly<Record<DashboardScope, number>>;
  /** In the order of the given issues, but for a search that is an issue's number alone. */
  readonly visible: readonly Issue[];
}

export interface DashboardViewOptions {
  /** The selected filter chip (or the route's `allIssues`). */
  readonly group: IssueGroup;
  /** The selected tile. */
  readonly scope: DashboardScope;
  /** The search text as typed; blank for none. */
  readonly search: string;
  readonly myIssueIds: ReadonlySet<number>;
  /** Taken once per build, so that every issue is judged against the same moment. */
  readonly now: DateTime;
  /** The custom fields whose values the search reads, in their labels; pass the same map again. */
  readonly customFields?: ReadonlyMap<number, CustomFieldDefinition>;
}

/**
 * The tile counts and the visible list in one pass over the issues, by the same rules as
 * `issueMatchesScope`, `issueMatchesGroup` and `issueMatchesSearch`. The counts look at the
 * scopes only; the list must be in the selected scope and group and match the search.
 *
 * What never changes for a list (status bits, search texts) is kept with the list between
 * builds, so pass the same array again while the issues are the same.
 */
export function buildDashboardView(
  issues: readonly Issue[],
  options: DashboardViewOptions,
): DashboardView {
  const { group, scope, myIssueIds } = options;
  const today = localDayOf(options.now);
  const weekStartMs = startOfWeek(options.now).epochMs;
  const index = IssueListIndex.of(issues, options.customFields);
  const { flags: flagsOf, updatedMs } = index;
  const needle = searchNeedle(options.search);
  const matches = needle === '' ? undefined : index.matches(needle);

  let mine = 0;
  let overdue = 0;
  let inProgress = 0;
  let updatedThisWeek = 0;
  const visible: Issue[] = [];

  for (let at = 0; at < issues.length; at++) {
    const issue = issues[at];
    const flags = flagsOf[at];
    const isMine = myIssueIds.has(issue.id);
    const due: DueGroup = dueGroupOn(issue, today);
    const isOverdue = groupAdmits('overdue', flags, due);
    const isInProgress = groupAdmits('inProgress', flags, due);
    const changedMs = updatedMs[at];
    const isUpdated = Number.isNaN(changedMs)
      ? updatedSince(issue, weekStartMs)
      : changedMs >= weekStartMs;
    if (isMine) mine++;
    if (isOverdue) overdue++;
    if (isInProgress) inProgress++;
    if (isUpdated) updatedThisWeek++;

    let inScope: boolean;
    switch (scope) {
      case 'all':
        inScope = true;
        break;
      case 'myIssues':
        inScope = isMine;
        break;
      case 'overdue':
        inScope = isOverdue;
        break;
      case 'inProgress':
        inScope = isInProgress;
        break;
      case 'updatedThisWeek':
        inScope = isUpdated;
        break;
    }
    if (inScope && groupAdmits(group, flags, due) && (matches === undefined || matches[at] === 1)) {
      visible.push(issue);
    }
  }

  return {
    counts: { all: issues.length, myIssues: mine, overdue, inProgress, updatedThisWeek },
    visible: matches === undefined ? visible : searchedNumberFirst(visible, options.search),
  };
}
