/*
 * Draws one optional date as a button that asks for a day and, while a day is set, a second button
 * that removes it. It holds no state: the date comes in through props and both presses only call
 * back, so the text changes once the owner passes another date.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import type { CivilDate } from '../../models/calendar';
import { varnoIcon } from '../../ui/varnoIcon';
import { issueDateText } from './issueDateText';

/**
 * An undefined `date` means not set. The clear button's test id is `testID` with "-clear" added.
 */
export type CreateDateFieldProps = {
  testID: string;
  label: string;
  date: CivilDate | undefined;
  onPick: () => void;
  onClear: () => void;
  disabled: boolean;
};

/** A date of the create form: a button that opens the picker, and a clear button once set. */
export function CreateDateField({
  testID,
  label,
  date,
  onPick,
  onClear,
  disabled,
}: CreateDateFieldProps) {
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon={varnoIcon('calendar')}
        onPress={onPick}
        disabled={disabled}
        style={styles.pick}
        testID={testID}
      >
        {date === undefined ? `Set ${label}` : `${label}: ${issueDateText(date)}`}
      </Button>
      {date !== undefined && (
        <Tooltip title={`Clear ${label}`}>
          <IconButton
            icon={varnoIcon('close')}
            accessibilityLabel={`Clear ${label}`}
            onPress={onClear}
            disabled={disabled}
            testID={`${testID}-clear`}
          />
        </Tooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pick: { flexShrink: 1 },
});
