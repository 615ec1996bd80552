import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { headingProps } from './spokenRoles';
import { VarnoGlyph, type VarnoIconName } from './varnoIcon';

/** The body of a sheet of choices: its heading, then its rows. */
export function VarnoSheetRows({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge" {...headingProps(2)} style={styles.heading}>
        {heading}
      </Text>
      {children}
    </View>
  );
}

/** One choice of a sheet: an icon and a label, the whole row pressable. */
export function VarnoSheetRow({
  icon,
  label,
  onPress,
  testID,
  selected,
}: {
  icon: VarnoIconName;
  label: string;
  onPress: () => void;
  testID?: string;
  /** Of a sheet that picks one of several: whether this row is the one in force. */
  selected?: boolean;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      testID={testID}
    >
      <View style={styles.row}>
        <VarnoGlyph name={icon} size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 4 },
  heading: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 24 },
  label: { marginLeft: 16, fontSize: 16 },
});
