import type { CivilDate } from '../../models/calendar';
import type { CustomFieldDefinition, JsonObject, JsonValue } from '../../models';
import { customValueText, storedCustomValue } from '../customFields/customFieldValues';
import { customFieldEntries } from '../outbox/keepShownLines';
import { hoursText } from '../time/hoursText';
import type { CustomFieldChoice } from './createCustomFieldEntries';
import type { IssueCreateForm } from './issueCreateFields';

/** What of the create form a kept new issue fills: everything but the project and its lists. */
export type KeptCreateForm = Omit<IssueCreateForm, 'projectId' | 'definitions'>;

function id(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function day(value: JsonValue | undefined): CivilDate | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match === null) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * The create form as a kept new issue was made in it, read back from the create's own fields.
 * A custom field goes where the form edits it: a typed one as its text (several values joined
 * by commas, as the form splits them), a chosen one as its choice.
 */
export function keptCreateForm(
  fields: JsonObject,
  definitions: ReadonlyMap<number, CustomFieldDefinition>,
): KeptCreateForm {
  const customTexts = new Map<number, string>();
  const customChoices = new Map<number, CustomFieldChoice>();
  for (const [fieldId, value] of customFieldEntries(fields.custom_fields)) {
    const definition = definitions.get(fieldId);
    const stored = storedCustomValue(value);
    const typed =
      definition !== undefined &&
      definition.options.length === 0 &&
      !['bool', 'date', 'user', 'version'].includes(definition.fieldFormat);
    if (typed) customTexts.set(fieldId, customValueText(stored));
    else customChoices.set(fieldId, stored);
  }
  const { estimated_hours: hours, parent_issue_id: parent } = fields;
  return {
    subject: typeof fields.subject === 'string' ? fields.subject : '',
    description: typeof fields.description === 'string' ? fields.description : '',
    trackerId: id(fields.tracker_id),
    priorityId: id(fields.priority_id),
    assigneeId: id(fields.assigned_to_id),
    categoryId: id(fields.category_id),
    versionId: id(fields.fixed_version_id),
    startDate: day(fields.start_date),
    dueDate: day(fields.due_date),
    estimatedHours: typeof hours === 'number' ? hoursText(hours) : '',
    parentIssue: typeof parent === 'number' ? String(parent) : '',
    isPrivate: fields.is_private === true,
    customTexts,
    customChoices,
  };
}
