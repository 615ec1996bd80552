import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { chosenToggleProps } from './spokenRoles';
import { VarnoGlyph } from './varnoIcon';

export type VarnoChoiceChipProps = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One option of a choice of several, drawn as an outlined chip with a check mark once chosen.
 * Paper's Chip keeps its chosen state on an inner element a browser hears nothing from; this
 * one is a toggle on the element that takes the press, so both phones and browsers say it.
 */
export function VarnoChoiceChip({ label, chosen, onPress, testID }: VarnoChoiceChipProps) {
  const { colors } = useTheme();
  const ink = chosen ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      {...chosenToggleProps(chosen)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: chosen ? colors.secondaryContainer : colors.outline,
          backgroundColor: chosen ? colors.secondaryContainer : colors.surface,
        },
        pressed && styles.pressed,
      ]}
    >
      {chosen ? <VarnoGlyph name="check" size={18} color={ink} /> : null}
      <Text
        variant="labelLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, { color: ink }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    // A long label is cut rather than pushing the chip past the form's edge.
    maxWidth: '100%',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
  label: { flexShrink: 1 },
});
