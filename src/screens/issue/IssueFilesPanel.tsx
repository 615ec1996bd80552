import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Issue } from '../../models';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoPanel } from '../../ui/VarnoPanel';
import type { MakeIssueFileReader } from './IssueFileReader';
import { IssueFileRow } from './IssueFileRow';
import { useIssueFiles } from './useIssueFiles';

export type IssueFilesPanelProps = {
  issue: Issue;
  fromCache: boolean;
  makeReader: MakeIssueFileReader;
};

/**
 * The issue's files, each opened by a tap. Left out when the issue on display does not know
 * its files (a copy saved from an issue list).
 */
export function IssueFilesPanel({ issue, fromCache, makeReader }: IssueFilesPanelProps) {
  const { colors } = useTheme();
  const files = useIssueFiles(makeReader, fromCache);
  const attachments = issue.attachments;
  if (attachments === undefined) return null;
  return (
    <VarnoPanel>
      <View style={styles.panel} testID="issue-files">
        <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
          Files
        </Text>
        {attachments.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            No files
          </Text>
        ) : (
          attachments.map((file) => (
            <IssueFileRow
              key={file.id}
              file={file}
              // A saved copy shows names only: its pictures would need Redmine too.
              reader={fromCache ? undefined : files.reader}
              opening={files.opening?.id === file.id ? files.opening : undefined}
              onOpen={() => files.open(file)}
            />
          ))
        )}
        {files.error !== undefined && (
          <VarnoErrorText testID="issue-files-error">{files.error}</VarnoErrorText>
        )}
      </View>
    </VarnoPanel>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 10 },
  heading: { fontWeight: '700' },
});
