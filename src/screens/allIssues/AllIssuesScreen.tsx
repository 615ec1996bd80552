import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { issueSearchTest, searchedNumberFirst } from '../../issue_rules';
import type { ConnectionProfile, Issue } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { usePageLoad } from '../../services/usePageLoad';
import { VarnoIssueSearchButton } from '../../ui/VarnoIssueSearchButton';
import { useIssueSearch } from '../../ui/useIssueSearch';
import { useKeptListPlace } from '../../ui/useKeptListPlace';
import { VarnoIssueSearchField } from '../../ui/VarnoIssueSearchField';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { SlowAnswerLine } from '../../ui/SlowAnswerLine';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { allIssuesProgress } from './allIssuesProgress';
import { SavedQueryPicker } from './SavedQueryPicker';
import { DashboardIssueTile } from '../issueList/DashboardIssueTile';
import { useIssueOpener } from '../issueList/useIssueOpener';
import { useAllAccessibleIssues, type AccessibleIssuesReader } from './useAllAccessibleIssues';
import { RedmineSearchResults } from './RedmineSearchResults';
import { SearchRedmineRow } from './SearchRedmineRow';
import { useRedmineSearch, type RedmineSearchReader } from './useRedmineSearch';

export type AllIssuesScreenProps = {
  /** Makes the repository that reads every issue of the saved profile and searches Redmine. */
  makeRepository?: (profile: ConnectionProfile) => AccessibleIssuesReader & RedmineSearchReader;
};

const noIssues: readonly Issue[] = [];
export const savedQueryOfflineLine = "Offline: showing this query's saved issues.";
/** A tile with its divider, near enough to size the first batch of rows to the screen. */
const rowHeight = 94;

function issueKey(issue: Issue): string {
  return String(issue.id);
}

/**
 * Every issue the user can see in any project, or what one of Redmine's saved queries lists,
 * filled in as the server's pages arrive, with a search over what has arrived.
 */
