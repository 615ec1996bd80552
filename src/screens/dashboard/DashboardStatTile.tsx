import * as Haptics from 'expo-haptics';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from '../../services/theme';
import { chosenToggleProps } from '../../ui/spokenRoles';
import { tileFigureSize, tileFigureText } from './tileFigure';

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
  // The device's text size scales what is drawn; the figure is fitted to the tile at that size,
  // while its accessibility label keeps the whole number.
  const { fontScale } = useWindowDimensions();
  const figure = tileFigureText(count);
  const fontSize = tileFigureSize(figure, width - figureInset, fontScale);
  return (
    <View style={[styles.slot, { width }]}>
      <Pressable
        testID={testID}
        {...chosenToggleProps(selected)}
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
        <Text
          style={[styles.count, { color: accent, fontSize }]}
          numberOfLines={1}
          testID={testID === undefined ? undefined : `${testID}-count`}
        >
          {figure}
        </Text>
        <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/** What the slot's padding, the border and the tile's padding take of its width. */
const figureInset = 2 * 3 + 2 * 2 + 2 * 4;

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
  // The line keeps its height when a long figure is drawn smaller, so the labels stay level.
  count: { lineHeight: 32, fontWeight: '800' },
  label: { fontSize: 11, lineHeight: 14, textAlign: 'center', color: '#3A4354', marginTop: 2 },
});
