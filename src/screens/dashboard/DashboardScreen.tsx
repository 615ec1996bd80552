import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  buildDashboardView,
  dashboardScopeLabels,
  dashboardScopes,
  type DashboardScope,
  type IssueGroup,
} from '../../issue_rules';
import { DateTime, type ConnectionProfile, type Issue } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { go, push } from '../../services/navigation';
import { showVarnoMore } from '../../services/showVarnoMore';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { useLearnedCustomFields } from '../customFields/useLearnedCustomFields';
import { usePageLoad } from '../../services/usePageLoad';
import { DashboardDock } from '../../ui/DashboardDock';
import { useIssueSearch } from '../../ui/useIssueSearch';
import { useKeyboardShown } from '../../ui/useKeyboardShown';
import { useVarnoPage } from '../../ui/useVarnoPage';
import { VarnoIssueSearchButton } from '../../ui/VarnoIssueSearchButton';
import { VarnoIssueSearchField } from '../../ui/VarnoIssueSearchField';
import { VarnoPageHeader } from '../../ui/VarnoPageHeader';
import { DashboardFilters } from './DashboardFilters';
import { OutboxWaitingLine } from '../outbox/OutboxWaitingLine';
import { WaitingCreateTiles } from '../outbox/WaitingCreateTiles';
import { RunningTimerBadge } from '../time/RunningTimerBadge';
import { useWeekHours } from '../time/useWeekHours';
import { WeekTimeLine } from '../time/WeekTimeLine';
import { DashboardIssueTile } from '../issueList/DashboardIssueTile';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { useIssueOpener } from '../issueList/useIssueOpener';
import { DashboardStatTile } from './DashboardStatTile';
import { initialGroup, initialScope } from './dashboardStartPlace';
import {
  fallbackDisplayName,
  loadDashboard,
  type DashboardContent,
  type DashboardLoadOutcome,
  type DashboardRepository,
  type LoadProgress,
} from './loadDashboard';
import { LoadProgressLine } from './LoadProgressLine';
import type { TileCounts } from './redmineTileCounts';
import { RefreshBar } from '../../ui/RefreshBar';
import { keepPlace, keptPlace } from '../../services/pagePlace';
import { SlowAnswerLine } from '../../ui/SlowAnswerLine';
import { useFirstScreen } from './useFirstScreen';
import { useRefreshAfterSending } from './useRefreshAfterSending';

export type DashboardScreenProps = {
  /**
   * The route's group: `allIssues` for "view=allIssues", else `all`. It does not pick the
   * filter; a change of it puts the tile and the chip back to where a fresh page starts.
   */
  routeGroup: IssueGroup;
  /** Makes the repository of a load from the saved profile; read when the page starts. */
  makeRepository?: (profile: ConnectionProfile) => DashboardRepository;
};

interface TileStyle {
  readonly accent: string;
  readonly background: string;
}

const tileStyles: Readonly<Record<DashboardScope, TileStyle>> = {
  all: { accent: '#6750E8', background: '#F1EEFF' },
  myIssues: { accent: '#0766ED', background: '#EDF5FF' },
  overdue: { accent: '#FF3F4D', background: '#FFF1F2' },
  inProgress: { accent: '#FFAB0B', background: '#FFF7E9' },
  updatedThisWeek: { accent: '#08A36C', background: '#EAF8F3' },
};

export const offlineLine = 'Offline: showing saved issues. Details may be outdated.';

const placeName = 'dashboard';

interface DashboardPlace {
  readonly scope: DashboardScope;
  readonly group: IssueGroup;
}

function isDashboardPlace(value: unknown): value is DashboardPlace {
  return typeof value === 'object' && value !== null && 'scope' in value && 'group' in value;
}

/** About the height of one issue tile with its divider, to fill the first screen at once. */
const issueRowHeight = 94;

