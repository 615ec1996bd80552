import type { CustomFieldDefinition, Issue } from '../../models';
import {
  keepLearnedCustomFields,
  learnedCustomFields,
  type PreferenceStore,
} from '../../persistence/learnedCustomFields';
import {
  labelsKnown,
  newerDefinitions,
  pageDefinitions,
  withLearnedDefinitions,
} from '../../redmine/pageDefinitions';
import type { RedmineRepository } from '../../redmine/RedmineRepository';

export type PageFieldsReader = Pick<RedmineRepository, 'issuePageFields'>;

/** When the issue's own page is read: for a form, whose controls depend on the issue's state. */
export type PageRead = 'always' | 'whenLabelsUnknown';

/**
 * The definitions of `known`, completed for the issue's fields that Redmine names without a
 * format (as it does for everyone but administrators): first from what was learned for the
 * issue's project and tracker, then from the issue's page when `read` asks for it or a value's
 * label is still unknown. What the page teaches is kept for the next time, offline too. A page
 * that cannot be read leaves what was known; nothing here fails.
 */
export async function learnCustomFields(
  repository: Partial<PageFieldsReader> | undefined,
  store: PreferenceStore,
  issue: Issue,
  known: ReadonlyMap<number, CustomFieldDefinition>,
  read: PageRead,
): Promise<Map<number, CustomFieldDefinition>> {
  const unnamed = issue.customFields.some(
    (field) => (known.get(field.id)?.fieldFormat ?? '') === '',
  );
  if (!unnamed) return new Map(known);
  const projectId = issue.project.id;
  const trackerId = issue.tracker?.id;
  let learned = await learnedCustomFields(store, projectId, trackerId).catch(
    () => new Map<number, CustomFieldDefinition>(),
  );
  const wanted =
    read === 'always' || !labelsKnown(issue.customFields, withLearnedDefinitions(known, learned));
  if (repository?.issuePageFields !== undefined && wanted) {
    try {
      const page = await repository.issuePageFields(issue.id);
      learned = newerDefinitions(learned, pageDefinitions(page, issue.customFields));
      await keepLearnedCustomFields(store, projectId, trackerId, learned).catch(() => undefined);
    } catch {
      // Without the page the fields show as before: their stored values, plain text to edit.
    }
  }
  return withLearnedDefinitions(known, learned);
}

/**
 * The definitions for a new issue of the project: Redmine shows no form to learn from before the
 * issue exists, so the page of the newest saved issue of the project and tracker teaches them
 * (of the project alone when the tracker has none), else what was learned before. Without
 * either, the fields stay as Redmine named them, and the form offers text.
 */
export async function learnForNewIssue(
  repository: Partial<PageFieldsReader> | undefined,
  store: PreferenceStore,
  projectId: number,
  trackerId: number | undefined,
  savedIssues: readonly Issue[],
  known: ReadonlyMap<number, CustomFieldDefinition>,
): Promise<Map<number, CustomFieldDefinition>> {
  if (![...known.values()].some((definition) => definition.fieldFormat === '')) {
    return new Map(known);
  }
  const ofProject = savedIssues
    .filter((issue) => issue.project.id === projectId)
    .sort((a, b) => (b.updatedOn?.epochMs ?? 0) - (a.updatedOn?.epochMs ?? 0));
  const recent = ofProject.find((issue) => issue.tracker?.id === trackerId) ?? ofProject[0];
  if (recent !== undefined) {
    return learnCustomFields(repository, store, recent, known, 'whenLabelsUnknown');
  }
  const learned = await learnedCustomFields(store, projectId, trackerId).catch(
    () => new Map<number, CustomFieldDefinition>(),
  );
  return withLearnedDefinitions(known, learned);
}
