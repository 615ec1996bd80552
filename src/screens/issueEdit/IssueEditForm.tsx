import type { Ref } from 'react';
import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import type { Issue } from '../../models';
import { varnoTextFieldProps } from '../../services/theme';
import { VarnoDateButton } from '../../ui/VarnoDateButton';
import { idEntryValue, namedItemEntries } from '../../ui/namedItemEntries';
import { VarnoDropdown } from '../../ui/VarnoDropdown';
import { headingProps } from '../../ui/spokenRoles';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { EditCustomField } from './EditCustomField';
import type { CustomFieldInput, EditFormState } from './editFormState';
import { optionList } from './editOptionLists';
import { formatDate } from './issueChangeSet';
import { TextPreview } from '../text/TextPreview';
import { EditSelect } from './EditSelect';
import type { EditOptions } from './useEditOptions';

export type IssueEditFormProps = {
  /** The issue as loaded; its own references head every list. */
  issue: Issue;
  form: EditFormState;
  options: EditOptions;
  saving: boolean;
  error: string | undefined;
  /** What brings the error line into view: a new key with each refusal, so it lays out anew. */
  errorLineRef: Ref<View>;
  errorKey: number;
  onErrorLayout: () => void;
  onChange: (patch: Partial<EditFormState>) => void;
  onProject: (projectId: number) => void;
  onPickDate: (start: boolean) => void;
  /** Asks for a day for a custom date field, given its name and its value now. */
  onPickCustomDay: (id: number, name: string, value: string) => void;
  onCustomValue: (id: number, value: CustomFieldInput) => void;
  onCustomTyped: (id: number, text: string) => void;
};

/**
 * The visible label is a separate text, so the switch repeats it as its accessibility label;
 * without that a screen reader would meet a switch with no name.
 */
function SwitchRow(props: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {props.label}
      </Text>
      <Switch
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
}

/** The references an edit may clear, in form order: form key, test id, label, issue value, list. */
const clearableReferences: readonly [
  'assignedToId' | 'categoryId' | 'versionId',
  string,
  string,
  'assignedTo' | 'category' | 'fixedVersion',
  'members' | 'categories' | 'versions',
][] = [
  ['assignedToId', 'edit-assignee', 'Assigned to', 'assignedTo', 'members'],
  ['categoryId', 'edit-category', 'Category', 'category', 'categories'],
  ['versionId', 'edit-version', 'Target version', 'fixedVersion', 'versions'],
];

