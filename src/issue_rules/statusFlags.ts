// The status tests as bits, so that a list's status names are read once and every group and
// scope test after that is arithmetic. Only the name and Redmine's closed flag count: status ids
// differ from server to server.

import type { NamedItem } from '../models';

export const IN_PROGRESS = 1;
export const RESOLVED_STATUS = 2;
export const CLOSED = 4;
/** Done in any sense: closed, rejected or resolved. */
export const RESOLVED = 8;

const NAME_PROGRESS = 1;
const NAME_RESOLV = 2;
const NAME_RESOLVED = 4;
const NAME_CLOSED_OR_REJECTED = 8;

/** What the lower-cased name alone says; combine with the closed flag by `statusFlags`. */
export function statusNameBits(name: string): number {
  const lower = name.toLowerCase();
  let bits = 0;
  if (lower.includes('progress')) bits |= NAME_PROGRESS;
  if (lower.includes('resolv')) bits |= NAME_RESOLV;
  if (lower.includes('resolved')) bits |= NAME_RESOLVED;
  if (lower.includes('closed') || lower.includes('rejected')) bits |= NAME_CLOSED_OR_REJECTED;
  return bits;
}

export function statusFlags(nameBits: number, isClosed: boolean): number {
  let flags = 0;
  if (nameBits & NAME_PROGRESS) flags |= IN_PROGRESS;
  if (nameBits & NAME_RESOLV) flags |= RESOLVED_STATUS;
  // Some servers flag "Resolved" as closed; it still belongs under "Resolved", not "Closed".
  if (nameBits & NAME_CLOSED_OR_REJECTED || (isClosed && !(nameBits & NAME_RESOLV))) {
    flags |= CLOSED;
  }
  if (isClosed || nameBits & (NAME_RESOLVED | NAME_CLOSED_OR_REJECTED)) flags |= RESOLVED;
  return flags;
}

export function statusFlagsOf(status: NamedItem): number {
  return statusFlags(statusNameBits(status.name), status.isClosed);
}
