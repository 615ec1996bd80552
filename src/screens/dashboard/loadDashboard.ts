import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { newestChangeFirst } from '../../issue_rules/newestChangeFirst';
import { DateTime, decodeIds, encodeIds, type ConnectionProfile, type Issue } from '../../models';
import type { WeekHoursReader } from '../time/loadWeekHours';
import { selectedProjectsOf, type LocalStore } from '../../persistence/LocalStore';
import {
  dashboardListStateKey,
  displayNameKey,
  myIssueIdsKey,
  selectedProjectNameKey,
  selectedProjectsKey,
} from '../../persistence/preferenceKeys';
import type { SecureProfileStore } from '../../persistence/SecureProfileStore';
import { explainRefusal } from '../../redmine/explainRefusal';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import {
  changesWillDo,
  decodeDashboardListState,
  encodeDashboardListState,
} from './dashboardListState';
import { encodeFirstScreen } from './firstScreenSnapshot';
import type { TileCounts } from './redmineTileCounts';
import {
  changedProjectList,
  fullProjectList,
  type FullLoadListener,
  type PartialProjectList,
  type ProjectIssueList,
  type ProjectListRepository,
  type SavedProjectList,
} from './projectIssueList';

/** The part of a repository the dashboard reads; without `currentUser` an issue names the user. */
export type DashboardRepository = ProjectListRepository &
  Pick<RedmineRepository, 'projects'> &
  Partial<Pick<RedmineRepository, 'currentUser'>> &
  WeekHoursReader;

/** The greeting's name when nothing better is known. */
export const fallbackDisplayName = 'there';

export interface DashboardLoadContext {
  readonly localStore: LocalStore;
  readonly secureProfileStore: SecureProfileStore;
  readonly makeRepository: (profile: ConnectionProfile) => DashboardRepository;
  /** Whether the page that asked is still on screen; asked after every wait that matters. */
  readonly stillShown: () => boolean;
  /** Gets the saved project name at once, so the line shows while the issues load. */
  readonly showProjectName: (name: string) => void;
  /** Gets the saved greeting name at once, so a first load never greets "there". */
  readonly showDisplayName?: (name: string) => void;
  /** Gets the saved issues of the project before Redmine is asked, when there are any. */
  readonly showSaved?: (content: DashboardContent) => void;
  /** Gets Redmine's count of each tile when a full load starts, before its list. */
  readonly showCounts?: (counts: TileCounts) => void;
  /** Gets the issues a full load has read so far, while the rest is still coming. */
  readonly showPartial?: (content: DashboardContent, progress: LoadProgress) => void;
}

/** How far a full load has come. */
export interface LoadProgress {
  readonly loaded: number;
  /** The list's length as Redmine counts it. */
  readonly total: number;
}

export interface DashboardLoadOptions {
  /** Read the whole list again, not only what changed since the saved one. */
  readonly full?: boolean;
}

/** What the page shows once a load has its issues, from the server or from the cache. */
export interface DashboardContent {
  readonly issues: readonly Issue[];
  readonly myIssueIds: ReadonlySet<number>;
  readonly displayName: string;
  readonly projectName: string | undefined;
  /** The issues are the saved copies. */
  readonly offline: boolean;
  /** What the load failed with, when the saved copies stand in for Redmine's answer. */
  readonly failure?: unknown;
}

export type DashboardLoadOutcome =
  | { readonly kind: 'noProfile' }
  /** The page left while the load ran; nothing is to be shown. */
  | { readonly kind: 'dropped' }
  | { readonly kind: 'content'; readonly content: DashboardContent }
  /** Neither the server nor the cache gave issues: the sentence to show with "Retry". */
  | { readonly kind: 'failed'; readonly message: string; readonly failure: unknown };

const dropped: DashboardLoadOutcome = { kind: 'dropped' };

/**
 * One dashboard load: the project's issues and the user's own from Redmine at the same time,
 * written to the cache and the preferences; when anything on that road fails, the saved issues
 * of the project instead, and only without saved issues the failure's sentence.
 */
export async function loadDashboard(
  context: DashboardLoadContext,
  options: DashboardLoadOptions = {},
): Promise<DashboardLoadOutcome> {
  try {
    return await _loadFromServer(context, options.full ?? false);
  } catch (failure) {
    return _loadFromCache(context, failure);
  }
}

