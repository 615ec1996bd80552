/*
 * Draws two outlined buttons side by side and passes each press straight to the callback the
 * parent gave. The row holds no state of its own; both buttons come from one local component, so
 * size, shape and label rules change in one place.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';

export type IssueTopActionsProps = {
  onHistory: () => void;
  onWatchers: () => void;
};

/**
 * Both icons are made once, when the module loads, so a render hands the buttons the same value as
 * before.
 */
const historyIcon = varnoIcon('history');
const watchersIcon = varnoIcon('account-multiple-outline');

/** The row under the issue's header: its change history and its watchers. */
export function IssueTopActions({ onHistory, onWatchers }: IssueTopActionsProps) {
  return (
    <View style={styles.row}>
      <TopAction
        icon={historyIcon}
        label="View history"
        onPress={onHistory}
        testID="issue-history-button"
      />
      <TopAction
        icon={watchersIcon}
        label="Watchers"
        onPress={onWatchers}
        testID="issue-watchers-button"
      />
    </View>
  );
}

function TopAction({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Follows whatever varnoIcon returns, so a change of that helper's result needs no edit here.
   */
  icon: ReturnType<typeof varnoIcon>;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  // A zero basis, so the two share the row equally whatever their labels' lengths.
  button: { flex: 1, flexBasis: 0 },
  content: { minHeight: 48 },
  label: { flexShrink: 1 },
});
