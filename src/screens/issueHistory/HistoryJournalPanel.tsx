/*
 * Draws one journal from its props alone, keeping no state and loading nothing. The time and the
 * notes take no space when the journal has none, and the changes follow in the order the journal
 * lists them. The inner test ids share the prefix history-journal-, by which the screen's test
 * collects an entry's lines.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { IssueHistoryLabels } from '../../issue_history/IssueHistoryLabels';
import type { IssueJournal } from '../../models';
import { headingProps } from '../../ui/spokenRoles';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { FormattedText } from '../text/FormattedText';
import type { TextImages } from '../text/TextImages';
import type { TextFormatSetting } from '../text/textFormatPreference';
import { historyChangeLine } from './historyChangeLine';
import { journalTimeText } from './journalTimeText';

export type HistoryJournalPanelProps = {
  journal: IssueJournal;
  /**
   * Handed to historyChangeLine for every detail, so the same journal can first read User #4 and
   * later show the member's name.
   */
  labels: IssueHistoryLabels;
  /** How the notes are read, and the issue's pictures they may name. */
  format: TextFormatSetting;
  /**
   * Passed on to the notes only; the change lines do not use it.
   */
  images?: TextImages;
};

/** One entry of an issue's history: who, when, the comment, and each change in words. */
export function HistoryJournalPanel({ journal, labels, format, images }: HistoryJournalPanelProps) {
  // The colour of the time follows the theme, so it is set while rendering.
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
          <FormattedText
            text={journal.notes}
            choice={format.choice}
            serverFormat={format.serverFormat}
            images={images}
            testID="history-journal-notes"
          />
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

/**
 * Created once when the module loads, so nothing that depends on the theme can go here.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, gap: 6 },
  user: { fontWeight: '700' },
});
