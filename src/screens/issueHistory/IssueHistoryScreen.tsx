import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ConnectionProfile, Issue, IssueJournal } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { usePageLoad } from '../../services/usePageLoad';
import { RefreshBar } from '../../ui/RefreshBar';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { redmineFileReader } from '../files/IssueFileReader';
import { useTextFormatSetting } from '../text/useTextFormatSetting';
import { useTextImages } from '../text/useTextImages';
import { HistoryJournalPanel } from './HistoryJournalPanel';
import { useIssueHistory, type IssueHistoryReader } from './useIssueHistory';

export type { IssueHistoryReader } from './useIssueHistory';

export type IssueHistoryScreenProps = {
  /** The issue number from the route. */
  id: number;
  /**
   * The issue the opening page showed, to show at once while the fresh one loads; else the saved
   * copy's history stands in.
   */
  issue?: Issue;
  /** Makes the repository that reads the issue and its lists with the saved profile. */
  makeRepository?: (profile: ConnectionProfile) => IssueHistoryReader;
};

interface JournalRow {
  readonly key: string;
  readonly journal: IssueJournal;
}

function rowKey(row: JournalRow): string {
  return row.key;
}

/** The change history of one issue, newest entry first, with ids turned into names. */
export function IssueHistoryScreen({
  id,
  issue: handedOver,
  makeRepository = redmineRepositoryFor,
}: IssueHistoryScreenProps) {
  const { state, load } = useIssueHistory(id, handedOver, makeRepository);

  const refresh = usePageLoad(load);

  const { labels, error, reading } = state;
  const issue = labels?.issue;
  const format = useTextFormatSetting();
  const images = useTextImages(issue, false, redmineFileReader);

  // Keyed by the position in Redmine's order, so entries keep their rows when newer ones arrive.
  const rows = useMemo<JournalRow[]>(() => {
    const journals = issue?.journals ?? [];
    return journals.map((journal, at) => ({ key: String(at), journal })).reverse();
  }, [issue]);

  let body;
  if (labels === undefined && error === undefined) {
    body = <VarnoStatus kind="loading" fill testID="history-loading" />;
  } else {
    body = (
      <>
        <RefreshBar running={reading} testID="history-reading" />
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={({ item }) =>
            labels === undefined ? null : (
              <HistoryJournalPanel
                journal={item.journal}
                labels={labels}
                format={format}
                images={images}
              />
            )
          }
          ListHeaderComponent={
            error === undefined ? null : (
              <VarnoErrorText testID="history-error">
                {`Could not refresh history: ${error}`}
              </VarnoErrorText>
            )
          }
          ListEmptyComponent={
            <VarnoPanel>
              <Text variant="bodyMedium" style={styles.empty} testID="history-empty">
                No change history available.
              </Text>
            </VarnoPanel>
          }
          contentContainerStyle={styles.list}
          // Only text inside: without a tab stop of its own a keyboard could not scroll it, and a
          // tab stop needs a role and a name for a screen reader to say where the focus went.
          focusable
          role="region"
          accessibilityLabel="Change history"
          testID="history-list"
        />
      </>
    );
  }

  return (
    <VarnoPageScaffold
      title="Issue history"
      subtitle={issue === undefined ? `#${id}` : `#${id} · ${issue.subject}`}
      showBack
      showDock
      current=""
      refresh={refresh}
    >
      {body}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { padding: 16 },
});
