import * as Haptics from 'expo-haptics';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../services/theme';

export type DashboardStatTileProps = {
  count: number;
  label: string;
  /** The count's colour, and the border and glow when selected. */
  accent: string;
  background: string;
  selected: boolean;
  onPress: () => void;
  /** The tile's share of the row; the parent works it out once for all five. */
  width: number;
  testID?: string;
};

function selectionClick(): void {
  // A browser, or a phone with haptics off, has nothing to give; the tap still counts.
  Haptics.selectionAsync().catch(() => undefined);
}

/** One of the dashboard's statistic tiles: a count over its label, selectable. */
export function DashboardStatTile({
  count,
  label,
  accent,
  background,
  selected,
  onPress,
  width,
  testID,
}: DashboardStatTileProps) {
  return (
    <View style={[styles.slot, { width }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={`${label}, ${count} issues`}
        onPress={() => {
          selectionClick();
          onPress();
        }}
        style={[
          styles.tile,
          { backgroundColor: background, borderColor: selected ? accent : 'transparent' },
          selected && { boxShadow: `0px 4px 12px ${withOpacity(accent, 0.24)}` },
        ]}
      >
        <Text style={[styles.count, { color: accent }]} numberOfLines={1}>
          {count}
        </Text>
        <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap between tiles lies inside each tile's share, so five shares still fill the row.
  slot: { paddingHorizontal: 3, paddingVertical: 8 },
  tile: {
    height: 100,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  count: { fontSize: 26, lineHeight: 32, fontWeight: '800' },
  label: { fontSize: 11, lineHeight: 14, textAlign: 'center', color: '#3A4354', marginTop: 2 },
});
