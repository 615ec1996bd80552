import type { NamedItem } from '../models';
import type { VarnoDropdownItem } from './VarnoDropdown';

/** A drop-down's entries for Redmine's named items, each keyed by its id as text. */
export function namedItemEntries(items: readonly NamedItem[]): VarnoDropdownItem[] {
  return items.map((item) => ({ value: String(item.id), label: item.name }));
}

/** The drop-down value that shows the item of this id chosen: "" for none. */
export function idEntryValue(id: number | undefined): string {
  return id === undefined ? '' : String(id);
}
