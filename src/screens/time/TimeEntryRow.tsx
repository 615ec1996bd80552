/*
 * Turns a time entry into one line of text and a row around it. The line is a function of its own,
 * so other code can name an entry in the same words, as a delete question does. The row knows
 * nothing of users or rights: the caller decides by passing handlers or leaving them out.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { shortIssueDate } from '../../issue_rules';
import type { TimeEntry } from '../../models';
import { varnoIcon } from '../../ui/varnoIcon';
import { spentTimeText } from './hoursText';

const editIcon = varnoIcon('pencil-outline');
const deleteIcon = varnoIcon('delete-outline');

/** "Mar 4, 2026 · Pat Wells · 2:00 h · Development". */
export function timeEntryLine(entry: TimeEntry): string {
  // The order here is the order on screen. Hours are shown in hours and minutes, so 1.5 reads
  // "1:30 h".
  const parts = [
    shortIssueDate(entry.spentOn),
    entry.user?.name,
    `${spentTimeText(entry.hours)} h`,
  ];
  if (entry.activity !== undefined) parts.push(entry.activity.name);
  // Missing and empty parts go before joining, so no separator is left dangling: without a user or
  // an activity the line is just "Mar 4, 2026 · 1:30 h".
  return parts.filter((part) => part !== undefined && part !== '').join(' · ');
}

/** One time entry of the Time section; the user's own carry "Edit" and "Delete". */
export function TimeEntryRow({
  entry,
  onEdit,
  onDelete,
}: {
  entry: TimeEntry;
  /**
   * Each button appears only when its handler is given, independently of the other.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID={`time-entry-${entry.id}`}>
      <View style={styles.text}>
        <Text variant="bodyMedium" style={styles.line}>
          {timeEntryLine(entry)}
        </Text>
        {entry.comments !== '' && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {entry.comments}
          </Text>
        )}
      </View>
      {onEdit !== undefined && (
        <IconButton
          icon={editIcon}
          size={20}
          accessibilityLabel="Edit time entry"
          onPress={onEdit}
          testID={`time-entry-edit-${entry.id}`}
        />
      )}
      {onDelete !== undefined && (
        <IconButton
          icon={deleteIcon}
          size={20}
          accessibilityLabel="Delete time entry"
          onPress={onDelete}
          testID={`time-entry-delete-${entry.id}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  line: { fontWeight: '600' },
});
