import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import type { DateTime } from '../../models';
import { deviceUses24HourClock } from '../../reminders/deviceUses24HourClock';
import { timeOfDayFormat } from '../../reminders/timeOfDayFormat';
import { push } from '../../services/navigation';
import { usePageLoad } from '../../services/usePageLoad';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { ReminderRow } from './ReminderRow';
import { reminderRows, type ReminderRowContent } from './reminderRows';
import { useUndoableRemoval } from './useUndoableRemoval';

interface RemindersState {
  /** Absent until the first load succeeds; a failed reload keeps the list it had. */
  readonly reminders?: ReadonlyMap<number, DateTime>;
  /** When the list was read, which decides what is past. */
  readonly readAt?: number;
  readonly error?: string;
}

function without(
  reminders: ReadonlyMap<number, DateTime>,
  issueId: number,
): ReadonlyMap<number, DateTime> {
  const rest = new Map(reminders);
  rest.delete(issueId);
  return rest;
}

function openIssue(issuePath: string): void {
  // No extra: the issue page reads the issue itself, as after a reload of the page.
  push(issuePath);
}

function rowKey(row: ReminderRowContent): string {
  return String(row.issueId);
}

/**
 * The reminders saved on this device, one per issue, earliest first, each with a control that
 * removes it. A removal leaves the list at once but is only carried out (the notification
 * cancelled, the saved reminder deleted) once its "Undo" has gone unused or the page closes.
 */
export function RemindersScreen() {
  const { localStore, reminderScheduler, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [state, setState] = useState<RemindersState>({});

  // Nothing is cleared when a load starts, so "Retry" keeps the error (and any list) on screen
  // until the new answer is in.
  const _load = useCallback(async () => {
    try {
      const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
      if (profile === undefined) return;
      const reminders = await localStore.reminders();
      if (stillShown()) setState({ reminders, readAt: Date.now() });
    } catch (failure) {
      const error = deviceErrorMessage(failure, 'load reminders');
      if (stillShown()) setState((previous) => ({ ...previous, error }));
    }
  }, [localStore, secureProfileStore, stillShown]);

  const retry = usePageLoad(_load);

  const carryOut = useCallback(
    async (issueId: number) => {
      try {
        await reminderScheduler.cancel(issueId);
        await localStore.deleteReminder(issueId);
        if (stillShown()) {
          setState((previous) =>
            previous.reminders
              ? { ...previous, reminders: without(previous.reminders, issueId) }
              : previous,
          );
        }
      } catch (failure) {
        // The row comes back with the sentence: nothing was lost.
        const error = deviceErrorMessage(failure, 'remove reminder');
        if (stillShown()) setState((previous) => ({ ...previous, error }));
      }
    },
    [localStore, reminderScheduler, stillShown],
  );

  const { removing, remove, snackbar } = useUndoableRemoval(carryOut);

  const { reminders, readAt, error } = state;
  // The device's own clock setting, read once per page.
  const timeOfDay = useMemo(() => timeOfDayFormat(deviceUses24HourClock()), []);
  const listed = useMemo(
    () => (reminders && removing !== undefined ? without(reminders, removing) : reminders),
    [reminders, removing],
  );
  const rows = useMemo(
    () => (listed && readAt !== undefined ? reminderRows(listed, readAt, timeOfDay) : []),
    [listed, readAt, timeOfDay],
  );

  let body;
  if (listed === undefined && error !== undefined) {
    body = (
      <VarnoStatus
        kind="failed"
        fill
        text={error}
        onRetry={retry}
        testID="reminders-error"
        retryTestID="reminders-retry"
      />
    );
  } else if (listed === undefined) {
    body = <VarnoStatus kind="loading" fill testID="reminders-loading" />;
  } else if (listed.size === 0 && error === undefined) {
    body = <VarnoStatus kind="message" fill text="No reminders set yet" testID="reminders-empty" />;
  } else {
    body = (
      <>
        {error !== undefined && (
          <View style={styles.errorRow}>
            <VarnoErrorText testID="reminders-error" style={styles.rowError}>
              {error}
            </VarnoErrorText>
            <Button mode="outlined" onPress={retry} testID="reminders-retry">
              Retry
            </Button>
          </View>
        )}
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={({ item }) => <ReminderRow row={item} onOpen={openIssue} onRemove={remove} />}
          contentContainerStyle={styles.list}
          testID="reminders-list"
        />
      </>
    );
  }

  return (
    <VarnoPageScaffold
      title="Notifications"
      subtitle="Your saved issue reminders"
      showBack
      showDock
      current="notifications"
      refresh={retry}
    >
      {body}
      {snackbar}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  rowError: { flex: 1 },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
});
