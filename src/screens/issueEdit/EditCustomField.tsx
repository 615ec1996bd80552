import type { CustomFieldDefinition, CustomFieldValue, NamedItem } from '../../models';
import { CustomFieldChoiceEditor } from '../customFields/CustomFieldChoiceEditor';
import { CustomFieldYesNoEditor } from '../customFields/CustomFieldYesNoEditor';
import { customFieldEditorKind } from '../customFields/customFieldEditorKind';
import { customFieldKeyboard, pickerDefinition } from '../customFields/pickerDefinition';
import { VarnoDateButton } from '../../ui/VarnoDateButton';
import { CustomFieldListTextEditor } from '../customFields/CustomFieldListTextEditor';
import { CustomFieldSuggestionEditor } from '../customFields/CustomFieldSuggestionEditor';
import { customValueText, withTypedValues } from '../customFields/customFieldValues';
import { VarnoTextField } from '../../ui/VarnoTextField';
import type { CustomFieldInput } from './editFormState';

export type EditCustomFieldProps = {
  /** The field as the issue holds it: its name, and its stored value for the field's shape. */
  field: CustomFieldValue;
  definition: CustomFieldDefinition | undefined;
  knownValues: readonly string[] | undefined;
  /** The field's one value in the form. */
  value: CustomFieldInput;
  /** Text typed beside a list value, not yet split. */
  typed: string;
  onValue: (value: CustomFieldInput) => void;
  onTyped: (text: string) => void;
  /** The project's members and versions, for user and version fields. */
  members: readonly NamedItem[];
  versions: readonly NamedItem[];
  /** Asks for a day for a date field. */
  onPickDay: () => void;
  disabled: boolean;
};

/**
 * The editor `customFieldEditorKind` picks for one custom field value. Every one shows and writes
 * the same value, so the editor may change kind without losing what it shows.
 */
export function EditCustomField({
  field,
  definition,
  knownValues,
  value,
  typed,
  onValue,
  onTyped,
  members,
  versions,
  onPickDay,
  disabled,
}: EditCustomFieldProps) {
  const format = definition?.fieldFormat ?? '';
  const kind = customFieldEditorKind(definition, value, knownValues);
  if (definition !== undefined && kind === 'readOnly') {
    return (
      <VarnoTextField
        label={field.name}
        value={
          typeof value === 'string'
            ? definition.labelOf(value)
            : value.map((one) => definition.labelOf(one)).join(', ')
        }
        editable={false}
        testID={`custom-readonly-${field.id}`}
      />
    );
  }
  if (kind === 'yesNo' && typeof value === 'string') {
    return (
      <CustomFieldYesNoEditor id={field.id} name={field.name} value={value} onChange={onValue} />
    );
  }
  if (kind === 'day' && typeof value === 'string') {
    return (
      <VarnoDateButton
        label={field.name}
        testID={`custom-date-${field.id}`}
        dateText={value === '' ? undefined : value}
        onPick={onPickDay}
        onClear={() => onValue('')}
        disabled={disabled}
      />
    );
  }
  if (definition !== undefined && (kind === 'member' || kind === 'version')) {
    return (
      <CustomFieldChoiceEditor
        definition={pickerDefinition(definition, kind === 'member' ? members : versions)}
        value={value}
        onChange={onValue}
      />
    );
  }
  if (definition !== undefined && kind === 'choice') {
    return (
      <CustomFieldChoiceEditor
        definition={definition}
        value={withTypedValues(value, typed)}
        onChange={(chosen) => {
          // The chosen value already holds what was typed beside the list.
          onValue(chosen);
          if (typed !== '') onTyped('');
        }}
      />
    );
  }
  if (kind === 'suggestion' && knownValues !== undefined && typeof value === 'string') {
    return (
      <CustomFieldSuggestionEditor
        field={field}
        text={value}
        knownValues={knownValues}
        onChange={onValue}
      />
    );
  }
  if (typeof value !== 'string') {
    return (
      <CustomFieldListTextEditor
        id={field.id}
        name={field.name}
        values={value}
        typed={typed}
        onValues={onValue}
        onTyped={onTyped}
      />
    );
  }
  const multiline =
    format === 'text' || (typeof field.value === 'string' && /[\r\n]/.test(field.value));
  return (
    <VarnoTextField
      label={field.name}
      value={customValueText(value)}
      onChangeText={onValue}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      keyboardType={customFieldKeyboard(format)}
      autoCapitalize={format === 'link' ? 'none' : undefined}
      testID={`custom-text-${field.id}`}
    />
  );
}
