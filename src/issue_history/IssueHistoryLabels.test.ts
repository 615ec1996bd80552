/*
 * Checks how IssueHistoryLabels words a recorded change: the field's name, then its old and new
 * values. Most rows go through one helper that writes a detail as a single line, so name and
 * values are compared together. The label sets they share differ in the issue's own data and in
 * whether lists were given, which shows where each name came from.
 */
import {
  CustomFieldDefinition,
  CustomFieldOption,
  Issue,
  IssueChange,
  NamedItem,
  type JsonObject,
  type JsonValue,
} from '../models';
import { issueJson } from '../../test/support/redmineJson';
import { IssueHistoryLabels, type IssueHistoryLists } from './IssueHistoryLabels';

const named = (id: number, name: string) => new NamedItem(id, name);

/** Issue 5: status In Progress (3 Resolved allowed), assigned to no one, custom field 7 Severity. */
function issue(extra: JsonObject = {}): Issue {
  // The extra fields are spread last, so each replaces the default of the same name whole. Passing
  // a status of 1 New still leaves the allowed statuses at 2 and 3.
  return Issue.fromJson(
    issueJson(5, {
      status: { id: 2, name: 'In Progress' },
      allowed_statuses: [
        { id: 2, name: 'In Progress' },
        { id: 3, name: 'Resolved' },
      ],
      custom_fields: [{ id: 7, name: 'Severity', value: '2' }],
      ...extra,
    }),
  );
}

/**
 * Named differently from the issue's own field 7, so a row reading 'Severity' proves that the
 * issue's name wins. The options still come from here, turning '2' into High.
 */
const severity = new CustomFieldDefinition(7, 'Severity (definition)', 'list', false, [
  new CustomFieldOption('1', 'Low'),
  new CustomFieldOption('2', 'High'),
]);
/**
 * Field 12 is not among the issue's custom fields, so 'Floor' can only come from this definition.
 * It has no options, and its values are shown as they are.
 */
const floor = new CustomFieldDefinition(12, 'Floor', 'string');

/**
 * Entries marked '(list)' share an id with something the issue names itself, and must not show up
 * in a line. Ids also repeat across lists: 4 is Urgent as a priority and Ann Lee as a member, so a
 * lookup in the wrong list would be seen.
 */
const lists: IssueHistoryLists = {
  statuses: [named(1, 'New'), named(2, 'In Progress (list)')],
  priorities: [named(4, 'Urgent')],
  trackers: [named(1, 'Bug')],
  members: [named(4, 'Ann Lee'), named(8, 'Bo Chen')],
  categories: [named(6, 'Hardware')],
  versions: [named(9, 'Spring release')],
  projects: [named(1, 'Varno (list)'), named(2, 'Facilities')],
  customFields: new Map([
    [7, severity],
    [12, floor],
  ]),
};

/** One detail as the history page writes it. */
function line(labels: IssueHistoryLabels, detail: IssueChange): string {
  const { oldValue, newValue } = detail;
  return `${labels.name(detail)}: ${labels.value(detail, oldValue)} → ${labels.value(detail, newValue)}`;
}

/**
 * No property is given here, so the name alone tells an attribute such as 'status_id' from a
 * custom field such as '7'.
 */
const change = (name: string, oldValue: JsonValue, newValue: JsonValue) =>
  new IssueChange(name, oldValue, newValue);
/**
 * The attachment's id takes the place of the name. '7' is also the id of Severity, whose option
 * '2' reads High, so the row 'File: — → 2' fails if the two are mixed up.
 */
const file = (attachmentId: string, oldValue: JsonValue, newValue: JsonValue) =>
  new IssueChange(attachmentId, oldValue, newValue, 'attachment');
/**
 * The relation type takes the place of the name, and the value is the other issue's id, as a
 * string or a number.
 */
const relation = (type: string, oldValue: JsonValue, newValue: JsonValue) =>
  new IssueChange(type, oldValue, newValue, 'relation');

const full = new IssueHistoryLabels(issue(), lists);
const bare = new IssueHistoryLabels(issue());
/**
 * Has no lists, so 'New' can only come from the issue's current status and 'Resolved' from its
 * allowed ones.
 */
const newIssue = new IssueHistoryLabels(issue({ status: { id: 1, name: 'New' } }));
/**
 * The issue calls user 8 'Bo C.' and the member list says 'Bo Chen'; the issue's form is the one
 * expected.
 */
const assigned = new IssueHistoryLabels(issue({ assigned_to: { id: 8, name: 'Bo C.' } }), lists);

