import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { CustomFieldDefinition, Issue } from '../../models';
import { IssueField } from './IssueField';
import { IssueLatestNotes } from './IssueLatestNotes';
import { IssueSection, IssueSectionEmpty } from './IssueSection';
import { customFieldRows, issueFieldRows } from './issueFieldRows';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { savedCopyLineFor } from '../outbox/keepNotice';
import { headingProps } from '../../ui/spokenRoles';
import { FormattedText } from '../text/FormattedText';
import type { TextImages } from '../text/TextImages';
import { automaticSetting, type TextFormatSetting } from '../text/textFormatPreference';

export type IssueDetailsProps = {
  issue: Issue;
  /** The issue is the saved copy, shown because Redmine could not be reached. */
  fromCache: boolean;
  /** What reading the issue failed with, told over the saved copy. */
  failure?: unknown;
  /** Shown right under the standard fields: the issues around this one. */
  related?: ReactNode;
  /** Sections shown after the description. */
  children?: ReactNode;
  /** What is known of the custom fields, for their values' labels. */
  definitions?: ReadonlyMap<number, CustomFieldDefinition>;
  /** The issue's files, for the pictures its description names. */
  textImages?: TextImages;
  /** How the description is read. */
  textFormat?: TextFormatSetting;
  /** Opens the history; the newest notes under the description are shown only with it. */
  onHistory?: () => void;
  /** Right under the subject: what waits on this phone to be sent about the issue. */
  waiting?: ReactNode;
};

export const savedCopyNotice = 'Showing saved issue. Changes need Redmine to save.';
export const savedCopyWaitsNotice =
  'Showing saved issue. Changes wait on this phone until Redmine can be reached.';

/** The issue screen's body: subject, standard fields, custom fields and description. */
export function IssueDetails({
  issue,
  fromCache,
  failure,
  related,
  children,
  definitions,
  textImages,
  textFormat: format = automaticSetting,
  onHistory,
  waiting,
}: IssueDetailsProps) {
  const customRows = customFieldRows(issue.customFields, definitions);
  return (
    // Only text inside: without a tab stop of its own a keyboard could not scroll it, and a tab
    // stop needs a role and a name for a screen reader to say where the focus went.
    <ScrollView
      contentContainerStyle={styles.column}
      focusable
      role="region"
      accessibilityLabel={`Issue #${issue.id}`}
      testID="issue-details"
    >
      {fromCache && (
        <LoadFailureNotice
          failure={failure}
          savedCopyLine={savedCopyLineFor(failure, savedCopyWaitsNotice, savedCopyNotice)}
          testID="issue-saved-copy-notice"
        />
      )}
      <Text
        variant="titleLarge"
        style={styles.subject}
        {...headingProps(1)}
        // The page's title, the issue's number, is said here with its subject.
        accessibilityLabel={`Issue #${issue.id}: ${issue.subject}`}
        testID="issue-subject"
      >
        {issue.subject}
      </Text>
      {waiting}
      <IssueSection testID="issue-fields">
        {issueFieldRows(issue).map((row) => (
          <IssueField
            key={row.label}
            label={row.label}
            value={row.value}
            accessibilityLabel={row.accessibilityLabel}
          />
        ))}
      </IssueSection>
      {related}
      <IssueSection title="Custom fields" testID="issue-custom-fields">
        {customRows.length === 0 ? (
          <IssueSectionEmpty>No custom fields</IssueSectionEmpty>
        ) : (
          customRows.map((row, index) => (
            <IssueField key={index} label={row.label} value={row.value} />
          ))
        )}
      </IssueSection>
      <IssueSection title="Description">
        <FormattedText
          text={issue.description === '' ? '—' : issue.description}
          choice={format.choice}
          serverFormat={format.serverFormat}
          images={textImages}
          testID="issue-description"
        />
      </IssueSection>
      {onHistory !== undefined && issue.latestNotes !== undefined && (
        <IssueLatestNotes
          notes={issue.latestNotes}
          format={format}
          images={textImages}
          onHistory={onHistory}
        />
      )}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  subject: { fontWeight: '700' },
});
