import type { CustomFieldDefinition, CustomFieldValue } from '../../models';
import { CustomFieldChoiceEditor } from '../customFields/CustomFieldChoiceEditor';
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
};

/**
 * The editor one custom field value gets: the choice editor when its definition lists values,
 * suggestions when the project's saved issues hold values of a list field without listed
 * values, chips and a text field for a list value, and a plain text field otherwise. Every one
 * shows and writes the same value, so the editor may change kind without losing what it shows.
 */
export function EditCustomField({
  field,
  definition,
  knownValues,
  value,
  typed,
  onValue,
  onTyped,
}: EditCustomFieldProps) {
  if (definition !== undefined && definition.options.length > 0) {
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
  const isList = typeof value !== 'string';
  if (
    definition?.fieldFormat === 'list' &&
    !isList &&
    knownValues !== undefined &&
    knownValues.length > 0
  ) {
    return (
      <CustomFieldSuggestionEditor
        field={field}
        text={value}
        knownValues={knownValues}
        onChange={onValue}
      />
    );
  }
  if (isList) {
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
  const multiline = typeof field.value === 'string' && /[\r\n]/.test(field.value);
  return (
    <VarnoTextField
      label={field.name}
      value={customValueText(value)}
      onChangeText={onValue}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      keyboardType="default"
      testID={`custom-text-${field.id}`}
    />
  );
}
