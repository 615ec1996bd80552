import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { shortIssueDate } from '../../issue_rules';
import type { ConnectionProfile, Issue, TimeEntry } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { pushForResult } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { elapsedHours, elapsedMs, runningTimerText } from './runningTimer';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { varnoIcon } from '../../ui/varnoIcon';
import { spentTimeText } from './hoursText';
import { useRunningTimer } from './useRunningTimer';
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
const stopIcon = varnoIcon('timer-stop-outline');
const discardIcon = varnoIcon('timer-off-outline');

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
 * by hand or with the one running timer. Left out when Redmine shows this user no time data.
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

  if (entries.kind === 'withheld') return null;

  const logTime = async (issueId: number, projectId: number | undefined, fromTimer: boolean) => {
    const timer = running.timer;
    const request: TimeEntryRequest = {
      projectId: projectId ?? issue.project.id,
      ...(fromTimer && timer !== undefined
        ? { hours: elapsedHours(elapsedMs(timer, Date.now())), fromTimer: true }
        : {}),
    };
    const logged = await pushForResult<boolean>(`/issue/${issueId}/time`, request);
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
      if (answer === 'stop') {
        // Its own issue's form logs it; the user starts this one when back.
        await logTime(other.issueId, undefined, true);
        return;
      }
      if (answer !== 'discard') return;
    }
    await running.start(issue.id, issue.subject);
  };

  const discardTimer = async () => {
    const answer = await overlays.showDialog({
      title: 'Discard the timer?',
      text: 'Its time is not logged.',
      actions: [
        { label: 'Keep it', value: false },
        { label: 'Discard', value: true, filled: true, testID: 'timer-discard-confirm' },
      ],
    });
    if (answer === true) await running.end();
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
      {running.timer !== undefined && (
        <Text variant="bodyMedium" style={styles.entry} testID="issue-timer-running">
          {`Timer: ${runningTimerText(running.timer, running.nowMs)}`}
        </Text>
      )}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon={logIcon}
          onPress={() => void logTime(issue.id, issue.project.id, false)}
          testID="issue-log-time"
        >
          Log time
        </Button>
        {timerHere ? (
          <>
            <Button
              mode="contained-tonal"
              icon={stopIcon}
              onPress={() => void logTime(issue.id, issue.project.id, true)}
              testID="issue-timer-stop"
            >
              Stop
            </Button>
            <Button
              mode="text"
              icon={discardIcon}
              onPress={() => void discardTimer()}
              testID="issue-timer-discard"
            >
              Discard
            </Button>
          </>
        ) : (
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
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
