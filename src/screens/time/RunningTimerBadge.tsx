/*
 * Shows the running timer as a chip and turns a tap into one of three actions. The timer and the
 * current time come from `useRunningTimer`, and stopping or discarding goes through
 * `useTimerActions` on that same state. The sheet only returns a choice; `choose` acts on it after
 * the sheet has closed.
 */
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { push } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { varnoIcon } from '../../ui/varnoIcon';
import { VarnoSheetRow, VarnoSheetRows } from '../../ui/VarnoSheetRows';
import { runningTimerText } from './runningTimer';
import { useRunningTimer } from './useRunningTimer';
import { useTimerActions } from './useTimerActions';

const timerIcon = varnoIcon('timer-outline');

/**
 * The values the sheet can close with; any other result, such as from a dismissed sheet, does
 * nothing.
 */
type TimerChoice = 'stop' | 'discard' | 'open';

/**
 * "0:42 on #7" while a timer runs; a tap offers to stop and log it, discard it or open its issue,
 * so a timer whose issue shows no Time section still ends from here; `onLogged` hears of time
 * logged so. Nothing when no timer runs.
 */
export function RunningTimerBadge({ onLogged }: { onLogged?: () => void } = {}) {
  const running = useRunningTimer();
  const actions = useTimerActions(running);
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  const { timer, nowMs } = running;
  // Comes after the hooks, whose order must not change when a timer starts or ends.
  if (timer === undefined) return null;
  const text = runningTimerText(timer, nowMs);

  // Works with the timer of the render that was tapped, so the heading and "Open issue" name the
  // same issue even if the state changes while the sheet is open.
  const choose = async () => {
    const choice = await overlays.showSheet<TimerChoice>((close) => (
      <VarnoSheetRows heading={`Timer on #${timer.issueId}`}>
        <VarnoSheetRow
          icon="timer-stop-outline"
          label="Stop and log"
          onPress={() => close('stop')}
          testID="timer-sheet-stop"
        />
        <VarnoSheetRow
          icon="timer-off-outline"
          label="Discard"
          onPress={() => close('discard')}
          testID="timer-sheet-discard"
        />
        <VarnoSheetRow
          icon="open-in-new"
          label="Open issue"
          onPress={() => close('open')}
          testID="timer-sheet-open"
        />
      </VarnoSheetRows>
    ));
    if (!stillShown()) return;
    if (choice === 'stop') {
      // `onLogged` runs only when the stop reports that time was logged and the screen is still
      // there. A discard logs nothing and so does not call it.
      if ((await actions.stopAndLog()) && stillShown()) onLogged?.();
    } else if (choice === 'discard') await actions.discard();
    else if (choice === 'open') push(`/issue/${timer.issueId}`);
  };

  return (
    <Chip
      icon={timerIcon}
      compact
      style={styles.chip}
      accessibilityLabel={`Timer running: ${text}`}
      onPress={() => void choose()}
      testID="running-timer"
    >
      {text}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', marginHorizontal: 16, marginTop: 4 },
});
