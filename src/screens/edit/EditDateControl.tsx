/*
 * Draws one date row of a form and keeps no state of its own. The date comes in as a prop and both
 * buttons only call back, so the row changes when the parent passes a new date.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import type { DateTime } from '../../models';
import { varnoIcon } from '../../ui/varnoIcon';
import { formatDate } from './issueChangeSet';

export type EditDateControlProps = {
  label: string;
  testID: string;
  /**
   * Undefined means no date is set: the main button then reads "Set" plus the label, and the clear
   * button is not drawn at all.
   */
  date: DateTime | undefined;
  onPick: () => void;
  onClear: () => void;
  disabled: boolean;
};

/** A button that opens the date picker, and beside it, for a set date, one that clears it. */
export function EditDateControl({
  label,
  testID,
  date,
  onPick,
  onClear,
  disabled,
}: EditDateControlProps) {
  // The clear button's test id is derived from the main one by adding "-clear".
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon={varnoIcon('calendar')}
        style={styles.button}
        disabled={disabled}
        onPress={onPick}
        testID={testID}
      >
        {date === undefined ? `Set ${label}` : `${label}: ${formatDate(date)}`}
      </Button>
      {date !== undefined && (
        <Tooltip title={`Clear ${label}`}>
          <IconButton
            icon={varnoIcon('close')}
            accessibilityLabel={`Clear ${label}`}
            disabled={disabled}
            onPress={onClear}
            testID={`${testID}-clear`}
          />
        </Tooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { flex: 1 },
});
