import type { NamedItem } from '../../models';

/** The members who do not watch the issue yet, in the members' order. */
export function pickableMembers(
  members: readonly NamedItem[],
  watchers: readonly NamedItem[],
): NamedItem[] {
  const watching = new Set(watchers.map((watcher) => watcher.id));
  return members.filter((member) => !watching.has(member.id));
}
