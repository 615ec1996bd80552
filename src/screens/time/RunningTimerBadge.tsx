import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { push } from '../../services/navigation';
import { runningTimerText } from './runningTimer';
import { varnoIcon } from '../../ui/varnoIcon';
import { useRunningTimer } from './useRunningTimer';

const timerIcon = varnoIcon('timer-outline');

/** "0:42 on #7" while a timer runs, leading to its issue; nothing otherwise. */
export function RunningTimerBadge() {
  const { timer, nowMs } = useRunningTimer();
  if (timer === undefined) return null;
  const text = runningTimerText(timer, nowMs);
  return (
    <Chip
      icon={timerIcon}
      compact
      style={styles.chip}
      accessibilityLabel={`Timer running: ${text}`}
      onPress={() => push(`/issue/${timer.issueId}`)}
      testID="running-timer"
    >
      {text}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', marginHorizontal: 16, marginTop: 4 },
});
