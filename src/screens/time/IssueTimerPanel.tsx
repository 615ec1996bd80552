import { View } from 'react-native';

import { IssueSection } from '../issue/IssueSection';
import { RunningTimerLine, TimerStopButtons, timerStyles } from './TimerControls';
import { useRunningTimer } from './useRunningTimer';
import { useTimerActions } from './useTimerActions';

/**
 * The running timer of an issue whose time Redmine does not show, or which it no longer lets
 * the user read: it can still be stopped or discarded here, where the dashboard's line leads.
 * Nothing when no timer runs on the issue.
 */
export function IssueTimerPanel({ issueId }: { issueId: number }) {
  const running = useRunningTimer();
  const actions = useTimerActions(running);
  if (running.timer?.issueId !== issueId) return null;
  return (
    <IssueSection title="Time" testID="issue-timer-only">
      <RunningTimerLine running={running} />
      <View style={timerStyles.actions}>
        <TimerStopButtons actions={actions} />
      </View>
    </IssueSection>
  );
}
