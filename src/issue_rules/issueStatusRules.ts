import type { Issue } from '../models';
import { CLOSED, IN_PROGRESS, RESOLVED, RESOLVED_STATUS, statusFlagsOf } from './statusFlags';

/** The status name holds "progress" ("In Progress", "Work in progress"). */
export function issueIsInProgress(issue: Issue): boolean {
  return (statusFlagsOf(issue.status) & IN_PROGRESS) !== 0;
}

/** The status name holds the stem "resolv", so "Unresolved" counts too. */
export function issueIsResolvedStatus(issue: Issue): boolean {
  return (statusFlagsOf(issue.status) & RESOLVED_STATUS) !== 0;
}

/**
 * Named closed or rejected, or flagged closed by Redmine, except a flagged status whose name
 * holds "resolv": that one is shown as resolved, not closed.
 */
export function issueIsClosed(issue: Issue): boolean {
  return (statusFlagsOf(issue.status) & CLOSED) !== 0;
}

/** Done in any sense: flagged closed, or named resolved, closed or rejected. */
export function issueIsResolved(issue: Issue): boolean {
  return (statusFlagsOf(issue.status) & RESOLVED) !== 0;
}
