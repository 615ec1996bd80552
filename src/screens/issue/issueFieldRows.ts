import { shortIssueDate } from '../../issue_rules';
import { momentText } from '../../issue_rules/momentText';
import {
  DateTime,
  type CustomFieldDefinition,
  type CustomFieldValue,
  type Issue,
  type NamedItem,
} from '../../models';
import { hoursText, spentTimeText } from '../time/hoursText';

/** One label/value row of the issue screen's fields panels. */
export interface IssueFieldRow {
  readonly label: string;
  readonly value: string;
  /** What a screen reader says for the row, where the value alone would tell too little. */
  readonly accessibilityLabel?: string;
}

const none = '—';

function nameOr(item: NamedItem | undefined): string {
  return item === undefined ? none : item.name;
}

function dateOr(date: DateTime | undefined): string {
  const text = shortIssueDate(date);
  return text === '' ? none : text;
}

/** A moment as "3 days ago", with the day and time for a screen reader. */
function momentRow(label: string, moment: DateTime | undefined, now: DateTime): IssueFieldRow {
  if (moment === undefined) return { label, value: none };
  const { text, fullText } = momentText(moment, now);
  return { label, value: text, accessibilityLabel: `${label}: ${text}, ${fullText}` };
}

/**
 * The standard fields of an issue, in the order the panel shows them, then who made it and
 * when it was made and last changed, as Redmine heads an issue.
 */
export function issueFieldRows(issue: Issue, now: DateTime = DateTime.now()): IssueFieldRow[] {
  return [
    { label: 'Project', value: issue.project.name },
    { label: 'Status', value: issue.status.name },
    { label: 'Priority', value: issue.priority.name },
    { label: 'Tracker', value: nameOr(issue.tracker) },
    { label: 'Assigned to', value: nameOr(issue.assignedTo) },
    { label: 'Category', value: nameOr(issue.category) },
    { label: 'Target version', value: nameOr(issue.fixedVersion) },
    { label: 'Start date', value: dateOr(issue.startDate) },
    { label: 'Due date', value: dateOr(issue.dueDate) },
    { label: 'Progress', value: `${issue.doneRatio}%` },
    {
      label: 'Estimated hours',
      value: issue.estimatedHours === undefined ? none : hoursText(issue.estimatedHours),
    },
    ...spentTimeRows(issue),
    { label: 'Private', value: issue.isPrivate ? 'Yes' : 'No' },
    { label: 'Parent issue', value: issue.parentId === undefined ? none : String(issue.parentId) },
    { label: 'Author', value: nameOr(issue.author) },
    momentRow('Created', issue.createdOn, now),
    momentRow('Updated', issue.updatedOn, now),
  ];
}

/**
 * "Spent time" where Redmine shows this user time data: the issue's own hours, and the total
 * with its subtasks where that differs.
 */
function spentTimeRows(issue: Issue): IssueFieldRow[] {
  const own = issue.spentHours;
  if (own === undefined) return [];
  const total = issue.totalSpentHours;
  const value =
    total === undefined || spentTimeText(total) === spentTimeText(own)
      ? spentTimeText(own)
      : `${spentTimeText(own)} (${spentTimeText(total)} with subtasks)`;
  return [{ label: 'Spent time', value }];
}

/** One row per custom field value, in the issue's order, each value by its label where known. */
export function customFieldRows(
  fields: readonly CustomFieldValue[],
  definitions: ReadonlyMap<number, CustomFieldDefinition> = new Map(),
): IssueFieldRow[] {
  return fields.map((field) => {
    const definition = definitions.get(field.id);
    return {
      label: field.name,
      value:
        definition === undefined
          ? field.displayValue
          : field.labelledValue((text) => definition.labelOf(text)),
    };
  });
}
