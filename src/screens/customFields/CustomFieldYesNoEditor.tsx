import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

export type CustomFieldYesNoEditorProps = {
  id: number;
  name: string;
  /** "1", "0", or "" for no value: Redmine's three states of a yes-or-no field. */
  value: string;
  onChange: (value: string) => void;
};

const states = [
  { value: '1', label: 'Yes' },
  { value: '0', label: 'No' },
  { value: '', label: 'None' },
];

/** A yes-or-no field as three segments, since Redmine keeps "not said" apart from "No". */
export function CustomFieldYesNoEditor({ id, name, value, onChange }: CustomFieldYesNoEditorProps) {
  return (
    <View style={styles.box}>
      <Text variant="bodyMedium">{name}</Text>
      <SegmentedButtons
        value={value}
        onValueChange={onChange}
        buttons={states.map((state) => ({
          ...state,
          accessibilityLabel: `${name}: ${state.label}`,
          testID: `custom-bool-${id}-${state.label.toLowerCase()}`,
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch', gap: 8 } });
