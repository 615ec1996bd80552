import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, TimeEntryActivities } from '../../models';
import { issueDateText } from '../../ui/issueDateText';
import { RedmineRepository, redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { canPop, go, pop } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { usePageLoad } from '../../services/usePageLoad';
import { localToday, useCalendarDay } from './useCalendarDay';
import { endTimerOf } from '../time/runningTimer';
import { confirmDiscardTimer } from '../time/timerActions';
import { isForbidden, isRefusalOrGone } from '../../redmine/HttpFailure';
import {
  noteTimeRefused,
  timeChangeRefusedSentence,
  timeRefusedSentence,
} from '../time/timeRefusals';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { StrandedTimer } from './StrandedTimer';
import { type DayPicker, useDayPicker } from '../../ui/useDayPicker';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { lostConnectionOf } from '../../redmine/lostConnection';
import { useKeepOnPhone } from '../outbox/keepOnPhone';
import {
  notKeptSentence,
  waitingCreateOf,
  waitingIssueGoneSentence,
} from '../outbox/waitingCreate';
import { useTakenUpChange } from '../outbox/useTakenUpChange';
import { isWaitingIssueNumber, type OutboxEntry } from '../../models/OutboxEntry';
import { TimeEntryForm } from './TimeEntryForm';
import { timeDraft } from './timeDraft';
import { requestedDay, type TimeEntryRequest } from './timeEntryRequest';
import { validateTimeEntry, type TimeEntryFormState } from './validateTimeEntry';

/** The part of a repository the log-time page needs. */
export type TimeLogger = Pick<
  RedmineRepository,
  'issue' | 'timeEntryActivities' | 'logTime' | 'updateTimeEntry'
>;

export type TimeEntryScreenProps = {
  /** The issue number from the route, or the waiting number of a new issue kept on the phone. */
  id: number;
  request?: TimeEntryRequest;
  makeRepository?: (profile: ConnectionProfile) => TimeLogger;
  pickDate?: DayPicker;
  /** Kept time taken up again: the form starts from it (through `request`), and a save ends it. */
  kept?: OutboxEntry;
};

// Time is logged for days gone by, five years back at most, and never ahead of today.
const pickableSpanMs = 1_825 * 86_400_000;

/** The form as typed; no day means the calendar's today, whichever day that is by then. */
type TypedForm = Omit<TimeEntryFormState, 'day'> & { readonly day: Date | undefined };

interface Loaded {
  readonly repository: TimeLogger;
  readonly projectId: number;
  readonly activities: TimeEntryActivities;
  /** Redmine could not be reached: the form is filled from the saved issue, without a list. */
  readonly offline?: boolean;
  /** The issue is a new one still waiting on the phone: its time can only wait with it. */
  readonly waitingSubject?: string;
}

const noActivities: TimeEntryActivities = { activities: [], defaultId: undefined };

/**
 * Logs time on one issue, or changes one of the user's own entries: hours, activity, day and
 * comment. Leaves for the issue once Redmine
 * has the entry; a refusal keeps everything typed, under Redmine's own sentence.
 */
export function TimeEntryScreen({
  id,
  request,
  makeRepository = redmineRepositoryFor,
  pickDate: givenPicker,
  kept,
}: TimeEntryScreenProps) {
  const { localStore, secureProfileStore, outbox } = useServices();
  const stillShown = useStillShown();
  const overlays = useVarnoOverlays();
  const modalPicker = useDayPicker();
  const pickDate = givenPicker ?? modalPicker.pickDate;
  const keepOnPhone = useKeepOnPhone();
  const takenUp = useTakenUpChange(kept);

  const [loaded, setLoaded] = useState<Loaded>();
  const [loadError, setLoadError] = useState<string>();
  // The timer's issue can no longer be read: its time has nowhere to go but the bin.
  const [stranded, setStranded] = useState(false);
  const calendarDay = useCalendarDay();
  const editing = request?.entryId;
  const [typed, setForm] = useState<TypedForm>(() => ({
    hours: request?.hours ?? '',
    activityId: request?.activityId,
    day: requestedDay(request),
    comment: request?.comments ?? '',
  }));
  const form: TimeEntryFormState = { ...typed, day: typed.day ?? calendarDay };
  // What the page began with: the handed hours and Redmine's default activity.
  const [initial, setInitial] = useState(typed);
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  // Set once Redmine has the entry: the page is on its way out and sends nothing more.
  const [saved, setSaved] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  const _load = useCallback(async () => {
    setLoadError(undefined);
    try {
      const profile = await secureProfileStore.read();
      if (!stillShown()) return;
      if (profile === undefined) {
        go('/connect');
        return;
      }
      const repository = makeRepository(profile);
      if (isWaitingIssueNumber(id)) {
        // Redmine has no such issue to ask about: the form is the one it gets offline.
        const create = await waitingCreateOf(outbox, id);
        if (!stillShown()) return;
        if (create === undefined) setLoadError(waitingIssueGoneSentence);
        else {
          setLoaded({
            repository,
            projectId: create.projectId,
            activities: noActivities,
            offline: true,
            waitingSubject: create.subject,
          });
        }
        return;
      }
      let projectId = request?.projectId;
      let activities: TimeEntryActivities;
      try {
        if (projectId === undefined) {
          try {
            projectId = (await repository.issue(id)).project.id;
          } catch (failure) {
            if (request?.fromTimer === true && isRefusalOrGone(failure) && stillShown()) {
              setStranded(true);
            }
            throw failure;
          }
        }
        activities = await repository.timeEntryActivities(projectId);
      } catch (failure) {
        // Out of reach, the time is logged all the same: it waits on the phone once saved.
        if (lostConnectionOf(failure) === undefined) throw failure;
        projectId ??= (await localStore.cachedIssue(id).catch(() => undefined))?.project.id;
        if (projectId === undefined) throw failure;
        if (!stillShown()) return;
        setLoaded({ repository, projectId, activities: noActivities, offline: true });
        return;
      }
      if (!stillShown()) return;
      setLoaded({ repository, projectId, activities });
      setForm((shown) =>
        shown.activityId === undefined ? { ...shown, activityId: activities.defaultId } : shown,
      );
      setInitial((begun) =>
        begun.activityId === undefined ? { ...begun, activityId: activities.defaultId } : begun,
      );
    } catch (failure) {
      if (stillShown()) setLoadError(redmineErrorMessage(failure));
    }
  }, [id, request, localStore, secureProfileStore, outbox, makeRepository, stillShown]);

  usePageLoad(_load);

  const hasChanges =
    form.hours.trim() !== initial.hours.trim() ||
    form.comment.trim() !== initial.comment.trim() ||
    form.activityId !== initial.activityId ||
    typed.day?.getTime() !== initial.day?.getTime();
  const leaveGuard = useLeaveGuard(hasChanges && !saved);

  const _discardTimer = async () => {
    if (!(await confirmDiscardTimer(overlays)) || !stillShown()) return;
    await endTimerOf(localStore, id);
    if (!stillShown()) return;
    if (canPop()) pop(false);
    else go('/dashboard');
  };

  const _pickDay = async () => {
    const last = localToday();
    const picked = await pickDate({
      label: 'Date',
      initial: form.day,
      first: new Date(last.getTime() - pickableSpanMs),
      last,
    });
    if (picked !== undefined && stillShown()) setForm((shown) => ({ ...shown, day: picked }));
  };

  const _save = async () => {
    if (loaded === undefined || sending.current || saved) return;
    const checked = validateTimeEntry(form, loaded.activities.activities.length > 0);
    if (typeof checked === 'string') {
      setError(checked);
      return;
    }
    sending.current = true;
    setSaving(true);
    setError(undefined);
    const fields = {
      hours: checked.hours,
      activityId: form.activityId,
      spentOn: issueDateText({
        year: form.day.getFullYear(),
        month: form.day.getMonth() + 1,
        day: form.day.getDate(),
      }),
      comments: form.comment.trim(),
    };
    // The timer's time is in Redmine, or waits on the phone; a timer started elsewhere stays.
    const _leaveLogged = async () => {
      if (request?.fromTimer === true) await endTimerOf(localStore, id);
      if (!stillShown()) return;
      setSaved(true);
      leaveGuard.release();
      if (canPop()) pop(true);
      else go(isWaitingIssueNumber(id) ? '/outbox' : `/issue/${id}`);
    };
    if (loaded.waitingSubject !== undefined) {
      try {
        await keepOnPhone.onPhoneOnly(await timeDraft(localStore, id, loaded, fields));
        await _leaveLogged();
      } catch (failure) {
        if (stillShown()) setError(notKeptSentence(failure));
      } finally {
        sending.current = false;
        if (stillShown()) setSaving(false);
      }
      return;
    }
    const triedAt = new Date();
    try {
      if (editing === undefined) await loaded.repository.logTime({ issueId: id, ...fields });
      else await loaded.repository.updateTimeEntry(editing, fields);
      await takenUp.sent(id);
      await _leaveLogged();
    } catch (failure) {
      if (editing === undefined) {
        const draft = await timeDraft(localStore, id, loaded, fields);
        if (await keepOnPhone.afterFailure(draft, failure, triedAt, undefined, kept)) {
          await _leaveLogged();
          return;
        }
      }
      let sentence: string;
      if (isForbidden(failure)) {
        // The project's pages stop offering what Redmine refuses; this is the one place it is said.
        const right = editing === undefined ? 'log' : 'change';
        await noteTimeRefused(localStore, loaded.projectId, right).catch(() => undefined);
        sentence = editing === undefined ? timeRefusedSentence : timeChangeRefusedSentence;
      } else {
        sentence = redmineErrorMessage(failure, 'time entry');
      }
      await takenUp.refusedAgain(sentence);
      if (stillShown()) setError(sentence);
    } finally {
      sending.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  let body;
  if (loaded !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <VarnoPanel style={styles.panel}>
          <TimeEntryForm
            form={form}
            activities={loaded.activities.activities}
            activitiesNeedRedmine={loaded.offline === true}
            disabled={saving || saved}
            error={error}
            onChange={(patch) => setForm((shown) => ({ ...shown, ...patch }))}
            onPickDay={() => void _pickDay()}
          />
        </VarnoPanel>
      </ScrollView>
    );
  } else if (stranded) {
    body = (
      <VarnoStatus kind="notice" fill>
        <StrandedTimer issueId={id} onDiscard={() => void _discardTimer()} />
      </VarnoStatus>
    );
  } else if (loadError !== undefined) {
    body = <VarnoStatus kind="failed" fill text={loadError} testID="time-entry-load-error" />;
  } else {
    body = <VarnoStatus kind="loading" fill testID="time-entry-loading" />;
  }

  return (
    <VarnoPageScaffold
      title={pageTitle(id, editing)}
      subtitle={loaded?.waitingSubject}
      showBack
      showDock
      refresh={loaded === undefined && !stranded ? () => void _load() : undefined}
      footer={
        loaded !== undefined && (
          <VarnoFooterButton
            label={saving ? 'Saving…' : editing === undefined ? 'Log time' : 'Save'}
            icon="check"
            onPress={saving || saved ? undefined : () => void _save()}
            testID="time-entry-save"
          />
        )
      }
    >
      {body}
      {modalPicker.modal}
    </VarnoPageScaffold>
  );
}

function pageTitle(id: number, editing: number | undefined): string {
  if (isWaitingIssueNumber(id)) return 'Log time on the new issue';
  return editing === undefined ? `Log time on #${id}` : `Edit time on #${id}`;
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  panel: { padding: 16 },
});
