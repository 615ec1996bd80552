import { foldForSearch } from '../../issue_rules/foldForSearch';
import type { NamedItem } from '../../models';

/**
 * The members whose name holds `search`, case and accents ignored. The text is not trimmed, so a trailing
 * space narrows to names that go on after a word; the empty text keeps everyone.
 */
export function membersMatching(members: readonly NamedItem[], search: string): NamedItem[] {
  const wanted = foldForSearch(search);
  return members.filter((member) => foldForSearch(member.name).includes(wanted));
}
