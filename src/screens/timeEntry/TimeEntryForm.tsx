/*
 * Draws the log-time fields from the state the caller passes in and sends each edit back as a
 * patch. It keeps no state of its own and neither checks nor saves anything: the caller merges the
 * patches, opens the date picker, validates, and hands back `error` for display under the fields.
 * Hours stay the text that was typed, so a refused value can be shown again unchanged.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NamedItem } from '../../models';
import { VarnoDateButton } from '../../ui/VarnoDateButton';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { issueDateText } from '../../ui/issueDateText';
import { idEntryValue, namedItemEntries } from '../../ui/namedItemEntries';
import { VarnoDropdown } from '../../ui/VarnoDropdown';
import { commentLimit, type TimeEntryFormState } from './validateTimeEntry';

// Hours read as Redmine reads them take "1:30" and "1h30" too: iOS's numbers-and-punctuation
// keyboard offers ":" beside the digits and reaches letters; elsewhere the decimal pad's point or
// comma serves.
const hoursKeyboard = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'decimal-pad';

export type TimeEntryFormProps = {
  form: TimeEntryFormState;
  /**
   * An empty list leaves the activity dropdown out altogether.
   */
  activities: readonly NamedItem[];
  /** The list could not be read: the entry gets Redmine's default activity. */
  activitiesNeedRedmine?: boolean;
  disabled: boolean;
  error: string | undefined;
  /**
   * The patch holds only the field that changed, so the caller must merge it into the state;
   * replacing the state with it would lose the other fields.
   */
  onChange: (patch: Partial<TimeEntryFormState>) => void;
  onPickDay: () => void;
};

export const activitiesNeedRedmineLine =
  "The activities need Redmine; until it can be reached, time gets Redmine's default activity.";

/** The log-time fields, and the sentence that says why a save was refused. */
export function TimeEntryForm({
  form,
  activities,
  activitiesNeedRedmine = false,
  disabled,
  error,
  onChange,
  onPickDay,
}: TimeEntryFormProps) {
  // The local getters keep the calendar day that was picked, where UTC ones could give its
  // neighbour. Date counts months from 0, so March is 2 there and is passed on as 3.
  const dayText = issueDateText({
    year: form.day.getFullYear(),
    month: form.day.getMonth() + 1,
    day: form.day.getDate(),
  });
  return (
    <View style={styles.column}>
      <VarnoTextField
        label="Hours"
        value={form.hours}
        onChangeText={(hours) => onChange({ hours })}
        keyboardType={hoursKeyboard}
        disabled={disabled}
        testID="time-entry-hours"
      />
      {activities.length > 0 && (
        <VarnoDropdown
          testID="time-entry-activity"
          label="Activity"
          items={namedItemEntries(activities)}
          value={idEntryValue(form.activityId)}
          disabled={disabled}
          onChange={(value) => onChange({ activityId: Number(value) })}
        />
      )}
      {activitiesNeedRedmine && (
        <Text variant="bodyMedium" testID="time-entry-activities-offline">
          {activitiesNeedRedmineLine}
        </Text>
      )}
      <VarnoDateButton
        testID="time-entry-date"
        label="Date"
        dateText={dayText}
        onPick={onPickDay}
        disabled={disabled}
      />
      <VarnoTextField
        label="Comment"
        value={form.comment}
        onChangeText={(comment) => onChange({ comment })}
        maxLength={commentLimit}
        disabled={disabled}
        testID="time-entry-comment"
      />
      {error !== undefined && <VarnoErrorText testID="time-entry-error">{error}</VarnoErrorText>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
