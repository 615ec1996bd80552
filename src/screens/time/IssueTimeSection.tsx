/*
 * Shows an issue's time entries with the actions on them, and controls for the one running timer.
 * What shows depends on three sources: the loaded entries, the timer's state and the refusals kept
 * for the project. Logging and editing go through a form screen that hands back a result, while
 * deleting calls the repository from here. Changes to entries end in `onLogged`, so the parent can
 * read the issue again. Since the user may leave during any wait, handlers ask `stillShown` before
 * they touch the screen.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ConnectionProfile, Issue, TimeEntry } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { pushForResult } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { varnoIcon } from '../../ui/varnoIcon';
import { useRunningTimer } from './useRunningTimer';
import { useTimerActions } from './useTimerActions';
import { TimeEntryRow, timeEntryLine } from './TimeEntryRow';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { useServices } from '../../services/VarnoServices';
import { issueDateText } from '../../ui/issueDateText';
import { useTimeRefused } from './useTimeRefused';
import { noteTimeRefused, timeChangeRefusedSentence } from './timeRefusals';
import { isForbidden } from '../../redmine/HttpFailure';
import { IssueTimerPanel } from './IssueTimerPanel';
import { RunningTimerLine, TimerStopButtons, timerStyles } from './TimerControls';
import type { TimeEntryRequest } from '../timeEntry/timeEntryRequest';
import { IssueSection, IssueSectionEmpty } from '../issue/IssueSection';
import { type TimeEntryReader, useIssueTimeEntries } from './useIssueTimeEntries';

export type IssueTimeSectionProps = {
  issue: Issue;
  /** Called once time was logged, so the screen reads the issue's new spent hours. */
  onLogged: () => void;
  /**
   * Builds the repository from the profile, both for loading the entries and for deleting one. It
   * can be replaced by anything that offers a TimeEntryReader.
   */
  makeRepository?: (profile: ConnectionProfile) => TimeEntryReader;
};

const logIcon = varnoIcon('clock-plus-outline');
const startIcon = varnoIcon('timer-play-outline');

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
  const { localStore, secureProfileStore } = useServices();
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  const entries = useIssueTimeEntries(issue, makeRepository);
  const running = useRunningTimer();
  const actions = useTimerActions(running);
  const refused = useTimeRefused(issue.project.id);

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, and the kind of `entries` can change between renders.
  if (entries.kind === 'withheld') return <IssueTimerPanel issueId={issue.id} />;

  // Waits for the form screen to close. Only an exact true counts as logged, so going back without
  // saving reads nothing again.
  const logTime = async () => {
    const request: TimeEntryRequest = { projectId: issue.project.id };
    const logged = await pushForResult<boolean>(`/issue/${issue.id}/time`, request);
    if (logged === true && stillShown()) onLogged();
  };

  // A timer on another issue has to be settled before this one starts. With a timer on #7 and this
  // issue #9, the dialog asks first; with no timer running, the start follows at once.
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
      // The dialog may have stayed open while the screen went away, and then neither timer is
      // touched.
      if (!stillShown()) return;
      // Logged on its own issue, then this one starts, as asked; a stop cut short starts none.
      if (answer === 'stop' && !(await actions.stopAndLog())) return;
      // Only 'stop' and 'discard' get past this line, so Cancel or a dismissed dialog leaves the
      // other timer running. A discard goes straight on to `running.start` below.
      if (answer !== 'stop' && answer !== 'discard') return;
      if (!stillShown()) return;
    }
    await running.start(issue.id, issue.subject);
  };

  // Opens the same form as `logTime`, but with the entry's id and its present values filled in.
  const editEntry = async (entry: TimeEntry) => {
    const spentOn = entry.spentOn?.toLocal();
    // Hours travel as text, so 1.5 becomes "1.5". The date key is left out altogether when the
    // entry has none, instead of being passed as undefined.
    const request: TimeEntryRequest = {
      projectId: issue.project.id,
      entryId: entry.id,
      hours: String(entry.hours),
      activityId: entry.activity?.id,
      comments: entry.comments,
      ...(spentOn === undefined ? {} : { spentOn: issueDateText(spentOn) }),
    };
    const saved = await pushForResult<boolean>(`/issue/${issue.id}/time`, request);
    if (saved === true && stillShown()) onLogged();
  };

  // Asks first, then deletes with the profile as saved at that moment. Without a saved profile it
  // ends with no message.
  const deleteEntry = async (entry: TimeEntry) => {
    const confirmed = await overlays.showDialog({
      title: 'Delete this time entry?',
      text: `${timeEntryLine(entry)} is removed from Redmine.`,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Delete', value: true, filled: true, testID: 'time-entry-delete-confirm' },
      ],
    });
    if (confirmed !== true || !stillShown()) return;
    try {
      const profile = await secureProfileStore.read();
      if (profile === undefined) return;
      await makeRepository(profile).deleteTimeEntry(entry.id);
      if (!stillShown()) return;
      overlays.showSnackbar('Time entry deleted.');
      onLogged();
    } catch (failure) {
      // A forbidden answer is remembered for the project, so that Edit and Delete can disappear.
      // The note is awaited before `reread`, which would otherwise run ahead of the write. A note
      // that cannot be saved is ignored, so the user still gets the sentence about the refusal.
      if (isForbidden(failure)) {
        await noteTimeRefused(localStore, issue.project.id, 'change').catch(() => undefined);
        if (!stillShown()) return;
        overlays.showSnackbar(timeChangeRefusedSentence);
        refused.reread();
      } else if (stillShown()) {
        overlays.showSnackbar(redmineErrorMessage(failure, 'time entry'));
      }
    }
  };

  // Decides between the stop buttons and the start button; a timer on another issue counts as not
  // here.
  const timerHere = running.timer !== undefined && running.timer.issueId === issue.id;
  let body;
  // The withheld kind has already returned above, so once loading and failed are ruled out,
  // `entries.entries` is there to read.
  if (entries.kind === 'loading') {
    body = <Text variant="bodyMedium">Loading time entries…</Text>;
  } else if (entries.kind === 'failed') {
    body = <VarnoErrorText testID="issue-time-error">{entries.message}</VarnoErrorText>;
  } else if (entries.entries.length === 0) {
    body = <IssueSectionEmpty>No time logged</IssueSectionEmpty>;
  } else {
    // The check for undefined matters: with no known user id, an entry without a user would
    // compare undefined with undefined and pass for the user's own. A refused change takes the
    // buttons from the user's own entries too.
    const own = entries.ownUserId;
    body = entries.entries.map((entry) => {
      const mine = own !== undefined && entry.user?.id === own && !refused.change;
      return (
        <TimeEntryRow
          key={entry.id}
          entry={entry}
          onEdit={mine ? () => void editEntry(entry) : undefined}
          onDelete={mine ? () => void deleteEntry(entry) : undefined}
        />
      );
    });
  }

  // A refusal to log hides "Log time" and "Start timer" but not the stop buttons, so a timer
  // already running here can still be ended.
  return (
    <IssueSection title="Time" testID="issue-time">
      {body}
      <RunningTimerLine running={running} />
      <View style={timerStyles.actions}>
        {!refused.log && (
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
        {!timerHere && !refused.log && (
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
