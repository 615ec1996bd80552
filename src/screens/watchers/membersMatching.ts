import type { NamedItem } from '../../models';

/**
 * The members whose name holds `search`, case ignored. The text is not trimmed, so a trailing
 * space narrows to names that go on after a word; the empty text keeps everyone.
 */
export function membersMatching(members: readonly NamedItem[], search: string): NamedItem[] {
  const wanted = search.toLowerCase();
  return members.filter((member) => member.name.toLowerCase().includes(wanted));
}
