import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { labelValueProps, saidElsewhere } from '../../ui/spokenRoles';

export type IssueFieldProps = {
  label: string;
  value: string;
  /** Said by a screen reader in place of the label and value. */
  accessibilityLabel?: string;
};

/** One label/value row of a fields panel: the label in a fixed column, the value wrapping beside it. */
export function IssueField({ label, value, accessibilityLabel }: IssueFieldProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} {...labelValueProps(label, value, accessibilityLabel)}>
      <Text
        {...saidElsewhere}
        variant="bodyMedium"
        style={[styles.label, { color: colors.onSurfaceVariant }]}
        testID="issue-field-label"
      >
        {label}
      </Text>
      <Text {...saidElsewhere} variant="bodyMedium" style={styles.value} testID="issue-field-value">
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { width: 112 },
  value: { flex: 1, fontWeight: '600' },
});
