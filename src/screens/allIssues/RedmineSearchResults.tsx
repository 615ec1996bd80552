/*
 * Draws the state of one Redmine search and hands opening an issue and retrying back to the caller
 * through callbacks; it requests nothing itself. Without hits, one centred status takes the whole
 * place. With hits, the rows stay listed under a progress line, and a failure or a running load
 * moves to the foot of the list.
 */
import { useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { isLostConnection } from '../../error_messages/failureWayOut';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { Issue, IssueSearchHit } from '../../models';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { DashboardIssueTile } from '../issueList/DashboardIssueTile';
import { allIssuesProgress } from './allIssuesProgress';
import type { RedmineSearchState } from './useRedmineSearch';

export const searchNeedsRedmine = 'Searching Redmine needs a connection to it.';

export type RedmineSearchResultsProps = {
  /**
   * `useRedmineSearch` holds no state before its first run and after `clear`, so the caller has to
   * render this only while a search exists.
   */
  search: RedmineSearchState;
  onOpen: (issue: Issue) => void;
  onRetry: () => void;
};

/**
 * The id is there even for a hit whose issue cannot be read, so both kinds of row get a key.
 */
function hitKey(hit: IssueSearchHit): string {
  return String(hit.id);
}

/** The sentence for a failed search: a lost connection is told as needing Redmine. */
function failureSentence(failure: unknown): string {
  return isLostConnection(failure) ? searchNeedsRedmine : redmineErrorMessage(failure);
}

/** What Redmine's search found, as issue rows that open the issue, page by page. */
export function RedmineSearchResults({ search, onOpen, onRetry }: RedmineSearchResultsProps) {
  const { colors } = useTheme();
  const { hits, loading, failure, totalCount } = search;

  // Does not depend on the hits, so a new page of them leaves the function as it was.
  const renderItem = useCallback<ListRenderItem<IssueSearchHit>>(
    ({ item }) => {
      // Held in a const, so the check for undefined below still counts inside the `onPress`
      // closure.
      const { issue } = item;
      return (
        <View>
          {issue === undefined ? (
            <Text
              variant="bodyMedium"
              style={[styles.unreadable, { color: colors.onSurfaceVariant }]}
              testID={`all-issues-hit-unreadable-${item.id}`}
            >
              {`#${item.id}: Redmine found this issue, but it cannot be read here.`}
            </Text>
          ) : (
            <DashboardIssueTile
              issue={issue}
              showProject
              showStatus
              testID={`all-issues-hit-${item.id}`}
              onPress={() => onOpen(issue)}
            />
          )}
          <Divider />
        </View>
      );
    },
    [colors.onSurfaceVariant, onOpen],
  );

  const failed = (testID: string) => (
    <VarnoStatus kind="failed" text={failureSentence(failure)} onRetry={onRetry} testID={testID} />
  );

  // Failure is asked before loading, and "found no issue" comes last: it is true only of a search
  // that ended without an error.
  if (hits.length === 0) {
    let status: ReactNode;
    if (failure !== undefined) {
      status = failed('all-issues-search-error');
    } else if (loading) {
      status = <VarnoStatus kind="loading" testID="all-issues-search-loading" />;
    } else {
      status = (
        <VarnoStatus
          kind="message"
          text={`Redmine found no issue for “${search.text}”.`}
          testID="all-issues-search-none"
        />
      );
    }
    return <View style={styles.centre}>{status}</View>;
  }

  // With 25 hits of 60 and a failure, the progress line reads "25 of 60 issues loaded" and the
  // footer offers the retry.
  let listEnd: ReactNode = null;
  if (failure !== undefined) {
    listEnd = failed('all-issues-search-list-error');
  } else if (loading) {
    listEnd = <VarnoStatus kind="loading" testID="all-issues-search-list-loading" />;
  }

  return (
    <>
      <Text
        variant="bodySmall"
        style={[styles.progress, { color: colors.onSurfaceVariant }]}
        testID="all-issues-search-progress"
      >
        {allIssuesProgress(hits.length, totalCount, loading, failure !== undefined)}
      </Text>
      <FlatList
        testID="all-issues-search-results"
        data={hits}
        keyExtractor={hitKey}
        renderItem={renderItem}
        ListFooterComponent={listEnd}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { paddingHorizontal: 16, paddingVertical: 6 },
  unreadable: { paddingHorizontal: 16, paddingVertical: 14 },
  list: { paddingBottom: 72 },
});
