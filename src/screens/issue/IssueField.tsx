import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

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
    // A group, since a browser allows a label only on an element with a role.
    <View
      style={styles.row}
      accessible={accessibilityLabel !== undefined}
      role={accessibilityLabel === undefined ? undefined : 'group'}
      accessibilityLabel={accessibilityLabel}
    >
      <Text
        variant="bodyMedium"
        style={[styles.label, { color: colors.onSurfaceVariant }]}
        testID="issue-field-label"
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value} testID="issue-field-value">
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
