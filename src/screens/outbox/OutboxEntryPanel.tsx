/*
 * Draws one entry of the outbox list as a panel, from props alone: it keeps no state and neither
 * stores nor sends anything. The entry's state picks the middle part, with per-field choices for a
 * conflict, an error text for a refusal and nothing extra otherwise. Presses go back to the caller
 * through the callbacks, together with the entry, so the caller decides what really happens to it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { DateTime } from '../../models';
import type { OutboxEntry } from '../../models/OutboxEntry';
import { headingProps, labelValueProps } from '../../ui/spokenRoles';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoPanel } from '../../ui/VarnoPanel';
import type { ConflictChoice } from '../../outbox/outboxConflicts';
import { OutboxConflictChoices } from './OutboxConflictChoices';
import { openKeptChangeLabel } from './openKeptChange';
import { conflictHeading, outboxEntryIssue, outboxEntryMoment } from './outboxTexts';

/**
 * The optional callbacks also act as switches: leaving out `onOpenInEdit`, `onAddComment` or
 * `onLogTime` hides that button. "Open in edit" needs the refused state as well. Discard is
 * required, so its button is there in every state.
 */
export type OutboxEntryPanelProps = {
  /**
   * Its id is part of the test IDs below. A conflict without a `conflicts` list is drawn with an
   * empty one, and a refusal without a sentence gets a general one.
   */
  entry: OutboxEntry;
  /**
   * Handed in rather than read here, so that all panels of one list reckon their age from the same
   * moment.
   */
  now: DateTime;
  /** A send is under way: nothing is discarded or chosen meanwhile. */
  busy: boolean;
  /**
   * Called straight from the press: the panel asks nothing first, so a confirmation is up to the
   * caller.
   */
  onDiscard: (entry: OutboxEntry) => void;
  /** For a refused change: the form it was made in, with it filled in. */
  onOpenInEdit?: (entry: OutboxEntry) => void;
  /** For a conflict: sends the change with the user's choice per field. */
  onResolve?: (entry: OutboxEntry, choices: ReadonlyMap<string, ConflictChoice>) => void;
  /** For a new issue that waits: more changes made on it, which wait with it. */
  onAddComment?: (entry: OutboxEntry) => void;
  /**
   * Like `onAddComment`, this stays pressable while `busy` is true; only discarding, choosing and
   * opening the form are held back.
   */
  onLogTime?: (entry: OutboxEntry) => void;
};

/**
 * One kept change: its issue, what it sets and when it was made, and, where it stopped, why,
 * with what the user can do about it. Only the user's "Discard" drops it.
 */
export const OutboxEntryPanel = memo(function OutboxEntryPanel({
  entry,
  now,
  busy,
  onDiscard,
  onOpenInEdit,
  onResolve,
  onAddComment,
  onLogTime,
}: OutboxEntryPanelProps) {
  // For a new issue the title is "New issue (not sent yet)" and the subject stands on its own
  // line, so the button labels below prefer the subject. Where there is no subject they fall back
  // to the title.
  const { title, subject } = outboxEntryIssue(entry);
  // One moment in two wordings: `text` is drawn, `spoken` replaces it for a screen reader.
  const moment = outboxEntryMoment(entry, now);
  return (
    <VarnoPanel>
      <View style={styles.body} testID={`outbox-entry-${entry.id}`}>
        <Text variant="titleMedium" {...headingProps(2)}>
          {title}
        </Text>
        {subject !== undefined && <Text variant="bodyLarge">{subject}</Text>}
        <Text variant="bodySmall" style={styles.muted} accessibilityLabel={moment.spoken}>
          {moment.text}
        </Text>
        {entry.shown.map((line, index) => (
          <Text key={index} variant="bodyMedium" {...labelValueProps(line.label, line.value)}>
            {`${line.label}: ${line.value}`}
          </Text>
        ))}
        {entry.state === 'conflict' && (
          <View style={styles.stop} testID={`outbox-conflict-${entry.id}`}>
            <Text variant="titleSmall" {...headingProps(3)}>
              {conflictHeading}
            </Text>
            <OutboxConflictChoices
              conflicts={entry.conflicts ?? []}
              entryId={entry.id}
              busy={busy}
              onSend={onResolve && ((choices) => onResolve(entry, choices))}
            />
          </View>
        )}
        {entry.state === 'refused' && (
          <View style={styles.stop}>
            <VarnoErrorText testID={`outbox-refusal-${entry.id}`}>
              {entry.refusal ?? 'Redmine refused this change.'}
            </VarnoErrorText>
          </View>
        )}
        <View style={styles.actions}>
          {entry.state === 'refused' && onOpenInEdit !== undefined && (
            <Button
              mode="contained-tonal"
              disabled={busy}
              onPress={() => onOpenInEdit(entry)}
              testID={`outbox-open-edit-${entry.id}`}
            >
              {openKeptChangeLabel(entry)}
            </Button>
          )}
          {onAddComment !== undefined && (
            <Button
              mode="text"
              onPress={() => onAddComment(entry)}
              accessibilityLabel={`Add comment: ${subject ?? title}`}
              testID={`outbox-add-comment-${entry.id}`}
            >
              Add comment
            </Button>
          )}
          {onLogTime !== undefined && (
            <Button
              mode="text"
              onPress={() => onLogTime(entry)}
              accessibilityLabel={`Log time: ${subject ?? title}`}
              testID={`outbox-log-time-${entry.id}`}
            >
              Log time
            </Button>
          )}
          <Button
            mode="text"
            disabled={busy}
            onPress={() => onDiscard(entry)}
            accessibilityLabel={`Discard: ${title}`}
            testID={`outbox-discard-${entry.id}`}
          >
            Discard
          </Button>
        </View>
      </View>
    </VarnoPanel>
  );
});

/**
 * The row of actions wraps, so several long button labels move to a second line on a narrow phone
 * instead of being cut off.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  muted: { color: '#6B7483' },
  stop: { marginTop: 8, gap: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 4,
  },
});
