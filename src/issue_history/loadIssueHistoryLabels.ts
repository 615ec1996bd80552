import { type CustomFieldDefinition, type Issue, NamedItem } from '../models';
import type { RedmineRepository } from '../redmine/RedmineRepository';
import { customFieldIdOf, IssueHistoryLabels, readsWithoutLists } from './IssueHistoryLabels';

/** The part of a repository that can name what an issue's history refers to. */
export type IssueHistorySource = Pick<
  RedmineRepository,
  | 'issueStatuses'
  | 'issuePriorities'
  | 'trackers'
  | 'projectMembers'
  | 'issueCategories'
  | 'versions'
  | 'projects'
  | 'issueCustomFieldDefinitions'
>;

/**
 * The labels for `issue`'s history, with only the reference lists its journals refer to. A
 * list that cannot be loaded is empty: the history still shows, with "Status #4" for a name.
 */
export async function loadIssueHistoryLabels(
  repository: IssueHistorySource,
  issue: Issue,
  /**
   * Completes the custom field definitions from elsewhere (what was learned from Redmine's issue
   * pages), for a user to whom Redmine names the fields without their choices.
   */
  complete: (
    known: ReadonlyMap<number, CustomFieldDefinition>,
  ) => Promise<ReadonlyMap<number, CustomFieldDefinition>> = async (known) => known,
): Promise<IssueHistoryLabels> {
  const names = new Set<string>();
  for (const journal of issue.journals ?? []) {
    for (const detail of journal.details) {
      // A file's name is an attachment id, which must not pass for a custom field's.
      if (!readsWithoutLists(detail)) names.add(detail.name);
    }
  }

  // Each list costs a request, so one is asked for only when some detail needs it.
  async function optional<T>(
    name: string,
    load: () => Promise<readonly T[]>,
  ): Promise<readonly T[]> {
    if (!names.has(name)) return [];
    try {
      return await load();
    } catch {
      return [];
    }
  }

  const projectId = issue.project.id;
  const [statuses, priorities, trackers, members, categories, versions, projects] =
    await Promise.all([
      optional('status_id', () => repository.issueStatuses()),
      optional('priority_id', () => repository.issuePriorities()),
      optional('tracker_id', () => repository.trackers()),
      optional('assigned_to_id', () => repository.projectMembers(projectId)),
      optional('category_id', () => repository.issueCategories(projectId)),
      optional('fixed_version_id', () => repository.versions(projectId)),
      optional('project_id', async () =>
        (await repository.projects()).map((project) => new NamedItem(project.id, project.name)),
      ),
    ]);

  let customFields: ReadonlyMap<number, CustomFieldDefinition> = new Map();
  if ([...names].some((name) => customFieldIdOf(name) !== undefined)) {
    try {
      customFields = await repository.issueCustomFieldDefinitions(projectId);
    } catch {
      // Labels fall back to the issue's own field names and the raw values.
    }
    customFields = await complete(customFields).catch(() => customFields);
  }

  return new IssueHistoryLabels(issue, {
    statuses,
    priorities,
    trackers,
    members,
    categories,
    versions,
    projects,
    customFields,
  });
}