describe('a detail line', () => {
  // An id found nowhere falls back to its kind and number, as in 'User #7', while an unknown
  // option keeps its raw value: '3' stays 3 for Severity. The 'constructor' row guards against a
  // label lookup that finds a property every plain object inherits. In a list each entry is worded
  // by itself, so ['1', null, '2'] reads 'Low, —, High', and an empty list reads as a dash.
  it.each<[string, IssueHistoryLabels, IssueChange]>([
    // References: the issue's own first, then the lists, then the kind and the id.
    ['Status: New → Resolved', full, change('status_id', '1', '3')],
    ['Status: New → Resolved', newIssue, change('status_id', '1', '3')],
    ['Status: In Progress → Status #4', full, change('status_id', '2', '4')],
    ['Assigned to: — → Ann Lee', full, change('assigned_to_id', null, '4')],
    ['Assigned to: — → User #7', full, change('assigned_to_id', null, '7')],
    ['Assigned to: Bo C. → —', assigned, change('assigned_to_id', '8', '')],
    ['Priority: Normal → Urgent', full, change('priority_id', 2, 4)],
    ['Tracker: Tracker #1 → Tracker #2', bare, change('tracker_id', '1', '2')],
    ['Category: Hardware → Category #5', full, change('category_id', '6', '5')],
    ['Target version: Spring release → Version #10', full, change('fixed_version_id', '9', '10')],
    ['Project: Varno → Facilities', full, change('project_id', '1', '2')],
    ['Project: Varno → Project #3', bare, change('project_id', '1', '3')],
    // Attributes with a form of their own.
    ['Private issue: Public → Private', bare, change('is_private', '0', '1')],
    ['Private issue: Private → Public', bare, change('is_private', true, false)],
    ['Progress: 30% → 50%', bare, change('done_ratio', '30', '50')],
    ['Parent issue: — → Issue #12', bare, change('parent_id', null, '12')],
    ['Parent issue: Issue #12 → —', bare, change('parent_issue_id', '12', '')],
    ['Due date: 2025-03-01 → 2025-03-07', bare, change('due_date', '2025-03-01', '2025-03-07')],
    ['Estimated hours: 2.5 → 4', bare, change('estimated_hours', 2.5, 4)],
    [
      'subject: Printer jam → Printer fixed',
      full,
      change('subject', 'Printer jam', 'Printer fixed'),
    ],
    ['lock version id: 3 → 4', bare, change('lock_version_id', '3', '4')],
    ['constructor: a → b', bare, change('constructor', 'a', 'b')],
    // Custom fields, named by their id: the issue's name, the definition's, or the id.
    ['Severity: Low → High', full, change('7', '1', '2')],
    ['Severity: 3 → High', full, change('7', '3', '2')],
    ['Severity: 1 → 2', bare, change('7', '1', '2')],
    ['Floor: — → 2nd', full, change('12', '', '2nd')],
    ['Custom field #13: a → b', full, change('13', 'a', 'b')],
    // Lists, as fields that take several values send them.
    ['Severity: a, b → —', bare, change('7', ['a', 'b'], [])],
    ['Severity: Low, —, High → High', full, change('7', ['1', null, '2'], ['2'])],
    // The property decides over the name: custom field 7 and attachment 7 are not one thing.
    ['Severity: Low → High', full, new IssueChange('7', '1', '2', 'cf')],
    ['Status: New → Resolved', full, new IssueChange('status_id', '1', '3', 'attr')],
    ['File: — → shot.png', full, file('7', null, 'shot.png')],
    ['File: shot.png → —', full, file('12', 'shot.png', null)],
    ['File: — → 2', full, file('7', null, '2')],
    ['Blocks: — → Issue #8', full, relation('blocks', null, '8')],
    ['Blocked by: Issue #8 → —', full, relation('blocked', '8', null)],
    ['Related to: — → Issue #8', full, relation('relates', null, 8)],
    ['Is duplicate of: — → Issue #8', full, relation('duplicates', null, '8')],
    ['Duplicated by: — → Issue #8', full, relation('duplicated', null, '8')],
    ['Precedes: — → Issue #8', full, relation('precedes', null, '8')],
    ['Follows: — → Issue #8', full, relation('follows', null, '8')],
    ['Copied to: — → Issue #8', full, relation('copied_to', null, '8')],
    ['Copied from: Issue #8 → —', full, relation('copied_from', '8', '')],
    ['Split from: — → Issue #8', full, relation('split_from', null, '8')],
    ['Status id: — → Issue #8', full, relation('status_id', null, '8')],
  ])('reads "%s"', (expected, labels, detail) => {
    expect(line(labels, detail)).toBe(expected);
  });
});

describe('what the labels hold', () => {
  it('keeps the lists it was made with when the caller changes them later', () => {
    const members = [named(4, 'Ann Lee')];
    const customFields = new Map([[12, floor]]);
    const labels = new IssueHistoryLabels(issue(), { members, customFields });
    // Both changes are made in place after the labels exist, so they would show through if the
    // labels still read the caller's own array and Map.
    members[0] = named(4, 'Someone else');
    customFields.delete(12);
    // Here 12 is a user id. No member has it, so it reads 'User #12', whatever custom field 12 is
    // called.
    expect(line(labels, change('assigned_to_id', '4', '12'))).toBe(
      'Assigned to: Ann Lee → User #12',
    );
    expect(labels.name(change('12', null, null))).toBe('Floor');
  });
});
