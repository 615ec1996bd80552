import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { NamedItem } from '../../models';
import { VarnoGlyph, varnoIcon } from '../../ui/varnoIcon';
import { VarnoTooltip } from '../../ui/VarnoTooltip';

export type WatcherRowProps = {
  watcher: NamedItem;
  /** Without it the row offers no remove button. */
  onRemove?: (watcher: NamedItem) => void;
  /** Keeps the remove button in place but unusable while a change runs. */
  disabled: boolean;
};

const removeIcon = varnoIcon('account-minus-outline');

/** One watcher: a person icon, the name and, for those who may manage them, a remove button. */
export function WatcherRow({ watcher, onRemove, disabled }: WatcherRowProps) {
  const { colors } = useTheme();
  const removeLabel = `Remove ${watcher.name}`;
  return (
    <View style={styles.row} testID={`watcher-row-${watcher.id}`}>
      <VarnoGlyph name="account-outline" size={24} color={colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.name} testID="watcher-name">
        {watcher.name}
      </Text>
      {onRemove !== undefined && (
        <VarnoTooltip title={removeLabel}>
          <IconButton
            icon={removeIcon}
            accessibilityLabel={removeLabel}
            disabled={disabled}
            onPress={() => onRemove(watcher)}
            testID={`watcher-remove-${watcher.id}`}
          />
        </VarnoTooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingLeft: 16 },
  name: { flex: 1, paddingVertical: 12, paddingRight: 16 },
});
