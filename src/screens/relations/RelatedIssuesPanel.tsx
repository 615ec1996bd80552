import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ConnectionProfile, Issue } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { push } from '../../services/navigation';
import { IssueSection, IssueSectionEmpty } from '../issue/IssueSection';
import { type RelatedIssueRow, relatedIssueRows, relatedIssuesKnown } from './relatedIssueRows';
import { type RelatedIssuesReader, useRelatedIssues } from './useRelatedIssues';

export type RelatedIssuesPanelProps = {
  issue: Issue;
  /** The issue is the saved copy, shown because Redmine could not be reached. */
  fromCache: boolean;
  makeRepository?: (profile: ConnectionProfile) => RelatedIssuesReader;
};

const subtaskIndent = 16;

/**
 * The issue's "Related issues": its parent, its subtasks and its relations, each opening that
 * issue. Left out for a saved copy that recorded none of them.
 */
export function RelatedIssuesPanel({
  issue,
  fromCache,
  makeRepository = redmineRepositoryFor,
}: RelatedIssuesPanelProps) {
  const around = useRelatedIssues(issue, fromCache, makeRepository);
  if (!relatedIssuesKnown(issue)) return null;
  const rows = relatedIssueRows(issue, around);
  return (
    <IssueSection title="Related issues" testID="issue-related">
      {rows.length === 0 ? (
        <IssueSectionEmpty>No related issues</IssueSectionEmpty>
      ) : (
        rows.map((row) => <RelatedIssueRowView key={row.key} row={row} />)
      )}
    </IssueSection>
  );
}

function RelatedIssueRowView({ row }: { row: RelatedIssueRow }) {
  const { colors } = useTheme();
  const spoken = [row.title, row.subject, row.detail].filter((part) => part !== '').join(', ');
  const indent = Math.max(0, row.depth - 1) * subtaskIndent;
  return (
    <Pressable
      onPress={() => push(`/issue/${row.issueId}`)}
      accessibilityRole="link"
      accessibilityLabel={spoken}
      style={[styles.row, { paddingLeft: indent }]}
      testID={`issue-related-${row.key}`}
    >
      <View style={styles.text}>
        <Text variant="bodyMedium" style={styles.title}>
          {row.title}
        </Text>
        {row.subject !== '' && <Text variant="bodyMedium">{row.subject}</Text>}
        {row.detail !== '' && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {row.detail}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  text: { flex: 1 },
  title: { fontWeight: '600' },
});