/** The fields of the edit page, top to bottom; choices are locked while a save runs. */
export function IssueEditForm({
  issue,
  form,
  options,
  saving,
  error,
  errorLineRef,
  errorKey,
  onErrorLayout,
  onChange,
  onProject,
  onPickDate,
  onPickCustomDay,
  onCustomValue,
  onCustomTyped,
}: IssueEditFormProps) {
  const { colors } = useTheme();
  const statuses = optionList(issue.status, issue.allowedStatuses);
  const priorities = optionList(issue.priority, options.priorities);

  return (
    <View style={styles.form}>
      <VarnoTextField
        label="Subject"
        value={form.subject}
        onChangeText={(subject) => onChange({ subject })}
        testID="edit-subject"
      />
      <VarnoTextField
        label="Description"
        value={form.description}
        onChangeText={(description) => onChange({ description })}
        multiline
        numberOfLines={4}
        style={[varnoTextFieldProps.style, styles.description]}
        testID="edit-description"
      />
      <TextPreview
        text={form.description}
        testID="edit-description-preview"
        accessibilityLabel="Preview description"
      />
      <EditSelect
        label="Project"
        testID="edit-project"
        currentId={form.projectId}
        options={optionList(issue.project, options.projects)}
        onChange={(id) => {
          if (id !== undefined) onProject(id);
        }}
        disabled={saving}
      />
      <EditSelect
        label="Tracker"
        testID="edit-tracker"
        currentId={form.trackerId}
        options={optionList(issue.tracker, options.trackers)}
        onChange={(trackerId) => onChange({ trackerId })}
        disabled={saving}
      />
      <VarnoDateButton
        label="Start date"
        testID="edit-start-date"
        dateText={form.startDate && formatDate(form.startDate)}
        onPick={() => onPickDate(true)}
        onClear={() => onChange({ startDate: undefined })}
        disabled={saving}
      />
      <VarnoDateButton
        label="Due date"
        testID="edit-due-date"
        dateText={form.dueDate && formatDate(form.dueDate)}
        onPick={() => onPickDate(false)}
        onClear={() => onChange({ dueDate: undefined })}
        disabled={saving}
      />
      {issue.allowedStatuses.length > 0 && (
        <VarnoDropdown
          testID="edit-status"
          label="Status"
          items={namedItemEntries(statuses)}
          value={idEntryValue(form.statusId)}
          onChange={(picked) => onChange({ statusId: Number(picked) })}
          disabled={saving}
        />
      )}
      <VarnoDropdown
        testID="edit-priority"
        label="Priority"
        items={namedItemEntries(priorities)}
        value={idEntryValue(form.priorityId)}
        onChange={(picked) => onChange({ priorityId: Number(picked) })}
        disabled={saving}
      />
      {clearableReferences.map(([key, testID, label, current, loaded]) => (
        <EditSelect
          key={key}
          label={label}
          testID={testID}
          currentId={form[key]}
          // The issue's own value stays offered even when the project no longer lists it.
          options={optionList(issue[current], options[loaded])}
          onChange={(id) => onChange({ [key]: id })}
          allowNone
          disabled={saving}
        />
      ))}
      <VarnoTextField
        label="Estimated hours"
        value={form.hours}
        onChangeText={(hours) => onChange({ hours })}
        keyboardType="decimal-pad"
        testID="edit-hours"
      />
      <VarnoTextField
        label="Parent issue number"
        value={form.parent}
        onChangeText={(parent) => onChange({ parent })}
        keyboardType="number-pad"
        testID="edit-parent"
      />
      <Text variant="bodyLarge" testID="edit-progress-text">
        {`Progress: ${form.doneRatio}%`}
      </Text>
      <Slider
        minimumValue={0}
        maximumValue={100}
        step={5}
        value={form.doneRatio}
        onValueChange={(value) => onChange({ doneRatio: Math.round(value) })}
        disabled={saving}
        minimumTrackTintColor={colors.primary}
        thumbTintColor={colors.primary}
        accessibilityLabel="Progress"
        accessibilityValue={{ text: `${form.doneRatio}%` }}
        // The web reads a slider's value only from the ARIA props.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={form.doneRatio}
        aria-valuetext={`${form.doneRatio}%`}
        testID="edit-progress"
      />
      <SwitchRow
        label="Private issue"
        value={form.isPrivate}
        disabled={saving}
        onChange={(isPrivate) => onChange({ isPrivate })}
        testID="edit-private"
      />
      {issue.customFields.length > 0 && (
        <View style={styles.form} testID="edit-custom-fields">
          <Text variant="titleMedium" {...headingProps(2)} style={styles.heading}>
            Custom fields
          </Text>
          {issue.customFields.map((field) => (
            <EditCustomField
              key={field.id}
              field={field}
              definition={options.definitions.get(field.id)}
              knownValues={options.knownValues.get(field.id)}
              value={form.customValues.get(field.id) ?? ''}
              typed={form.customTyped.get(field.id) ?? ''}
              onValue={(value) => onCustomValue(field.id, value)}
              onTyped={(text) => onCustomTyped(field.id, text)}
              members={options.members}
              versions={options.versions}
              onPickDay={() => {
                const now = form.customValues.get(field.id);
                onPickCustomDay(field.id, field.name, typeof now === 'string' ? now : '');
              }}
              disabled={saving}
            />
          ))}
        </View>
      )}
      <VarnoTextField
        label="Add comment"
        value={form.comment}
        onChangeText={(comment) => onChange({ comment })}
        multiline
        numberOfLines={2}
        style={[varnoTextFieldProps.style, styles.comment]}
        testID="edit-comment"
      />
      <TextPreview
        text={form.comment}
        testID="edit-comment-preview"
        accessibilityLabel="Preview comment"
      />
      <SwitchRow
        label="Private comment"
        value={form.privateComment}
        disabled={saving}
        onChange={(privateComment) => onChange({ privateComment })}
        testID="edit-private-comment"
      />
      {error !== undefined && (
        <View key={errorKey} ref={errorLineRef} onLayout={onErrorLayout}>
          <VarnoErrorText testID="edit-error">{error}</VarnoErrorText>
        </View>
      )}
    </View>
  );
}

/**
 * The two multiline boxes may reach three times their smallest height, 96 to 288 and 56 to 168, so
 * a long text cannot push the rest of the form far away. `form` is used again around the custom
 * fields to give them the same spacing. The label's `flex: 1` takes the free width, so a long
 * label wraps instead of pushing the switch off the row.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  description: { minHeight: 96, maxHeight: 288 },
  comment: { minHeight: 56, maxHeight: 168 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1 },
  heading: { fontWeight: 'bold' },
});
