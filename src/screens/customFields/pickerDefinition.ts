import { CustomFieldDefinition } from '../../models/CustomFieldDefinition';
import { CustomFieldOption } from '../../models/CustomFieldOption';
import type { NamedItem } from '../../models/NamedItem';

/**
 * A user or version field's choices worded by the project's own lists: Redmine's page offers the
 * signed-in user as "<< me >>", and a field whose choices were never learned still offers the
 * project's members or versions.
 */
export function pickerDefinition(
  definition: CustomFieldDefinition,
  items: readonly NamedItem[],
): CustomFieldDefinition {
  const names = new Map(items.map((item) => [String(item.id), item.name]));
  const options =
    definition.options.length > 0
      ? definition.options.map(
          (option) => new CustomFieldOption(option.value, names.get(option.value) ?? option.label),
        )
      : items.map((item) => new CustomFieldOption(String(item.id), item.name));
  return new CustomFieldDefinition(
    definition.id,
    definition.name,
    definition.fieldFormat,
    definition.multiple,
    options,
    definition.editable,
  );
}

/** The keyboard a free-text field of the format gets. */
export function customFieldKeyboard(
  format: string,
): 'default' | 'number-pad' | 'numbers-and-punctuation' | 'decimal-pad' | 'url' {
  switch (format) {
    // Whole numbers may be negative, which the bare number pad cannot type.
    case 'int':
      return 'numbers-and-punctuation';
    case 'float':
      return 'decimal-pad';
    case 'link':
      return 'url';
    default:
      return 'default';
  }
}
