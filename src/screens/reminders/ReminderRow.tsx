/*
 * Draws one reminder from ready-made row content and reports presses through two callbacks,
 * keeping no state of its own. Pressing the item hands over the row's issue path, and pressing the
 * cross hands over its issue id; opening and removing are left to the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';
import { VarnoPanel } from '../../ui/VarnoPanel';
import type { ReminderRowContent } from './reminderRows';

/**
 * The callbacks get their argument from the row, so one pair can serve a whole list. Passing the
 * same functions and row object again lets `memo` skip the redraw.
 */
export type ReminderRowProps = {
  row: ReminderRowContent;
  onOpen: (issuePath: string) => void;
  onRemove: (issueId: number) => void;
};

/**
 * The icons are made once, outside the component, so each render passes the same values.
 */
const bellIcon = varnoIcon('bell-outline');
const pastBellIcon = varnoIcon('bell-check-outline');
const chevronIcon = varnoIcon('chevron-right');
const removeIcon = varnoIcon('close');

/**
 * One saved reminder in its own panel: the issue and its moment as one tap target to the issue,
 * and beside it, not inside it, the control that removes the reminder.
 */
export const ReminderRow = memo(function ReminderRow({ row, onOpen, onRemove }: ReminderRowProps) {
  return (
    <VarnoPanel>
      <View style={styles.line}>
        <List.Item
          title={row.title}
          description={row.subtitle}
          left={({ color, style }) => (
            <List.Icon color={color} style={style} icon={row.past ? pastBellIcon : bellIcon} />
          )}
          right={({ color, style }) => <List.Icon color={color} style={style} icon={chevronIcon} />}
          onPress={() => onOpen(row.issuePath)}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          accessibilityHint={row.subtitle}
          style={styles.item}
          testID={`reminder-row-${row.issueId}`}
        />
        <IconButton
          icon={removeIcon}
          onPress={() => onRemove(row.issueId)}
          accessibilityLabel={`Remove reminder for issue #${row.issueId}`}
          style={styles.remove}
          testID={`reminder-remove-${row.issueId}`}
        />
      </View>
    </VarnoPanel>
  );
});

/**
 * `flex: 1` gives the item the width that the remove button leaves free.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, paddingLeft: 16, paddingRight: 0 },
  remove: { marginRight: 8 },
});
