import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';
import { VarnoPanel } from '../../ui/VarnoPanel';
import type { ReminderRowContent } from './reminderRows';

export type ReminderRowProps = {
  row: ReminderRowContent;
  onOpen: (issuePath: string) => void;
};

const bellIcon = varnoIcon('bell-outline');
const chevronIcon = varnoIcon('chevron-right');

/** One saved reminder in its own panel: the issue and its moment, one tap target to the issue. */
export const ReminderRow = memo(function ReminderRow({ row, onOpen }: ReminderRowProps) {
  return (
    <VarnoPanel>
      <List.Item
        title={row.title}
        description={row.subtitle}
        left={({ color, style }) => <List.Icon color={color} style={style} icon={bellIcon} />}
        right={({ color, style }) => <List.Icon color={color} style={style} icon={chevronIcon} />}
        onPress={() => onOpen(row.issuePath)}
        accessibilityRole="button"
        accessibilityLabel={row.title}
        accessibilityHint={row.subtitle}
        style={styles.item}
        testID={`reminder-row-${row.issueId}`}
      />
    </VarnoPanel>
  );
});

const styles = StyleSheet.create({
  item: { paddingLeft: 16, paddingRight: 8 },
});
