import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { shortIssueDate } from '../../issue_rules';
import type { ConnectionProfile, Issue, TimeEntry } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { pushForResult } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { varnoIcon } from '../../ui/varnoIcon';
import { spentTimeText } from './hoursText';
import { useRunningTimer } from './useRunningTimer';
import { useTimerActions } from './useTimerActions';
import { useTimeRefused } from './useTimeRefused';
import { IssueTimerPanel } from './IssueTimerPanel';
import { RunningTimerLine, TimerStopButtons, timerStyles } from './TimerControls';
import type { TimeEntryRequest } from '../timeEntry/timeEntryRequest';
import { IssueSection, IssueSectionEmpty } from '../issue/IssueSection';
import { type TimeEntryReader, useIssueTimeEntries } from './useIssueTimeEntries';

export type IssueTimeSectionProps = {
  issue: Issue;
  /** Called once time was logged, so the screen reads the issue's new spent hours. */
  onLogged: () => void;
  makeRepository?: (profile: ConnectionProfile) => TimeEntryReader;
};

const logIcon = varnoIcon('clock-plus-outline');
const startIcon = varnoIcon('timer-play-outline');

function entryLine(entry: TimeEntry): string {
  const parts = [
    shortIssueDate(entry.spentOn),
    entry.user?.name,
    `${spentTimeText(entry.hours)} h`,
  ];
  if (entry.activity !== undefined) parts.push(entry.activity.name);
  return parts.filter((part) => part !== undefined && part !== '').join(' · ');
}

/**
 * The issue's "Time" section: the time logged on it, newest first, and the ways to log more,
 * by hand or with the one running timer. Where Redmine shows this user no time data, only a
 * timer running on the issue shows, to be stopped or discarded.
 */
export function IssueTimeSection({
  issue,
  onLogged,
  makeRepository = redmineRepositoryFor,
}: IssueTimeSectionProps) {
  const { colors } = useTheme();
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  const entries = useIssueTimeEntries(issue, makeRepository);
  const running = useRunningTimer();
  const actions = useTimerActions(running);
  const refused = useTimeRefused(issue.project.id);

  if (entries.kind === 'withheld') return <IssueTimerPanel issueId={issue.id} />;

  const logTime = async () => {
    const request: TimeEntryRequest = { projectId: issue.project.id };
    const logged = await pushForResult<boolean>(`/issue/${issue.id}/time`, request);
    if (logged === true && stillShown()) onLogged();
  };

  const startTimer = async () => {
    const other = running.timer;
    if (other !== undefined && other.issueId !== issue.id) {
      const answer = await overlays.showDialog({
        title: `A timer runs on #${other.issueId}`,
        text: 'One timer runs at a time. Stop it first, to log its time, or discard it?',
        actions: [
          { label: 'Cancel', value: 'cancel' },
          { label: 'Discard it', value: 'discard', testID: 'timer-discard-other' },
          { label: 'Stop and log', value: 'stop', filled: true, testID: 'timer-stop-other' },
        ],
      });
      if (!stillShown()) return;
      // Logged on its own issue, then this one starts, as asked; a stop cut short starts none.
      if (answer === 'stop' && !(await actions.stopAndLog())) return;
      if (answer !== 'stop' && answer !== 'discard') return;
      if (!stillShown()) return;
    }
    await running.start(issue.id, issue.subject);
  };

  const timerHere = running.timer !== undefined && running.timer.issueId === issue.id;
  let body;
  if (entries.kind === 'loading') {
    body = <Text variant="bodyMedium">Loading time entries…</Text>;
  } else if (entries.kind === 'failed') {
    body = <VarnoErrorText testID="issue-time-error">{entries.message}</VarnoErrorText>;
  } else if (entries.entries.length === 0) {
    body = <IssueSectionEmpty>No time logged</IssueSectionEmpty>;
  } else {
    body = entries.entries.map((entry) => (
      <View key={entry.id} testID={`time-entry-${entry.id}`}>
        <Text variant="bodyMedium" style={styles.entry}>
          {entryLine(entry)}
        </Text>
        {entry.comments !== '' && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {entry.comments}
          </Text>
        )}
      </View>
    ));
  }

  return (
    <IssueSection title="Time" testID="issue-time">
      {body}
      <RunningTimerLine running={running} />
      <View style={timerStyles.actions}>
        {!refused && (
          <Button
            mode="outlined"
            icon={logIcon}
            onPress={() => void logTime()}
            testID="issue-log-time"
          >
            Log time
          </Button>
        )}
        {timerHere && <TimerStopButtons actions={actions} onLogged={onLogged} />}
        {!timerHere && !refused && (
          <Button
            mode="outlined"
            icon={startIcon}
            onPress={() => void startTimer()}
            testID="issue-timer-start"
          >
            Start timer
          </Button>
        )}
      </View>
    </IssueSection>
  );
}

const styles = StyleSheet.create({
  entry: { fontWeight: '600' },
});
