import type { DateTime, Issue } from '../models';
import { dueGroupOn, type DueGroup } from './groupFor';
import { localDayOf } from './localDayOf';
import type { IssueGroup } from './IssueGroup';
import * as statusBits from './statusFlags';

// Bound once: tsx's CommonJS output reaches every imported name through a getter, and a
// dashboard build asks these bits several times per issue.
const { CLOSED, IN_PROGRESS, RESOLVED, RESOLVED_STATUS, statusFlagsOf } = statusBits;

/** Whether the issue belongs to the group, with *now* deciding the due-date groups. */
export function issueMatchesGroup(issue: Issue, group: IssueGroup, now: DateTime): boolean {
  const due = isDueGroup(group) ? dueGroupOn(issue, localDayOf(now)) : 'all';
  return groupAdmits(group, statusFlagsOf(issue.status), due);
}

function isDueGroup(group: IssueGroup): boolean {
  return group === 'overdue' || group === 'today' || group === 'upcoming';
}

/** The group rule on what is already known of the issue: its status flags and `groupFor`. */
export function groupAdmits(group: IssueGroup, flags: number, due: DueGroup): boolean {
  switch (group) {
    case 'open':
      return (flags & RESOLVED) === 0;
    case 'inProgress':
      return (flags & (RESOLVED | IN_PROGRESS)) === IN_PROGRESS;
    case 'resolved':
      // Also when Redmine flags the status closed.
      return (flags & RESOLVED_STATUS) !== 0;
    case 'closed':
      return (flags & CLOSED) !== 0;
    case 'overdue':
    case 'today':
    case 'upcoming':
      // Done issues drop out of the due-date groups, however late they are.
      return (flags & RESOLVED) === 0 && due === group;
    case 'all':
    case 'allIssues':
      return true;
  }
}
