import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { type CustomFieldDefinition, type CustomFieldValue, jsonText } from '../../models';
import { CustomFieldChoiceEditor } from '../shared/CustomFieldChoiceEditor';
import { CustomFieldSuggestionEditor } from '../shared/CustomFieldSuggestionEditor';
import { VarnoTextField } from '../../ui/VarnoTextField';
import type { CustomFieldInput } from './editFormState';

export type EditCustomFieldProps = {
  field: CustomFieldValue;
  definition: CustomFieldDefinition | undefined;
  knownValues: readonly string[] | undefined;
  /** The text of the plain text field. */
  text: string;
  /** What a choice or suggestion editor last reported for the field. */
  reported: CustomFieldInput | undefined;
  onText: (text: string) => void;
  onValue: (value: CustomFieldInput) => void;
};

function choiceValue(field: CustomFieldValue): string | readonly string[] | null {
  const value = field.value;
  if (Array.isArray(value)) return value.map((element) => jsonText(element));
  return value === null ? null : jsonText(value);
}

/**
 * The editor one custom field value gets: the choice editor when its definition lists values,
 * suggestions when the project's saved issues hold values of a list field without listed
 * values, and a plain text field otherwise.
 */
export function EditCustomField({
  field,
  definition,
  knownValues,
  text,
  reported,
  onText,
  onValue,
}: EditCustomFieldProps) {
  if (definition !== undefined && definition.options.length > 0) {
    return (
      <CustomFieldChoiceEditor
        definition={definition}
        value={reported ?? choiceValue(field)}
        onChange={onValue}
      />
    );
  }
  const isList = Array.isArray(field.value);
  if (
    definition?.fieldFormat === 'list' &&
    !isList &&
    knownValues !== undefined &&
    knownValues.length > 0
  ) {
    return (
      <CustomFieldSuggestionEditor field={field} knownValues={knownValues} onChange={onValue} />
    );
  }
  const multiline = typeof field.value === 'string' && /[\r\n]/.test(field.value);
  return (
    <View>
      <VarnoTextField
        label={field.name}
        value={text}
        onChangeText={onText}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        keyboardType="default"
        testID={`custom-text-${field.id}`}
      />
      {isList && <HelperText type="info">Separate multiple values with commas</HelperText>}
    </View>
  );
}
