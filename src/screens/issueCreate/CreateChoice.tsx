import type { NamedItem } from '../../models';
import { idEntryValue, namedItemEntries } from '../../ui/namedItemEntries';
import { VarnoDropdown } from '../../ui/VarnoDropdown';

export type CreateChoiceProps = {
  testID: string;
  label: string;
  selected: number | undefined;
  items: readonly NamedItem[];
  onChange: (id: number | undefined) => void;
  /** Offers "None" first; without it one of the items must stay chosen. */
  optional?: boolean;
  disabled?: boolean;
};

const none = '';

/** One option chooser of the create form; an empty list shows nothing at all. */
export function CreateChoice({
  testID,
  label,
  selected,
  items,
  onChange,
  optional = true,
  disabled,
}: CreateChoiceProps) {
  if (items.length === 0) return null;
  const entries = namedItemEntries(items);
  if (optional) entries.unshift({ value: none, label: 'None' });
  return (
    <VarnoDropdown
      testID={testID}
      label={label}
      items={entries}
      value={idEntryValue(selected)}
      onChange={(value) => onChange(value === none ? undefined : Number(value))}
      disabled={disabled}
    />
  );
}
