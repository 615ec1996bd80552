import { useEffect, useState } from 'react';

import type { CustomFieldDefinition, Issue } from '../../models';
import { learnedCustomFieldsOfProjects } from '../../persistence/learnedCustomFields';
import type { LocalStore } from '../../persistence/LocalStore';

/**
 * What was learned of the custom fields of the listed issues' projects, for a search that reads
 * their values by their labels; undefined until it is read, or when nothing was learned. Read
 * again when the list changes, since opening an issue may have taught more.
 */
export function useLearnedCustomFields(
  store: Pick<LocalStore, 'preference'>,
  issues: readonly Issue[],
): ReadonlyMap<number, CustomFieldDefinition> | undefined {
  const [learned, setLearned] = useState<ReadonlyMap<number, CustomFieldDefinition>>();
  useEffect(() => {
    let shown = true;
    const projectIds = new Set(issues.map((issue) => issue.project.id));
    learnedCustomFieldsOfProjects(store, projectIds).then(
      (definitions) => {
        if (shown) setLearned(definitions.size === 0 ? undefined : definitions);
      },
      // Without what was learned the search reads what it always read.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [store, issues]);
  return learned;
}
