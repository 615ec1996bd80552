import type { Issue } from '../../models';

/**
 * Whether the current user may add and remove the issue's watchers: only its author or its
 * assignee may. Redmine has the final word; this only decides which controls are offered.
 */
export function mayManageWatchers(
  issue: Issue | undefined,
  currentUserId: number | undefined,
): boolean {
  if (issue === undefined || currentUserId === undefined) return false;
  return issue.author?.id === currentUserId || issue.assignedTo?.id === currentUserId;
}
