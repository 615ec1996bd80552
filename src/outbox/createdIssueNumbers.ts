import type { OutboxEntry } from '../models/OutboxEntry';
import { waitingIssueNumber } from '../models/OutboxEntry';

/**
 * The later entries that named the created issue by its waiting number, now naming it by the
 * number Redmine gave it; entries of other issues are not among them.
 */
export function entriesOfCreatedIssue(
  entries: readonly OutboxEntry[],
  createEntryId: number,
  issueId: number,
): OutboxEntry[] {
  const waiting = waitingIssueNumber(createEntryId);
  return entries
    .filter((entry) => entry.id !== createEntryId && entry.issueId === waiting)
    .map((entry) => ({ ...entry, issueId }));
}
