import type { Issue } from '../models';
import { searchNeedle } from './issueSearchTest';

/**
 * The found issues with the one whose number the search is ("13", "#13") moved to the top: a
 * number alone is most often the issue people mean, while its digits also turn up in other
 * issues' numbers and texts. Any other search keeps the list's own order.
 */
export function searchedNumberFirst(found: readonly Issue[], query: string): readonly Issue[] {
  const needle = searchNeedle(query);
  if (!/^\d+$/.test(needle)) return found;
  const id = Number(needle);
  const at = found.findIndex((issue) => issue.id === id);
  if (at <= 0) return found;
  return [found[at], ...found.slice(0, at), ...found.slice(at + 1)];
}
