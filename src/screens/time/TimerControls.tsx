/*
 * Holds the pieces of timer display shared by the full Time section and the panel that shows only
 * the timer. They keep no state: the caller passes in the running state and the actions, so the
 * line and the buttons work on one timer.
 */
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';
import { runningTimerText } from './runningTimer';
import type { RunningTimerState } from './useRunningTimer';
import type { TimerActions } from './useTimerActions';

const stopIcon = varnoIcon('timer-stop-outline');
const discardIcon = varnoIcon('timer-off-outline');

/** The running timer's line, "Timer: 0:42 on #7". */
export function RunningTimerLine({ running }: { running: RunningTimerState }) {
  // Lets callers place the line without checking for a timer first.
  if (running.timer === undefined) return null;
  return (
    <Text variant="bodyMedium" style={styles.line} testID="issue-timer-running">
      {`Timer: ${runningTimerText(running.timer, running.nowMs)}`}
    </Text>
  );
}

/** "Stop" (and log) and "Discard" for the running timer. */
export function TimerStopButtons({
  actions,
  onLogged,
}: {
  actions: TimerActions;
  onLogged?: () => void;
}) {
  return (
    <>
      <Button
        mode="contained-tonal"
        icon={stopIcon}
        onPress={() =>
          void actions.stopAndLog().then((logged) => {
            // A stop that logged nothing reports false, and the caller is then not told to read
            // anything again.
            if (logged) onLogged?.();
          })
        }
        testID="issue-timer-stop"
      >
        Stop
      </Button>
      <Button
        mode="text"
        icon={discardIcon}
        onPress={() => void actions.discard()}
        testID="issue-timer-discard"
      >
        Discard
      </Button>
    </>
  );
}

/**
 * Exported so that both places lay out their button row alike; the gap also separates buttons that
 * wrap onto a second line.
 */
export const timerStyles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  line: { fontWeight: '600' },
});
