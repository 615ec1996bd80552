import type { NamedItem } from '../../models';
import { VarnoDropdown, type VarnoDropdownItem } from '../shared/VarnoDropdown';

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
  const entries: VarnoDropdownItem[] = items.map((item) => ({
    value: String(item.id),
    label: item.name,
  }));
  if (optional) entries.unshift({ value: none, label: 'None' });
  return (
    <VarnoDropdown
      testID={testID}
      label={label}
      items={entries}
      value={selected === undefined ? none : String(selected)}
      onChange={(value) => onChange(value === none ? undefined : Number(value))}
      disabled={disabled}
    />
  );
}
