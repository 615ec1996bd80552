import type { OutboxEntry } from '../../models/OutboxEntry';
import { push } from '../../services/navigation';

/** What the edit page is opened with to take a kept change up again. */
export interface KeptChangeRequest {
  readonly keptChange: OutboxEntry;
}

export function isKeptChangeRequest(extra: unknown): extra is KeptChangeRequest {
  if (typeof extra !== 'object' || extra === null) return false;
  const { keptChange } = extra as { keptChange?: unknown };
  return (
    typeof keptChange === 'object' &&
    keptChange !== null &&
    (keptChange as { kind?: unknown }).kind === 'edit'
  );
}

/**
 * Opens the edit page of a kept edit's issue with the change filled in over the issue as it is
 * now, for the user to mend what Redmine refused. A save there sends it as any edit; once
 * Redmine took it, or it waits on the phone anew, the kept entry is gone. Only an edit of an
 * issue Redmine has can be opened so: false for anything else, and nothing opens.
 */
export function openKeptChangeInEditPage(entry: OutboxEntry): boolean {
  if (entry.kind !== 'edit' || entry.issueId <= 0) return false;
  const request: KeptChangeRequest = { keptChange: entry };
  push(`/issue/${entry.issueId}/edit`, request);
  return true;
}
