/*
 * Explains why the timer's time cannot be logged and offers one button as the way out. It keeps no
 * state and ends nothing itself: a press only calls `onDiscard`, so asking first, ending the
 * stored timer and leaving the page are the caller's work.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';

const discardIcon = varnoIcon('timer-off-outline');

/** What the log form says when the timer's issue can no longer be read, with the way out. */
export function StrandedTimer({ issueId, onDiscard }: { issueId: number; onDiscard: () => void }) {
  return (
    <View style={styles.column}>
      <Text variant="bodyMedium" style={styles.text} testID="time-entry-stranded">
        {`Redmine no longer shows #${issueId} to you, so the timer's time cannot be logged on ` +
          'it. The timer keeps running until you discard it.'}
      </Text>
      <Button
        mode="outlined"
        icon={discardIcon}
        onPress={onDiscard}
        testID="time-entry-discard-timer"
      >
        Discard timer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'center' },
  text: { textAlign: 'center' },
});