/** "Good morning" up to 11:59, "Good afternoon" from 12:00 to 16:59, then "Good evening". */
export function greetingFor(now: DateTime): string {
  const { hour } = now.toLocal();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Five tiles share the row less its margins, within 66 to 120 each; a narrow row scrolls. */
export function statTileWidth(availableWidth: number): number {
  return Math.min(120, Math.max(66, (availableWidth - 32) / 5));
}

const noIssues: readonly Issue[] = [];

/**
 * The home page: the selected project's issues, counted in five tiles, narrowed by the chips
 * and a search, from the server or, when it cannot be reached, from the saved copies.
 */
export function DashboardScreen({
  routeGroup,
  makeRepository = redmineRepositoryFor,
}: DashboardScreenProps) {
  const services = useServices();
  const page = useVarnoPage();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const firstScreen = useFirstScreen();

  const [issues, setIssues] = useState<readonly Issue[]>();
  const [myIssueIds, setMyIssueIds] = useState<ReadonlySet<number>>(
    () => firstScreen?.myIssueIds ?? new Set(),
  );
  const [displayName, setDisplayName] = useState(firstScreen?.displayName ?? fallbackDisplayName);
  const [projectName, setProjectName] = useState(firstScreen?.projectName);
  const [error, setError] = useState<string>();
  const [offline, setOffline] = useState(false);
  // What the last load failed with, told by the notice over the saved list or in its place.
  const [failure, setFailure] = useState<unknown>();
  const [scope, setScope] = useState<DashboardScope>(
    () => keptPlace(placeName, isDashboardPlace)?.scope ?? initialScope,
  );
  const [group, setGroup] = useState<IssueGroup>(
    () => keptPlace(placeName, isDashboardPlace)?.group ?? initialGroup,
  );
  const { searching, query, setQuery, openSearch, closeSearch } = useIssueSearch();
  // Pull-to-refresh loads still running; the indicator stays until the last one ends.
  const [pulls, setPulls] = useState(0);
  // Loads still running of any kind; the bar under the header shows while there are any.
  const [running, setRunning] = useState(0);
  // Redmine's own counts of the tiles while a full load reads the list they count.
  const [redmineCounts, setRedmineCounts] = useState<TileCounts>();
  // Set while the list on screen is only the part of a full load read so far.
  const [progress, setProgress] = useState<LoadProgress>();

  // A new route group starts the filters afresh, as a new page would, but keeps the issues.
  const [shownRouteGroup, setShownRouteGroup] = useState(routeGroup);
  if (routeGroup !== shownRouteGroup) {
    setShownRouteGroup(routeGroup);
    setScope(initialScope);
    setGroup(initialGroup);
  }

  // Taken once, so that a parent passing a new function on every render starts no new loads.
  const [repositoryMaker] = useState(() => makeRepository);
  const week = useWeekHours(repositoryMaker);
  const reloadWeek = week.reload;

  // Loads are numbered so that an older one ending late never puts back what a newer one
  // replaced. What is on screen stays until an answer replaces it: a refresh never empties the
  // list or the counts, so the rows update in place and the list keeps its place.
  const loads = useRef({ started: 0, shown: 0 });
  const shownIssues = useRef<readonly Issue[]>(undefined);
  const shownPartial = useRef(false);
  const _load = useCallback(
    async (full = false) => {
      const load = ++loads.current.started;
      const show = (content: DashboardContent, partly?: LoadProgress) => {
        loads.current.shown = load;
        shownIssues.current = content.issues;
        shownPartial.current = partly !== undefined;
        setProgress(partly);
        // The whole list's own counts win over Redmine's once it is in.
        if (partly === undefined) setRedmineCounts(undefined);
        setError(undefined);
        setIssues(content.issues);
        setMyIssueIds(content.myIssueIds);
        setDisplayName(content.displayName);
        setProjectName(content.projectName);
        setOffline(content.offline);
        setFailure(content.failure);
      };
      // A failure sentence gives way to the spinner; issues on screen stay.
      if (shownIssues.current === undefined) setError(undefined);
      // The week's logged time is read with every load, beside the issues, and holds the bar
      // under the header, never the list.
      setRunning((count) => count + 2);
      void reloadWeek().finally(() => {
        if (stillShown()) setRunning((count) => count - 1);
      });
      let outcome: DashboardLoadOutcome;
      try {
        outcome = await loadDashboard(
          {
            localStore: services.localStore.forCurrentAccount(),
            secureProfileStore: services.secureProfileStore,
            makeRepository: repositoryMaker,
            stillShown,
            showProjectName: setProjectName,
            showDisplayName: setDisplayName,
            // The saved list only fills an empty page; it never replaces an answer.
            showSaved: (content) => {
              if (shownIssues.current === undefined) show(content);
            },
            showCounts: (counts) => {
              if (load >= loads.current.shown) setRedmineCounts(counts);
            },
            // Part of the list fills an empty page or a part shown before, never a whole list.
            showPartial: (content, partly) => {
              if (load < loads.current.shown) return;
              if (shownIssues.current === undefined || shownPartial.current) show(content, partly);
            },
          },
          { full },
        );
      } finally {
        if (stillShown()) setRunning((count) => count - 1);
      }
      if (!stillShown() || load < loads.current.shown) return;
      switch (outcome.kind) {
        case 'noProfile':
          go('/connect');
          break;
        case 'dropped':
          break;
        case 'failed':
          loads.current.shown = load;
          shownIssues.current = undefined;
          shownPartial.current = false;
          setProgress(undefined);
          setRedmineCounts(undefined);
          setIssues(undefined);
          setOffline(false);
          setFailure(outcome.failure);
          setError(outcome.message);
          break;
        case 'content':
          show(outcome.content);
          break;
      }
    },
    [services, stillShown, repositoryMaker, reloadWeek],
  );

  const reloadAll = useCallback(() => void _load(true), [_load]);

  const reload = usePageLoad(_load);
  useRefreshAfterSending(reload);

  const _refresh = useCallback(async () => {
    setPulls((count) => count + 1);
    try {
      await _load(true);
    } finally {
      if (stillShown()) setPulls((count) => count - 1);
    }
  }, [_load, stillShown]);

  const openIssue = useIssueOpener(_load);

  const _showMore = useCallback(() => void showVarnoMore(page, reloadAll), [page, reloadAll]);

  const goHome = useCallback(() => {
    setScope(initialScope);
    setGroup(initialGroup);
    keepPlace(placeName, { scope: initialScope, group: initialGroup });
  }, []);

  // Every rule of one build judges against the same moment. The counts and the list depend on
  // the moment only through its calendar day, so they are worked out again only when the
  // issues, the choices or the day change, and once for the whole list, never per tile.
  const now = DateTime.now();
  const day = `${now.year}-${now.month}-${now.day}`;
  // The last load's first screen stands in until a load shows anything, only as it was made:
  // under the starting tile and chip, without a search.
  const early =
    issues === undefined &&
    error === undefined &&
    scope === initialScope &&
    group === initialGroup &&
    query.trim() === ''
      ? firstScreen
      : undefined;
  const onScreen = issues ?? early?.issues;
  const listIssues = onScreen ?? noIssues;
  const customFields = useLearnedCustomFields(services.localStore, listIssues);
  const view = useMemo(
    () =>
      buildDashboardView(listIssues, {
        group,
        scope,
        search: query,
        myIssueIds,
        now,
        customFields,
      }),
    // `now` is read through `day`: a new moment of the same day changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listIssues, group, scope, query, myIssueIds, day, customFields],
  );
  const title = `${greetingFor(now)}, ${displayName} 👋`;
  const showStatus = group === 'all';
  const tileWidth = statTileWidth(window.width);
  const listed = onScreen !== undefined && error === undefined ? view.visible : noIssues;

  const renderItem = useCallback<ListRenderItem<Issue>>(
    ({ item }) => <IssueRow issue={item} showStatus={showStatus} onOpen={openIssue} />,
    [showStatus, openIssue],
  );

  let status: ReactNode = null;
  if (error !== undefined) {
    status = (
      <LoadFailureNotice
        failure={failure}
        aboutSelectedProject
        onRetry={reload}
        testID="dashboard-error"
        retryTestID="dashboard-retry"
        style={styles.status}
      />
    );
  } else if (onScreen === undefined) {
    status = (
      <View style={styles.status}>
        <ActivityIndicator accessibilityLabel="Loading" testID="dashboard-loading" />
        <SlowAnswerLine />
      </View>
    );
  } else if (view.visible.length === 0) {
    status = (
      <View style={styles.status}>
        <Text style={styles.emptyText}>No issues here</Text>
      </View>
    );
  }

  const header = (
    <View>
      <VarnoPageHeader
        title={title}
        subtitle="Track, Focus, Done"
        titleBesideMark
        onNotifications={() => push('/reminders')}
      />
      {projectName !== undefined && projectName !== '' && (
        <PlainText
          style={styles.projectName}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="dashboard-project-name"
        >
          {projectName}
        </PlainText>
      )}
      <OutboxWaitingLine />
      <RunningTimerBadge onLogged={() => void reloadWeek()} />
      <WeekTimeLine hours={week.hours} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
      >
        {dashboardScopes.map((item) => (
          <DashboardStatTile
            key={item}
            testID={`dashboard-tile-${item}`}
            count={(redmineCounts ?? early?.counts ?? view.counts)[item]}
            label={dashboardScopeLabels[item]}
            accent={tileStyles[item].accent}
            background={tileStyles[item].background}
            selected={scope === item}
            width={tileWidth}
            onPress={() => {
              setScope(item);
              keepPlace(placeName, { scope: item, group });
            }}
          />
        ))}
      </ScrollView>
      <DashboardFilters
        selected={group}
        onSelect={(chosen) => {
          setGroup(chosen);
          keepPlace(placeName, { scope, group: chosen });
        }}
      />
      {searching && (
        <VarnoIssueSearchField
          testID="dashboard-search-field"
          value={query}
          onChangeText={setQuery}
          onClose={closeSearch}
        />
      )}
      <RefreshBar running={running > 0 && onScreen !== undefined} testID="dashboard-refreshing" />
      {progress !== undefined && (
        <LoadProgressLine
          progress={progress}
          searching={query.trim() !== '' || group !== initialGroup}
        />
      )}
      {offline && (
        <LoadFailureNotice
          failure={failure}
          savedCopyLine={offlineLine}
          aboutSelectedProject
          testID="dashboard-offline"
          style={styles.offline}
        />
      )}
      <WaitingCreateTiles />
      {status}
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <FlatList
          testID="dashboard-list"
          data={listed}
          keyExtractor={issueKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          initialNumToRender={Math.max(10, Math.ceil(window.height / issueRowHeight))}
          contentContainerStyle={styles.listContent}
          refreshControl={
            <RefreshControl
              testID="dashboard-refresh"
              refreshing={pulls > 0}
              onRefresh={() => void _refresh()}
            />
          }
        />
        {/* Below the list, not over it: floating over the rows, the button hid the figures of
            whichever tile lay under it and, at the end, part of the last row. */}
        {!searching && (
          <View style={styles.searchStrip}>
            <VarnoIssueSearchButton testID="dashboard-search-button" onPress={openSearch} />
          </View>
        )}
      </View>
      {!keyboardShown && (
        <DashboardDock
          current="home"
          onHome={goHome}
          onProjects={() => push('/projects')}
          onNewIssue={() => push('/issue/new')}
          onIssues={() => go('/issues')}
          onMore={_showMore}
        />
      )}
    </View>
  );
}

// Its props stay the same from one keystroke or tap to the next for every issue that stays in
// the list, so such a row is not drawn again.
const IssueRow = memo(function IssueRow({
  issue,
  showStatus,
  onOpen,
}: {
  issue: Issue;
  showStatus: boolean;
  onOpen: (issue: Issue) => void;
}) {
  return (
    <View>
      <DashboardIssueTile issue={issue} showStatus={showStatus} onPress={() => onOpen(issue)} />
      <Divider />
    </View>
  );
});

function issueKey(issue: Issue): string {
  return String(issue.id);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FBFCFF' },
  body: { flex: 1 },
  listContent: { paddingBottom: 8 },
  projectName: {
    paddingHorizontal: 16,
    paddingBottom: 4,
    fontSize: 14,
    fontWeight: '600',
    color: '#3A4354',
  },
  // The 32 points that the tile width leaves out, so a row of five 66-point tiles scrolls
  // exactly when the screen is narrower than they need.
  tiles: { paddingHorizontal: 16 },
  offline: { paddingHorizontal: 16, paddingVertical: 6 },
  status: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 12 },
  emptyText: { color: '#6B7483' },
  searchStrip: { paddingHorizontal: 16, paddingVertical: 6, alignItems: 'flex-start' },
});
