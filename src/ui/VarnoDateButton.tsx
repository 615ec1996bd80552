import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { varnoIcon } from './varnoIcon';
import { VarnoTooltip } from './VarnoTooltip';

export type VarnoDateButtonProps = {
  testID: string;
  label: string;
  /** The chosen day as the form shows it; undefined while no day is set. */
  dateText: string | undefined;
  onPick: () => void;
  /** Without it the day cannot be cleared, for a form whose day is required. */
  onClear?: () => void;
  disabled: boolean;
};

/**
 * A form's date: a button that opens the picker, and beside it, once a day is set, one that
 * clears it where the form allows no day.
 */
export function VarnoDateButton({
  testID,
  label,
  dateText,
  onPick,
  onClear,
  disabled,
}: VarnoDateButtonProps) {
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
        {dateText === undefined ? `Set ${label}` : `${label}: ${dateText}`}
      </Button>
      {dateText !== undefined && onClear !== undefined && (
        <VarnoTooltip title={`Clear ${label}`}>
          <IconButton
            icon={varnoIcon('close')}
            accessibilityLabel={`Clear ${label}`}
            disabled={disabled}
            onPress={onClear}
            testID={`${testID}-clear`}
          />
        </VarnoTooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { flex: 1 },
});