async function _loadFromServer(
  context: DashboardLoadContext,
  full: boolean,
): Promise<DashboardLoadOutcome> {
  const { localStore, secureProfileStore, stillShown } = context;
  // The saved list is read while the profile is: opening the database is most of the wait
  // before the first frame with issues, and it need not wait for the key store.
  const savedRead = _readSaved(localStore);
  savedRead.catch(() => undefined);
  const profile = await secureProfileStore.read();
  if (profile === undefined) return { kind: 'noProfile' };

  const saved = await savedRead;
  const { selected, storedProjectName, storedDisplayName } = saved;
  if (storedProjectName !== undefined && stillShown()) context.showProjectName(storedProjectName);
  if (!isBlank(storedDisplayName) && stillShown()) {
    context.showDisplayName?.(firstWord(storedDisplayName as string));
  }
  const [projectId] = selected;

  const now = DateTime.now();
  const savedList = projectId === undefined ? undefined : _savedList(saved, projectId, now);
  if (savedList?.content !== undefined && stillShown()) context.showSaved?.(savedList.content);

  const repository = context.makeRepository(profile);
  let list: ProjectIssueList | undefined;
  if (projectId !== undefined) {
    try {
      const changes = full ? undefined : savedList?.forChanges;
      if (changes !== undefined) list = await changedProjectList(repository, projectId, changes);
      list ??= await fullProjectList(
        repository,
        projectId,
        now,
        _fullLoadListener(context, saved, savedList?.content),
      );
    } catch (failure) {
      throw await explainRefusal(repository, failure);
    }
  }
  // A page that was closed meanwhile leaves the cache and the preferences as they were.
  if (!stillShown()) return dropped;

  const issues = list?.issues ?? [];
  const projectName = await _projectName(repository, issues, selected, storedProjectName);
  if (projectName !== undefined) {
    await localStore.setPreference(selectedProjectNameKey, projectName);
  }

  if (list?.cacheWrite.kind === 'upsert') {
    await localStore.saveCachedIssues(list.cacheWrite.issues);
  } else {
    await localStore.cacheIssues(issues);
  }
  if (list !== undefined) {
    await localStore.setPreference(dashboardListStateKey, encodeDashboardListState(list.state));
  }

  const myIssueIds = new Set(list?.myIssueIds ?? []);
  // Redmine's own name for the user, as the connection test or an earlier load kept it; an
  // assignee's name only when Redmine cannot tell.
  const nameOfUser = isBlank(storedDisplayName)
    ? await _currentUserName(repository)
    : storedDisplayName;
  const assignee = issues.find(
    (issue) => myIssueIds.has(issue.id) && !isBlank(issue.assignedTo?.name),
  );
  const displayName = firstWord(nameOfUser ?? assignee?.assignedTo?.name ?? profile.username);
  await localStore.setPreference(myIssueIdsKey, encodeIds(myIssueIds));
  if (displayName !== '') await localStore.setPreference(displayNameKey, displayName);

  const content: DashboardContent = {
    issues,
    myIssueIds,
    displayName: displayName === '' ? fallbackDisplayName : displayName,
    projectName,
    offline: false,
  };
  // Written last, once the database holds the list it was made from.
  if (projectId !== undefined) {
    await localStore.saveSnapshot(projectId, () => encodeFirstScreen(content, now));
  }
  return { kind: 'content', content };
}

/**
 * What a full load tells the page before its list is whole: the counts always, the issues read
 * so far shown with the saved names and, until the user's own list is in, the saved ids.
 */
function _fullLoadListener(
  context: DashboardLoadContext,
  saved: SavedData,
  savedContent: DashboardContent | undefined,
): FullLoadListener {
  const { showCounts, showPartial, stillShown } = context;
  const storedIds =
    saved.storedMyIssueIds === undefined ? new Set<number>() : decodeIds(saved.storedMyIssueIds);
  return {
    onCounts: (counts) => {
      if (stillShown()) showCounts?.(counts);
    },
    onPartial: (partial: PartialProjectList) => {
      if (!stillShown() || showPartial === undefined) return;
      const { issues, total } = partial;
      const named = !isBlank(saved.storedDisplayName)
        ? firstWord(saved.storedDisplayName as string)
        : undefined;
      showPartial(
        {
          issues,
          myIssueIds: partial.myIssueIds ?? storedIds,
          displayName: named ?? savedContent?.displayName ?? fallbackDisplayName,
          projectName: saved.storedProjectName ?? issues[0]?.project.name,
          offline: false,
        },
        { loaded: issues.length, total },
      );
    },
  };
}

