import { StyleSheet, View } from 'react-native';
import { Chip, HelperText } from 'react-native-paper';

import { VarnoTextField } from '../../ui/VarnoTextField';
import { typedValues } from './customFieldValues';

export type CustomFieldListTextEditorProps = {
  id: number;
  name: string;
  /** The values the field holds now, each shown whole as a chip. */
  values: readonly string[];
  /** What is typed in the field, not yet split into values. */
  typed: string;
  onValues: (values: string[]) => void;
  onTyped: (text: string) => void;
};

/**
 * A field of several free-text values without listed choices. The values it holds stay whole as
 * chips, since one may hold a comma that retyping as text would split; only what the user types
 * is split at commas, and Enter turns it into chips.
 */
export function CustomFieldListTextEditor({
  id,
  name,
  values,
  typed,
  onValues,
  onTyped,
}: CustomFieldListTextEditorProps) {
  const testID = `custom-text-${id}`;
  return (
    <View style={styles.box}>
      <VarnoTextField
        label={name}
        value={typed}
        onChangeText={onTyped}
        onSubmitEditing={() => {
          const added = typedValues(typed);
          if (added.length > 0) onValues([...values, ...added]);
          onTyped('');
        }}
        submitBehavior="submit"
        returnKeyType="done"
        testID={testID}
      />
      <HelperText type="info">Separate multiple values with commas</HelperText>
      {values.length > 0 && (
        <View style={styles.chips} testID={`${testID}-values`}>
          {values.map((value, at) => (
            <Chip
              key={`${at}-${value}`}
              mode="outlined"
              onClose={() => onValues(values.filter((_, index) => index !== at))}
              closeIconAccessibilityLabel={`Remove ${value}`}
              testID={`${testID}-value-${at}`}
              style={styles.chip}
              ellipsizeMode="tail"
            >
              {value}
            </Chip>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { maxWidth: '100%' },
});
