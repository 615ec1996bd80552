import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, CustomFieldDefinition, Issue, NamedItem } from '../../models';
import type { LocalStore } from '../../persistence/LocalStore';
import type { SecureProfileStore } from '../../persistence/SecureProfileStore';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { selectedProjectNameKey } from '../../persistence/preferenceKeys';
import { learnForNewIssue } from '../customFields/learnCustomFields';

/** The part of a repository the create screen needs. */
export type CreateRepository = Pick<
  RedmineRepository,
  | 'project'
  | 'projectTrackers'
  | 'issuePriorityChoices'
  | 'trackerDefaultStatuses'
  | 'projectMembers'
  | 'issueCategories'
  | 'versions'
  | 'issueCustomFieldDefinitions'
  | 'createIssue'
> &
  // Read only when Redmine names the project's custom fields without their formats.
  Partial<Pick<RedmineRepository, 'issuePageFields'>>;

export interface CreateOptions {
  readonly repository: CreateRepository;
  readonly projectId: number;
  readonly projectName: string;
  readonly trackers: readonly NamedItem[];
  readonly priorities: readonly NamedItem[];
  /** The priority Redmine gives a new issue that names none. */
  readonly defaultPriorityId: number | undefined;
  /** The status a new issue of each tracker starts in, where Redmine names one. */
  readonly defaultStatuses: ReadonlyMap<number, NamedItem>;
  /** Every list failed to load: the form says that they need Redmine. */
  readonly listsNeedRedmine: boolean;
  readonly members: readonly NamedItem[];
  readonly categories: readonly NamedItem[];
  readonly versions: readonly NamedItem[];
  readonly definitions: ReadonlyMap<number, CustomFieldDefinition>;
}

export type CreateLoad =
  | { readonly kind: 'connect' }
  | { readonly kind: 'projects' }
  | { readonly kind: 'failed'; readonly error: string }
  | ({ readonly kind: 'ready' } & CreateOptions);

export interface CreateLoadSources {
  readonly secureProfileStore: Pick<SecureProfileStore, 'read'>;
  readonly localStore: Pick<
    LocalStore,
    'selectedProjects' | 'preference' | 'setPreference' | 'cachedIssues'
  >;
  readonly makeRepository: (profile: ConnectionProfile) => CreateRepository;
  /** The project of a new issue made before (a kept one), in place of the selected project. */
  readonly projectId?: number;
}

/** A query whose answer the form only offers: a failure gives nothing, and is counted. */
class Optional {
  failures = 0;

  async list<T>(query: () => Promise<readonly T[]>): Promise<readonly T[]> {
    return (await this.value(query)) ?? [];
  }

  async value<T>(query: () => Promise<T>): Promise<T | undefined> {
    try {
      return await query();
    } catch {
      this.failures += 1;
      return undefined;
    }
  }
}

/**
 * What the create form offers for the selected project. Only the profile, the selected project
 * and the repository itself can fail the load; every option list falls back to empty.
 */
export async function loadCreateOptions({
  secureProfileStore,
  localStore,
  makeRepository,
  projectId: givenProject,
}: CreateLoadSources): Promise<CreateLoad> {
  let repository: CreateRepository;
  let projectId: number;
  let otherProject: boolean;
  try {
    const profile = await secureProfileStore.read();
    if (profile === undefined) return { kind: 'connect' };
    const [selected] = await localStore.selectedProjects();
    if (selected === undefined && givenProject === undefined) return { kind: 'projects' };
    projectId = givenProject ?? selected;
    // The saved name is the selected project's; another one is read from Redmine.
    otherProject = projectId !== selected;
    repository = makeRepository(profile);
  } catch (failure) {
    return { kind: 'failed', error: redmineErrorMessage(failure) };
  }

  const optional = new Optional();
  // The name chosen on the projects page; only without it is the one project read.
  const savedName = otherProject
    ? undefined
    : await localStore.preference(selectedProjectNameKey).catch(() => undefined);
  const [project, trackers, priorities, members, categories, versions, defaultStatuses] =
    await Promise.all([
      savedName === undefined ? optional.value(() => repository.project(projectId)) : undefined,
      optional.list(() => repository.projectTrackers(projectId)),
      optional.value(() => repository.issuePriorityChoices()),
      optional.list(() => repository.projectMembers(projectId)),
      optional.list(() => repository.issueCategories(projectId)),
      optional.list(() => repository.versions(projectId)),
      optional.value(() => repository.trackerDefaultStatuses()),
    ]);
  const listQueries = savedName === undefined ? 7 : 6;
  let definitions: ReadonlyMap<number, CustomFieldDefinition>;
  try {
    definitions = await repository.issueCustomFieldDefinitions(projectId);
  } catch {
    definitions = new Map();
  }
  const savedIssues = await localStore.cachedIssues().catch((): Issue[] => []);
  definitions = await learnForNewIssue(
    repository,
    localStore,
    projectId,
    trackers[0]?.id,
    savedIssues,
    definitions,
  );
  const priorityItems = priorities?.items ?? [];
  const defaultPriorityId = priorities?.defaultId;
  return {
    kind: 'ready',
    repository,
    projectId,
    projectName: savedName ?? project?.name ?? `Project #${projectId}`,
    trackers,
    priorities: priorityItems,
    defaultPriorityId: priorityItems.some((item) => item.id === defaultPriorityId)
      ? defaultPriorityId
      : undefined,
    defaultStatuses: defaultStatuses ?? new Map(),
    listsNeedRedmine: optional.failures === listQueries,
    members,
    categories,
    versions,
    definitions,
  };
}