export function AllIssuesScreen({ makeRepository = redmineRepositoryFor }: AllIssuesScreenProps) {
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  const {
    issues,
    received,
    totalCount,
    error,
    loading,
    savedRowsFailure,
    queries,
    chosen,
    projectId,
    notice,
    choose,
    load,
  } = useAllAccessibleIssues(makeRepository);
  const { searching, query, setQuery, openSearch, closeSearch } = useIssueSearch();
  const {
    ref: listRef,
    onScroll: keepScroll,
    onContentSizeChange: restoreScroll,
    scrollEventThrottle,
  } = useKeptListPlace<Issue>('allIssues', chosen === undefined ? 'all' : `query ${chosen.id}`);
  const redmineSearch = useRedmineSearch(makeRepository);
  const typed = query.trim();
  // Redmine's answer stands while the field holds what was searched for; a new word is the
  // list's own search again until it too is sent.
  const searched =
    searching && redmineSearch.state?.text === typed ? redmineSearch.state : undefined;
  // All issues are every project's; a saved query's list is the followed project's.
  const searchProject = chosen === undefined ? undefined : projectId;
  const { run: runRedmineSearch, clear: clearRedmineSearch } = redmineSearch;
  const searchRedmine = useCallback(
    () => void runRedmineSearch(typed, searchProject),
    [runRedmineSearch, typed, searchProject],
  );
  const endSearch = useCallback(() => {
    clearRedmineSearch();
    closeSearch();
  }, [clearRedmineSearch, closeSearch]);

  const reload = usePageLoad(load);

  // The list stays mounted below the issue, so the reload on its return, which keeps the rows,
  // keeps the list's place too.
  const openIssue = useIssueOpener(load);

  // Filtered once per new page or keystroke, never per row.
  const shown = useMemo(() => {
    const matches = issueSearchTest(query);
    const received = issues ?? noIssues;
    return matches === undefined ? received : searchedNumberFirst(received.filter(matches), query);
  }, [issues, query]);

  const renderItem = useCallback<ListRenderItem<Issue>>(
    ({ item }) => (
      <View>
        <DashboardIssueTile issue={item} showProject onPress={() => openIssue(item)} />
        <Divider />
      </View>
    ),
    [openIssue],
  );

  let listEnd: ReactNode = null;
  if (error !== undefined) {
    listEnd = (
      <VarnoStatus kind="failed" text={error} onRetry={reload} testID="all-issues-list-error" />
    );
  } else if (loading) {
    listEnd = <VarnoStatus kind="loading" testID="all-issues-list-loading" />;
  }

  const spinner = <VarnoStatus kind="loading" testID="all-issues-loading" />;
  let body: ReactNode;
  if (error !== undefined && issues === undefined) {
    body = <VarnoStatus kind="failed" text={error} onRetry={reload} testID="all-issues-error" />;
  } else if (issues === undefined) {
    body = spinner;
  } else if (issues.length === 0) {
    body = <VarnoStatus kind="message" text="No issues available" testID="all-issues-empty" />;
  } else if (shown.length === 0 && loading) {
    // Nothing that matches has arrived yet, but a later page may still bring some.
    body = spinner;
  } else if (shown.length > 0) {
    body = (
      <FlatList
        testID="all-issues-list"
        ref={listRef}
        onScroll={keepScroll}
        onContentSizeChange={restoreScroll}
        scrollEventThrottle={scrollEventThrottle}
        data={shown}
        keyExtractor={issueKey}
        renderItem={renderItem}
        ListFooterComponent={listEnd}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={Math.max(10, Math.ceil(height / rowHeight))}
        contentContainerStyle={styles.list}
      />
    );
  } else {
    // Nothing received matches; after a lost page that is no answer, so the failure and its
    // Retry stay in sight rather than only "No matching issues".
    body = (
      <>
        <VarnoStatus kind="message" text="No matching issues" testID="all-issues-no-match" />
        {listEnd}
      </>
    );
  }

  return (
    <VarnoPageScaffold
      title="All issues across projects"
      subtitle="Across every project you can access"
      showBack
      showDock
      current="issues"
      refresh={reload}
      top={
        <>
          <SavedQueryPicker queries={queries} chosen={chosen} onChoose={choose} />
          {searching && (
            <VarnoIssueSearchField
              testID="all-issues-search-field"
              value={query}
              onChangeText={setQuery}
              onClose={endSearch}
            />
          )}
          {searching && typed !== '' && searched === undefined && (
            <SearchRedmineRow text={typed} onPress={searchRedmine} />
          )}
        </>
      }
      floatingButton={
        searching ? undefined : (
          <VarnoIssueSearchButton testID="all-issues-search-button" onPress={openSearch} />
        )
      }
    >
      {notice !== undefined && (
        <Text
          variant="bodySmall"
          style={[styles.progress, { color: colors.onSurfaceVariant }]}
          accessibilityLiveRegion="polite"
          testID="all-issues-query-gone"
        >
          {notice}
        </Text>
      )}
      {searched !== undefined ? (
        <RedmineSearchResults search={searched} onOpen={openIssue} onRetry={searchRedmine} />
      ) : (
        <>
          {savedRowsFailure !== undefined && (
            <LoadFailureNotice
              failure={savedRowsFailure}
              savedCopyLine={savedQueryOfflineLine}
              onRetry={reload}
              testID="all-issues-offline"
              style={styles.offline}
            />
          )}
          {issues !== undefined && issues.length > 0 && savedRowsFailure === undefined && (
            <Text
              variant="bodySmall"
              style={[styles.progress, { color: colors.onSurfaceVariant }]}
              testID="all-issues-progress"
            >
              {error === undefined
                ? allIssuesProgress(received, totalCount, loading)
                : allIssuesProgress(issues.length, totalCount, false, true)}
            </Text>
          )}
          {issues !== undefined && loading && <SlowAnswerLine />}
          {shown.length > 0 ? body : <View style={styles.centre}>{body}</View>}
        </>
      )}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { paddingHorizontal: 16, paddingVertical: 6 },
  offline: { paddingHorizontal: 16, paddingVertical: 6 },
  list: { paddingBottom: 8 },
});
