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
