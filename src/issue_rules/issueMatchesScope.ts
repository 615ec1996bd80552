import type { DateTime, Issue } from '../models';
import { localDayOf } from './localDayOf';
import type { DashboardScope } from './DashboardScope';
import { dueGroupOn } from './groupFor';
import { groupAdmits } from './issueMatchesGroup';
import { startOfWeek } from './startOfWeek';
import { statusFlagsOf } from './statusFlags';

/** Whether the issue is counted by the statistic tile of the scope. */
export function issueMatchesScope(
  issue: Issue,
  scope: DashboardScope,
  myIssueIds: ReadonlySet<number>,
  now: DateTime,
): boolean {
  switch (scope) {
    case 'all':
      return true;
    case 'myIssues':
      return myIssueIds.has(issue.id);
    case 'overdue':
      return groupAdmits(
        'overdue',
        statusFlagsOf(issue.status),
        dueGroupOn(issue, localDayOf(now)),
      );
    case 'inProgress':
      return groupAdmits('inProgress', statusFlagsOf(issue.status), 'all');
    case 'updatedThisWeek':
      return updatedSince(issue, startOfWeek(now).epochMs);
  }
}

/** Whether the issue changed at or after the instant `sinceMs`; never without a change time. */
export function updatedSince(issue: Issue, sinceMs: number): boolean {
  // Instants, not calendar days: Redmine's change times are UTC and the week starts locally.
  const updatedOn = issue.updatedOn;
  return updatedOn !== undefined && updatedOn.epochMs >= sinceMs;
}
