import {
  isWaitingIssueNumber,
  type OutboxEntry,
  type OutboxEntryKind,
} from '../../models/OutboxEntry';
import { push } from '../../services/navigation';

/** What a form is opened with to take a kept change up again. */
export interface KeptChangeRequest {
  readonly keptChange: OutboxEntry;
}

/** The kept change of `kind` a page was opened with, if it was opened with one. */
export function keptChangeIn(extra: unknown, kind: OutboxEntryKind): OutboxEntry | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { keptChange } = extra as { keptChange?: unknown };
  if (typeof keptChange !== 'object' || keptChange === null) return undefined;
  return (keptChange as { kind?: unknown }).kind === kind ? (keptChange as OutboxEntry) : undefined;
}

/**
 * The form a kept change is made again in: a new issue's own, or the edit or log-time page of an
 * issue Redmine has numbered. A change on an issue still waiting to be created has none.
 */
function keptChangePath(entry: OutboxEntry): string | undefined {
  if (entry.kind === 'create') return '/issue/new';
  if (entry.issueId <= 0 || isWaitingIssueNumber(entry.issueId)) return undefined;
  return entry.kind === 'edit' ? `/issue/${entry.issueId}/edit` : `/issue/${entry.issueId}/time`;
}

export function opensKeptChange(entry: OutboxEntry): boolean {
  return keptChangePath(entry) !== undefined;
}

/** What the button that opens a kept change says: an edit goes back to where it was made. */
export function openKeptChangeLabel(entry: OutboxEntry): string {
  return entry.kind === 'edit' ? 'Open in edit page' : 'Open in form';
}

/**
 * Opens the form a kept change was made in with the change filled in, for the user to mend what
 * Redmine refused. A save there sends it as any save; once Redmine took it, or it waits on the
 * phone anew in its place, the kept entry is done with. False, and nothing opens, for a change
 * with no such form.
 */
export function openKeptChange(entry: OutboxEntry): boolean {
  const path = keptChangePath(entry);
  if (path === undefined) return false;
  const request: KeptChangeRequest = { keptChange: entry };
  push(path, request);
  return true;
}
