import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { IssueHistoryLabels } from '../../issue_history/IssueHistoryLabels';
import type { IssueJournal } from '../../models';
import { headingProps } from '../../ui/spokenRoles';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { historyChangeLine } from './historyChangeLine';
import { journalTimeText } from './journalTimeText';

export type HistoryJournalPanelProps = {
  journal: IssueJournal;
  labels: IssueHistoryLabels;
};

/** One entry of an issue's history: who, when, the comment, and each change in words. */
export function HistoryJournalPanel({ journal, labels }: HistoryJournalPanelProps) {
  const { colors } = useTheme();
  return (
    <VarnoPanel>
      <View style={styles.panel} testID="history-journal">
        <Text
          variant="titleSmall"
          {...headingProps(2)}
          style={styles.user}
          testID="history-journal-user"
        >
          {journal.user.name}
        </Text>
        {journal.createdOn !== undefined && (
          <Text
            variant="bodySmall"
            style={{ color: colors.onSurfaceVariant }}
            testID="history-journal-time"
          >
            {journalTimeText(journal.createdOn)}
          </Text>
        )}
        {journal.notes !== '' && (
          // Plain text: Redmine's markup is shown as typed, never rendered.
          <Text variant="bodyMedium" selectable testID="history-journal-notes">
            {journal.notes}
          </Text>
        )}
        {journal.details.map((detail, index) => (
          <Text key={index} variant="bodyMedium" testID="history-journal-change">
            {historyChangeLine(labels, detail)}
          </Text>
        ))}
      </View>
    </VarnoPanel>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 6 },
  user: { fontWeight: '700' },
});
