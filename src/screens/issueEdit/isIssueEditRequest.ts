import { Issue, type IssueEditRequest } from '../../models';

/** Whether a page's extra is what the issue screen hands to the edit page. */
export function isIssueEditRequest(extra: unknown): extra is IssueEditRequest {
  if (typeof extra !== 'object' || extra === null) return false;
  const { issue, fromCache } = extra as { issue?: unknown; fromCache?: unknown };
  return issue instanceof Issue && typeof fromCache === 'boolean';
}