/** The greeting name Redmine gives the signed-in user, or undefined when it cannot be read. */
async function _currentUserName(repository: DashboardRepository): Promise<string | undefined> {
  try {
    const name = (await repository.currentUser?.())?.greetingName;
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

interface SavedDashboard {
  /** What the page can show at once; undefined without saved issues of the project. */
  readonly content: DashboardContent | undefined;
  /** What a refresh by changes starts from; undefined when only a full load will do. */
  readonly forChanges: SavedProjectList | undefined;
}

/** What the device keeps for the dashboard, read in one go. */
interface SavedData {
  readonly selected: ReadonlySet<number>;
  /** Undefined when a saved issue cannot be read: the cache then counts as none. */
  readonly cached: readonly Issue[] | undefined;
  readonly storedProjectName: string | undefined;
  readonly storedMyIssueIds: string | undefined;
  readonly storedDisplayName: string | undefined;
  readonly storedListState: string | undefined;
}

/**
 * All of it asked for at once, the preferences in one statement: on the web every statement
 * is a few round trips to the database's worker.
 */
async function _readSaved(localStore: LocalStore): Promise<SavedData> {
  const [preferences, cached] = await Promise.all([
    localStore.preferences([
      selectedProjectsKey,
      selectedProjectNameKey,
      myIssueIdsKey,
      displayNameKey,
      dashboardListStateKey,
    ]),
    localStore.cachedIssues().catch(() => undefined),
  ]);
  return {
    selected: selectedProjectsOf(preferences.get(selectedProjectsKey)),
    cached,
    storedProjectName: preferences.get(selectedProjectNameKey),
    storedMyIssueIds: preferences.get(myIssueIdsKey),
    storedDisplayName: preferences.get(displayNameKey),
    storedListState: preferences.get(dashboardListStateKey),
  };
}

/** The saved list of the project; unreadable saved data only means a full load. */
function _savedList(saved: SavedData, projectId: number, now: DateTime): SavedDashboard {
  const content = _savedContent(saved, false);
  const state = decodeDashboardListState(saved.storedListState);
  const { storedMyIssueIds } = saved;
  const forChanges =
    content !== undefined && changesWillDo(state, projectId, now)
      ? {
          issues: content.issues,
          myIssueIds: storedMyIssueIds === undefined ? undefined : decodeIds(storedMyIssueIds),
          state,
        }
      : undefined;
  return { content: content?.issues.length === 0 ? undefined : content, forChanges };
}

/**
 * The project's name as the issues tell it, else as saved, else as the project list tells it;
 * a failure of that list only leaves the name unknown.
 */
async function _projectName(
  repository: DashboardRepository,
  issues: readonly Issue[],
  selected: ReadonlySet<number>,
  storedName: string | undefined,
): Promise<string | undefined> {
  const fromIssue = issues.find((issue) => selected.has(issue.project.id));
  if (fromIssue !== undefined) return fromIssue.project.name;
  if (selected.size !== 1) return undefined;
  if (storedName !== undefined) return storedName;
  const [projectId] = selected;
  try {
    const projects = await repository.projects();
    return projects.find((project) => project.id === projectId)?.name;
  } catch {
    return undefined;
  }
}

async function _loadFromCache(
  context: DashboardLoadContext,
  failure: unknown,
): Promise<DashboardLoadOutcome> {
  try {
    const content = _savedContent(await _readSaved(context.localStore), true);
    if (!context.stillShown()) return dropped;
    if (content === undefined) {
      return { kind: 'failed', message: redmineErrorMessage(failure), failure };
    }
    return { kind: 'content', content: { ...content, failure } };
  } catch {
    // The cache cannot be read either: what the user needs to hear about is the first failure.
    return context.stillShown()
      ? { kind: 'failed', message: redmineErrorMessage(failure), failure }
      : dropped;
  }
}

/**
 * The page as the saved issues of the selected project show it, in list order (newest change
 * first, as Redmine's answer came), with the saved names and ids; undefined when the cache is
 * empty or unreadable.
 */
function _savedContent(saved: SavedData, offline: boolean): DashboardContent | undefined {
  const { cached, selected, storedProjectName, storedMyIssueIds, storedDisplayName } = saved;
  if (cached === undefined || cached.length === 0) return undefined;

  // Before the first load that reached the server nobody knows which issues are the user's,
  // and the cache then holds only what the user saw; counting all of them beats counting none.
  const myIssueIds =
    storedMyIssueIds === undefined
      ? new Set(cached.map((issue) => issue.id))
      : decodeIds(storedMyIssueIds);
  const issues = newestChangeFirst(cached.filter((issue) => selected.has(issue.project.id)));
  const assignee = cached.find(
    (issue) => myIssueIds.has(issue.id) && !isBlank(issue.assignedTo?.name),
  );
  const nameOfAssignee = firstWord(assignee?.assignedTo?.name ?? '');
  const displayName = !isBlank(storedDisplayName)
    ? (storedDisplayName as string)
    : nameOfAssignee === ''
      ? fallbackDisplayName
      : nameOfAssignee;
  return {
    issues,
    myIssueIds,
    displayName,
    projectName: storedProjectName ?? issues[0]?.project.name,
    offline,
  };
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** "Ann" of " Ann Marie Smith ": the greeting uses the first name only. */
export function firstWord(name: string): string {
  return name.trim().split(' ')[0];
}
