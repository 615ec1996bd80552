import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CustomFieldDefinition } from '../../models/CustomFieldDefinition';
import {
  type ChoiceValue,
  choiceIsMultiple,
  currentChoice,
  multipleChoiceOptions,
  selectedChoices,
  singleChoiceOptions,
  withChoice,
  withoutChoice,
} from './choiceOptions';
import { VarnoChoiceChip } from '../../ui/VarnoChoiceChip';
import { VarnoDropdown } from '../../ui/VarnoDropdown';

export type CustomFieldChoiceEditorProps = {
  definition: CustomFieldDefinition;
  value: ChoiceValue;
  onChange: (value: string | string[]) => void;
};

/**
 * Edits a custom field whose definition lists its possible values: a drop-down for one value,
 * a toggle chip per option for several. It holds nothing: the owner stores what it reports and
 * passes it back.
 */
export function CustomFieldChoiceEditor({
  definition,
  value,
  onChange,
}: CustomFieldChoiceEditorProps) {
  if (choiceIsMultiple(definition, value)) {
    return (
      <MultipleChoice
        definition={definition}
        selected={selectedChoices(value)}
        onChange={onChange}
      />
    );
  }
  const current = currentChoice(value);
  return (
    <VarnoDropdown
      testID={`custom-choice-${definition.id}`}
      label={definition.name}
      items={singleChoiceOptions(definition, current)}
      value={current}
      onChange={onChange}
    />
  );
}

function MultipleChoice({
  definition,
  selected,
  onChange,
}: {
  definition: CustomFieldDefinition;
  selected: readonly string[];
  onChange: (value: string[]) => void;
}) {
  const nameId = `custom-choices-${definition.id}-name`;
  return (
    // A group named by the field, so that each option is heard as one of this field's.
    <View style={styles.multiple} role="group" aria-labelledby={nameId}>
      <Text variant="bodyMedium" nativeID={nameId}>
        {definition.name}
      </Text>
      <View style={styles.chips}>
        {multipleChoiceOptions(definition, selected).map((option) => {
          const chosen = selected.includes(option.value);
          return (
            <VarnoChoiceChip
              key={option.value}
              testID={`custom-option-${definition.id}-${option.value}`}
              label={option.label}
              chosen={chosen}
              onPress={() =>
                onChange(
                  chosen
                    ? withoutChoice(selected, option.value)
                    : withChoice(selected, option.value),
                )
              }
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  multiple: { alignSelf: 'stretch', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
