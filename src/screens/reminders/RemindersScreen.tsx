import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import type { DateTime } from '../../models';
import { go, push } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { ReminderRow } from './ReminderRow';
import { reminderRows, type ReminderRowContent } from './reminderRows';

interface RemindersState {
  /** Absent until the first load succeeds; a failed reload keeps the list it had. */
  readonly reminders?: ReadonlyMap<number, DateTime>;
  readonly error?: string;
}

function openIssue(issuePath: string): void {
  // No extra: the issue page reads the issue itself, as after a reload of the page.
  push(issuePath);
}

function rowKey(row: ReminderRowContent): string {
  return String(row.issueId);
}

/**
 * The reminders saved on this device, one per issue, earliest first. It only reads them:
 * setting one is the issue page's work, and nothing but clearing the account removes one.
 */
export function RemindersScreen() {
  const { localStore, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const { colors } = useTheme();
  const [state, setState] = useState<RemindersState>({});

  // Nothing is cleared when a load starts, so "Retry" keeps the error (and any list) on screen
  // until the new answer is in.
  const _load = useCallback(async () => {
    try {
      const profile = await secureProfileStore.read();
      if (profile === undefined) {
        if (stillShown()) go('/connect');
        return;
      }
      const reminders = await localStore.reminders();
      if (stillShown()) setState({ reminders });
    } catch (failure) {
      const error = deviceErrorMessage(failure, 'load reminders');
      if (stillShown()) setState((previous) => ({ ...previous, error }));
    }
  }, [localStore, secureProfileStore, stillShown]);

  useEffect(() => {
    // A task of its own, so the first frame shows the spinner.
    void Promise.resolve().then(_load);
  }, [_load]);

  const retry = useCallback(() => void _load(), [_load]);
  const { reminders, error } = state;
  const rows = useMemo(() => (reminders ? reminderRows(reminders) : []), [reminders]);

  const errorText = (text: string, style: TextStyle) => (
    <Text
      variant="bodyMedium"
      style={[style, { color: colors.error }]}
      accessibilityLiveRegion="polite"
      testID="reminders-error"
    >
      {text}
    </Text>
  );
  const retryButton = (
    <Button mode="outlined" onPress={retry} testID="reminders-retry">
      Retry
    </Button>
  );

  let body;
  if (reminders === undefined && error !== undefined) {
    body = (
      <View style={[styles.centre, styles.failed]}>
        {errorText(error, styles.centredError)}
        {retryButton}
      </View>
    );
  } else if (reminders === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="reminders-loading" />
      </View>
    );
  } else if (reminders.size === 0 && error === undefined) {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyMedium" testID="reminders-empty">
          No reminders set yet
        </Text>
      </View>
    );
  } else {
    body = (
      <>
        {error !== undefined && (
          <View style={styles.errorRow}>
            {errorText(error, styles.rowError)}
            {retryButton}
          </View>
        )}
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={({ item }) => <ReminderRow row={item} onOpen={openIssue} />}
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
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { gap: 12 },
  centredError: { textAlign: 'center' },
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
