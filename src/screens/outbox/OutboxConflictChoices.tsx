/*
 * Shows each conflicting field with both of its values and gathers one choice per field in local
 * state. A chip press records the choice under the field's name, the map then decides whether the
 * send button is enabled, and a press on that button hands the whole map to `onSend`. Nothing is
 * sent from here: the caller does that and reports progress back through `busy`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { OutboxConflict } from '../../models/OutboxEntry';
import type { ConflictChoice } from '../../outbox/outboxConflicts';
import { labelValueProps } from '../../ui/spokenRoles';
import { VarnoChoiceChip } from '../../ui/VarnoChoiceChip';

export type OutboxConflictChoicesProps = {
  /**
   * Each `field` should occur once: it is the React key of its block and the key its choice is
   * stored under, so duplicates would share one choice.
   */
  conflicts: readonly OutboxConflict[];
  /** Takes the choices once every field has one; absent, the fields are only shown. */
  onSend?: (choices: ReadonlyMap<string, ConflictChoice>) => void;
  /** A send is under way: the choices wait. */
  busy: boolean;
  /**
   * Used only in the test ids of the chips and the send button, which keeps those of different
   * entries apart.
   */
  entryId: number;
};

/**
 * The fields that Redmine's copy changed since the change was made, each with both values and,
 * where the change can be sent again, a choice between them. Nothing goes until every field is
 * chosen.
 */
export function OutboxConflictChoices({
  conflicts,
  onSend,
  busy,
  entryId,
}: OutboxConflictChoicesProps) {
  // Starts empty, so neither side is preselected. The choices live as long as this component stays
  // mounted.
  const [choices, setChoices] = useState<ReadonlyMap<string, ConflictChoice>>(() => new Map());
  // Copies the map because React skips the render when state keeps the same reference. The updater
  // form builds on the latest map, so two quick presses on different fields both count; a second
  // press on the same field replaces its choice.
  const choose = (field: string, choice: ConflictChoice) =>
    setChoices((chosen) => new Map(chosen).set(field, choice));
  // With conflicts on two fields and a choice for just one, `has` fails for the other and the
  // button stays disabled. An empty list counts as all chosen.
  const allChosen = conflicts.every((conflict) => choices.has(conflict.field));

  // Without `onSend` both the chips and the button are left out. `busy` disables the button alone,
  // so chips still respond during a send.
  return (
    <View style={styles.column}>
      {conflicts.map((conflict) => (
        <View
          key={conflict.field}
          style={styles.field}
          testID={`outbox-conflict-${conflict.field}`}
        >
          <Text variant="labelLarge">{conflict.label}</Text>
          <Text variant="bodyMedium" {...labelValueProps('In Redmine', conflict.theirs)}>
            {`In Redmine: ${conflict.theirs}`}
          </Text>
          <Text variant="bodyMedium" {...labelValueProps('Yours', conflict.mine)}>
            {`Yours: ${conflict.mine}`}
          </Text>
          {onSend !== undefined && (
            <View
              style={styles.choices}
              role="group"
              accessibilityLabel={`${conflict.label}: keep theirs or send mine`}
            >
              <VarnoChoiceChip
                label="Keep theirs"
                chosen={choices.get(conflict.field) === 'theirs'}
                onPress={() => choose(conflict.field, 'theirs')}
                testID={`outbox-keep-theirs-${entryId}-${conflict.field}`}
              />
              <VarnoChoiceChip
                label="Send mine"
                chosen={choices.get(conflict.field) === 'mine'}
                onPress={() => choose(conflict.field, 'mine')}
                testID={`outbox-send-mine-${entryId}-${conflict.field}`}
              />
            </View>
          )}
        </View>
      ))}
      {onSend !== undefined && (
        <Button
          mode="contained-tonal"
          disabled={!allChosen || busy}
          onPress={() => onSend(choices)}
          style={styles.send}
          testID={`outbox-resolve-${entryId}`}
        >
          Send with these choices
        </Button>
      )}
    </View>
  );
}

/**
 * `flexWrap` lets the second chip drop to a new line on a narrow screen, and `alignSelf` stops the
 * column from stretching the button to full width.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  field: { gap: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  send: { alignSelf: 'flex-start' },
});
