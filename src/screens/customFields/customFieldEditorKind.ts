import type { CustomFieldDefinition } from '../../models/CustomFieldDefinition';
import type { CustomFieldInput } from './customFieldValues';

/** Which editor a custom field value gets on the edit page. */
export type CustomFieldEditorKind =
  | 'readOnly'
  | 'yesNo'
  | 'day'
  | 'member'
  | 'version'
  | 'choice'
  | 'suggestion'
  | 'valueList'
  | 'text';

/**
 * The editor of one custom field value, by the format Redmine gives the field: a read-only line
 * where Redmine's form has no control for it, three segments for yes or no, the day picker for a
 * date, the project's members or versions for a user or version field. Else the choice editor
 * when its definition lists values, suggestions when the project's saved issues hold values of a
 * list field without listed values, chips and a text field for a list value, and a text field.
 */
export function customFieldEditorKind(
  definition: CustomFieldDefinition | undefined,
  value: CustomFieldInput,
  knownValues: readonly string[] | undefined,
): CustomFieldEditorKind {
  const format = definition?.fieldFormat ?? '';
  const single = typeof value === 'string';
  if (definition !== undefined && !definition.editable) return 'readOnly';
  if (format === 'bool' && single) return 'yesNo';
  if (format === 'date' && single) return 'day';
  if (format === 'user') return 'member';
  if (format === 'version') return 'version';
  if (definition !== undefined && definition.options.length > 0) return 'choice';
  if (format === 'list' && single && knownValues !== undefined && knownValues.length > 0) {
    return 'suggestion';
  }
  return single ? 'text' : 'valueList';
}
