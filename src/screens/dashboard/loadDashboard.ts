import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { decodeIds, encodeIds, type ConnectionProfile, type Issue } from '../../models';
import type { LocalStore } from '../../persistence/LocalStore';
import type { SecureProfileStore } from '../../persistence/SecureProfileStore';
import type { RedmineRepository } from '../../redmine/RedmineRepository';

/** The part of a repository the dashboard reads. */
export type DashboardRepository = Pick<RedmineRepository, 'allIssues' | 'allMyIssues' | 'projects'>;

/** Preference keys the dashboard keeps between loads. */
export const selectedProjectNameKey = 'selected_project_name';
export const myIssueIdsKey = 'my_issue_ids';
export const displayNameKey = 'display_name';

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
}

/** What the page shows once a load has its issues, from the server or from the cache. */
export interface DashboardContent {
  readonly issues: readonly Issue[];
  readonly myIssueIds: ReadonlySet<number>;
  readonly displayName: string;
  readonly projectName: string | undefined;
  /** The issues are the saved copies. */
  readonly offline: boolean;
}

export type DashboardLoadOutcome =
  | { readonly kind: 'noProfile' }
  /** The page left while the load ran; nothing is to be shown. */
  | { readonly kind: 'dropped' }
  | { readonly kind: 'content'; readonly content: DashboardContent }
  /** Neither the server nor the cache gave issues: the sentence to show with "Retry". */
  | { readonly kind: 'failed'; readonly message: string };

const dropped: DashboardLoadOutcome = { kind: 'dropped' };

/**
 * One dashboard load: the project's issues and the user's own from Redmine at the same time,
 * written to the cache and the preferences; when anything on that road fails, the saved issues
 * of the project instead, and only without saved issues the failure's sentence.
 */
export async function loadDashboard(context: DashboardLoadContext): Promise<DashboardLoadOutcome> {
  try {
    return await _loadFromServer(context);
  } catch (failure) {
    return _loadFromCache(context, failure);
  }
}

async function _loadFromServer(context: DashboardLoadContext): Promise<DashboardLoadOutcome> {
  const { localStore, secureProfileStore, stillShown } = context;
  const profile = await secureProfileStore.read();
  if (profile === undefined) return { kind: 'noProfile' };

  const selected = await localStore.selectedProjects();
  const storedProjectName = await localStore.preference(selectedProjectNameKey);
  if (storedProjectName !== undefined && stillShown()) context.showProjectName(storedProjectName);

  const repository = context.makeRepository(profile);
  const [issues, myIssues] = await Promise.all([
    repository.allIssues(selected),
    repository.allMyIssues(),
  ]);
  // A page that was closed meanwhile leaves the cache and the preferences as they were.
  if (!stillShown()) return dropped;

  const projectName = await _projectName(repository, issues, selected, storedProjectName);
  if (projectName !== undefined) {
    await localStore.setPreference(selectedProjectNameKey, projectName);
  }

  await localStore.cacheIssues(issues);

  const myIssueIds = new Set(myIssues.map((issue) => issue.id));
  const assignee = myIssues.find((issue) => !isBlank(issue.assignedTo?.name));
  const displayName = firstWord(assignee?.assignedTo?.name ?? profile.username);
  await localStore.setPreference(myIssueIdsKey, encodeIds(myIssueIds));
  if (displayName !== '') await localStore.setPreference(displayNameKey, displayName);

  return {
    kind: 'content',
    content: {
      issues,
      myIssueIds,
      displayName: displayName === '' ? fallbackDisplayName : displayName,
      projectName,
      offline: false,
    },
  };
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
  const { localStore, stillShown } = context;
  try {
    const cached = await localStore.cachedIssues();
    if (!stillShown()) return dropped;
    if (cached.length === 0) return { kind: 'failed', message: redmineErrorMessage(failure) };

    const selected = await localStore.selectedProjects();
    const storedProjectName = await localStore.preference(selectedProjectNameKey);
    const storedMyIssueIds = await localStore.preference(myIssueIdsKey);
    const storedDisplayName = await localStore.preference(displayNameKey);
    if (!stillShown()) return dropped;

    // Before the first load that reached the server nobody knows which issues are the user's,
    // and the cache then holds only what the user saw; counting all of them beats counting none.
    const myIssueIds =
      storedMyIssueIds === undefined
        ? new Set(cached.map((issue) => issue.id))
        : decodeIds(storedMyIssueIds);
    const issues = cached.filter((issue) => selected.has(issue.project.id));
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
      kind: 'content',
      content: {
        issues,
        myIssueIds,
        displayName,
        projectName: storedProjectName ?? issues[0]?.project.name,
        offline: true,
      },
    };
  } catch {
    // The cache cannot be read either: what the user needs to hear about is the first failure.
    return stillShown() ? { kind: 'failed', message: redmineErrorMessage(failure) } : dropped;
  }
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** "Ann" of " Ann Marie Smith ": the greeting uses the first name only. */
export function firstWord(name: string): string {
  return name.trim().split(' ')[0];
}
