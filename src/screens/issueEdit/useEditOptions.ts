import { useCallback, useState } from 'react';

import type { CustomFieldDefinition, Issue, NamedItem } from '../../models';
import type { PreferenceStore } from '../../persistence/learnedCustomFields';
import { learnCustomFields } from '../customFields/learnCustomFields';
import type { EditRepository } from './EditRepository';
import { knownCustomValues, projectItems } from './editOptionLists';

/** What the edit form offers beyond the issue's own references. */
export interface EditOptions {
  readonly projects: readonly NamedItem[];
  readonly trackers: readonly NamedItem[];
  readonly members: readonly NamedItem[];
  readonly categories: readonly NamedItem[];
  readonly versions: readonly NamedItem[];
  readonly priorities: readonly NamedItem[];
  readonly definitions: ReadonlyMap<number, CustomFieldDefinition>;
  readonly knownValues: ReadonlyMap<number, readonly string[]>;
}

export const noEditOptions: EditOptions = {
  projects: [],
  trackers: [],
  members: [],
  categories: [],
  versions: [],
  priorities: [],
  definitions: new Map(),
  knownValues: new Map(),
};

/** A list the form only offers: when it cannot be loaded, the form offers less. */
async function optional(load: () => Promise<readonly NamedItem[]>): Promise<readonly NamedItem[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

export interface EditOptionsControl {
  readonly options: EditOptions;
  /**
   * Loads the lists of one project; they are applied only if it is still the chosen one. In the
   * issue's own project its custom fields are completed from its page where Redmine names them
   * without formats.
   */
  readonly loadOptions: (
    repository: EditRepository,
    projectId: number,
    issue?: Issue,
  ) => Promise<void>;
  /** Empties the lists that belong to a project, when another project is chosen. */
  readonly clearProjectLists: () => void;
}

/**
 * The edit form's choice lists, custom field definitions and known custom field values.
 * `chosenProject` tells which project the form shows now: loads may overlap after project
 * changes, and a slow answer for an earlier project must not replace the later one's lists.
 */
export function useEditOptions(
  savedIssues: () => Promise<Issue[]>,
  chosenProject: () => number | undefined,
  stillShown: () => boolean,
  preferences: () => PreferenceStore,
): EditOptionsControl {
  const [options, setOptions] = useState<EditOptions>(noEditOptions);

  const loadOptions = useCallback(
    async (repository: EditRepository, projectId: number, issue?: Issue) => {
      const definitionsLoad = repository.issueCustomFieldDefinitions(projectId);
      const savedLoad = savedIssues();
      // Settled at once, so that neither fails unobserved while the lists load.
      definitionsLoad.catch(() => undefined);
      savedLoad.catch(() => undefined);
      const [projects, trackers, members, categories, versions, priorities] = await Promise.all([
        optional(async () => projectItems(await repository.projects())),
        optional(() => repository.projectTrackers(projectId)),
        optional(() => repository.projectMembers(projectId)),
        optional(() => repository.issueCategories(projectId)),
        optional(() => repository.versions(projectId)),
        optional(() => repository.issuePriorities()),
      ]);
      let definitions = await definitionsLoad.catch(() => new Map<number, CustomFieldDefinition>());
      if (issue !== undefined && issue.project.id === projectId) {
        definitions = await learnCustomFields(
          repository,
          preferences(),
          issue,
          definitions,
          'always',
        );
      }
      const saved = await savedLoad.catch((): Issue[] => []);
      if (!stillShown() || chosenProject() !== projectId) return;
      setOptions({
        projects,
        trackers,
        members,
        categories,
        versions,
        priorities,
        definitions,
        knownValues: knownCustomValues(saved, projectId),
      });
    },
    [savedIssues, chosenProject, stillShown, preferences],
  );

  const clearProjectLists = useCallback(
    () =>
      setOptions((shown) => ({
        ...shown,
        trackers: [],
        members: [],
        categories: [],
        versions: [],
      })),
    [],
  );

  return { options, loadOptions, clearProjectLists };
}
