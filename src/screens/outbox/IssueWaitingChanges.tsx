import { useEffect, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OutboxEntry } from '../../models/OutboxEntry';
import { push } from '../../services/navigation';
import { headingProps } from '../../ui/spokenRoles';
import { conflictHeading, notSentYet } from './outboxTexts';
import { useOutboxEntries } from './useOutboxEntries';

const ink = '#6B4500';

export const waitingChangesHeading = 'Changes waiting to be sent';

function stopLine(entry: OutboxEntry): string | undefined {
  if (entry.state === 'conflict') return `Stopped: ${conflictHeading.toLowerCase()}`;
  if (entry.state === 'refused') return 'Stopped: Redmine refused it';
  return undefined;
}

/**
 * On an issue's page, the changes to it that wait on this phone, each value marked as not sent
 * yet: the page above shows Redmine's copy, or the saved one, without them. Nothing when none
 * wait.
 */
export function IssueWaitingChanges({
  issueId,
  onSent,
}: {
  issueId: number;
  /** Some of them left the phone for Redmine: the page reads the issue again to show them. */
  onSent?: () => void;
}) {
  const { entries } = useOutboxEntries();
  const mine = entries?.filter((entry) => entry.kind !== 'create' && entry.issueId === issueId);
  const count = mine?.length;
  const shownCount = useRef(count);
  const sent = useRef(onSent);
  useEffect(() => {
    sent.current = onSent;
  });
  useEffect(() => {
    const before = shownCount.current;
    shownCount.current = count;
    // Only the sending takes them away while this page shows: a discard is on the outbox's page.
    if (before !== undefined && count !== undefined && count < before) sent.current?.();
  }, [count]);
  if (mine === undefined || mine.length === 0) return null;
  return (
    <View style={styles.notice} testID="issue-waiting-changes">
      <Text variant="titleSmall" style={styles.heading} {...headingProps(2)}>
        {waitingChangesHeading}
      </Text>
      {mine.map((entry) => (
        <View key={entry.id} style={styles.entry}>
          {entry.shown.map((line, index) => (
            <Text
              key={index}
              variant="bodyMedium"
              style={styles.line}
              accessible
              accessibilityLabel={`${line.label}: ${line.value}, ${notSentYet}`}
            >
              {`${line.label}: ${line.value} `}
              <Text style={styles.mark}>{`(${notSentYet})`}</Text>
            </Text>
          ))}
          {stopLine(entry) !== undefined && (
            <Text variant="bodySmall" style={styles.line}>
              {stopLine(entry)}
            </Text>
          )}
        </View>
      ))}
      <TouchableOpacity
        onPress={() => push('/outbox')}
        accessibilityRole="button"
        testID="issue-waiting-changes-open"
      >
        <Text variant="labelLarge" style={styles.open}>
          See what waits
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: '#FFF4DC',
    borderRadius: 14,
    padding: 12,
    gap: 6,
  },
  heading: { color: ink, fontWeight: '700' },
  entry: { gap: 2 },
  line: { color: ink },
  mark: { color: ink, fontStyle: 'italic' },
  open: { color: '#0766ED', paddingVertical: 6 },
});
