import type { NamedItem } from '../../models';
import { idEntryValue, namedItemEntries } from '../../ui/namedItemEntries';
import { VarnoDropdown } from '../../ui/VarnoDropdown';

export type EditSelectProps = {
  label: string;
  testID: string;
  /** Undefined for no choice. */
  currentId: number | undefined;
  /** The issue's own reference first, then the loaded list, one per id. */
  options: readonly NamedItem[];
  onChange: (id: number | undefined) => void;
  /** Offers "None" first, which a current id of undefined shows as. */
  allowNone?: boolean;
  disabled: boolean;
};

// Redmine ids start at 1, so 0 is free to stand for "None".
const noneValue = '0';

/** One choice among named items; nothing at all when there is nothing to show or choose. */
export function EditSelect({
  label,
  testID,
  currentId,
  options,
  onChange,
  allowNone = false,
  disabled,
}: EditSelectProps) {
  if (options.length === 0 && currentId === undefined) return null;
  const items = namedItemEntries(options);
  let value = idEntryValue(currentId);
  if (allowNone) {
    items.unshift({ value: noneValue, label: 'None' });
    if (currentId === undefined) value = noneValue;
  }
  return (
    <VarnoDropdown
      // A choice changed from outside (a project change) makes the field anew.
      key={`${label}-${currentId ?? ''}`}
      testID={testID}
      label={label}
      items={items}
      value={value}
      disabled={disabled}
      onChange={(picked) => {
        const id = Number(picked);
        onChange(id === 0 ? undefined : id);
      }}
    />
  );
}
