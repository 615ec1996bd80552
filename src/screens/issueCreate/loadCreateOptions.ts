import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { NamedItem, type ConnectionProfile, type CustomFieldDefinition } from '../../models';
import type { LocalStore } from '../../persistence/LocalStore';
import type { SecureProfileStore } from '../../persistence/SecureProfileStore';
import type { RedmineRepository } from '../../redmine/RedmineRepository';

/** The part of a repository the create screen needs. */
export type CreateRepository = Pick<
  RedmineRepository,
  | 'projects'
  | 'projectTrackers'
  | 'issuePriorities'
  | 'projectMembers'
  | 'issueCategories'
  | 'versions'
  | 'issueCustomFieldDefinitions'
  | 'createIssue'
>;

export interface CreateOptions {
  readonly repository: CreateRepository;
  readonly projectId: number;
  readonly projectName: string;
  readonly trackers: readonly NamedItem[];
  readonly priorities: readonly NamedItem[];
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
  readonly localStore: Pick<LocalStore, 'selectedProjects'>;
  readonly makeRepository: (profile: ConnectionProfile) => CreateRepository;
}

// The form only offers these lists, so one that fails just offers nothing.
async function optional<T>(query: () => Promise<T[]>): Promise<T[]> {
  try {
    return await query();
  } catch {
    return [];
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
}: CreateLoadSources): Promise<CreateLoad> {
  let repository: CreateRepository;
  let projectId: number;
  try {
    const profile = await secureProfileStore.read();
    if (profile === undefined) return { kind: 'connect' };
    const [selected] = await localStore.selectedProjects();
    if (selected === undefined) return { kind: 'projects' };
    projectId = selected;
    repository = makeRepository(profile);
  } catch (failure) {
    return { kind: 'failed', error: redmineErrorMessage(failure) };
  }

  const [projects, trackers, priorities, members, categories, versions] = await Promise.all([
    optional(async () =>
      (await repository.projects()).map((project) => new NamedItem(project.id, project.name)),
    ),
    optional(() => repository.projectTrackers(projectId)),
    optional(() => repository.issuePriorities()),
    optional(() => repository.projectMembers(projectId)),
    optional(() => repository.issueCategories(projectId)),
    optional(() => repository.versions(projectId)),
  ]);
  let definitions: ReadonlyMap<number, CustomFieldDefinition>;
  try {
    definitions = await repository.issueCustomFieldDefinitions(projectId);
  } catch {
    definitions = new Map();
  }
  const project = projects.find((candidate) => candidate.id === projectId);
  return {
    kind: 'ready',
    repository,
    projectId,
    projectName: project?.name ?? `Project #${projectId}`,
    trackers,
    priorities,
    members,
    categories,
    versions,
    definitions,
  };
}
