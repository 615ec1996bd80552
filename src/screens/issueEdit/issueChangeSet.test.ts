/*
 * Follows an issue through the edit form: editFormState fills a form from it, a patch stands in
 * for the user's edits, and issueChangeSet must give back just the members that differ. The same
 * filled form feeds the validateEdit table, and two smaller groups cover the lists the form
 * offers. Two fixtures, one with the optional members set and one without, are shared between
 * groups and only read, so the rows do not depend on each other.
 */
import { DateTime, Issue, type JsonObject, NamedItem } from '../../models';
import { type CustomFieldInput, editFormState, type EditFormState } from './editFormState';
import { issueChangeSet } from './issueChangeSet';
import { knownCustomValues, optionList } from './editOptionLists';
import { validateEdit } from './validateEdit';
import { issueJson } from '../../../test/support/redmineJson';

/** An issue with every member the form edits set, so that each can be changed and cleared. */
const full = Issue.fromJson(
  issueJson(7, {
    subject: 'Printer jam',
    description: 'Tray 2',
    tracker: { id: 1, name: 'Bug' },
    assigned_to: { id: 5, name: 'Bob Stone' },
    category: { id: 3, name: 'Hardware' },
    fixed_version: { id: 4, name: '1.0' },
    start_date: '2025-03-07',
    due_date: '2025-03-20',
    estimated_hours: 3,
    done_ratio: 30,
    parent: { id: 2 },
    custom_fields: [
      { id: 10, name: 'Tags', value: ['a', 'b'] },
      { id: 11, name: 'Room', value: 'B12' },
      { id: 12, name: 'Notes', value: null },
      { id: 13, name: 'Sizes', value: ['1,5', '2'] },
    ],
  }),
);

/** The same issue without the optional members. */
const bare = Issue.fromJson(issueJson(8, { subject: 'Bare' }));

/**
 * Lays the patch over a freshly filled form, so a row names just the fields its user would have
 * touched. A key that the patch sets to undefined still overrides the filled value, which is how
 * the rows clear a date or a reference.
 */
function edited(issue: Issue, patch: (form: EditFormState) => Partial<EditFormState>) {
  const form = editFormState(issue);
  return { ...form, ...patch(form) };
}

/**
 * Copies the filled map before writing the entries, because a later entry replaces an earlier one
 * with the same id: with [[13, ['2']]], fields 10 to 12 stay as filled and 13 becomes ['2']. A map
 * of the entries alone would make customFieldValue return undefined for the other fields, and a
 * row could no longer tell whether an unchanged field is left out by comparison.
 */
function values(entries: [number, CustomFieldInput][]) {
  return (form: EditFormState) => new Map([...form.customValues, ...entries]);
}

describe('issueChangeSet', () => {
  // A row is a name, an issue, a patch and the whole change set expected. Clearing takes several
  // shapes: '' for dates, assignee, category and version, null for tracker, hours and parent, and
  // '' or [] for a custom field. Status and priority have no cleared shape, so undefined leaves
  // them out. Outer blanks are dropped from subject, hours, parent and comment, but kept in the
  // description and in custom text.
  it.each<[string, Issue, (form: EditFormState) => Partial<EditFormState>, JsonObject]>([
    ['an untouched form', full, () => ({}), {}],
    ['an untouched form of a bare issue', bare, () => ({}), {}],
    ['another project', full, () => ({ projectId: 2 }), { project_id: 2 }],
    ['another tracker', full, () => ({ trackerId: 2 }), { tracker_id: 2 }],
    [
      'no tracker after a project change',
      full,
      () => ({ trackerId: undefined }),
      { tracker_id: null },
    ],
    ['a padded subject equal when trimmed', full, () => ({ subject: '  Printer jam ' }), {}],
    ['a padded new subject', full, () => ({ subject: ' Paper jam ' }), { subject: 'Paper jam' }],
    [
      'a description changed only by trailing blanks',
      full,
      () => ({ description: 'Tray 2  ' }),
      { description: 'Tray 2  ' },
    ],
    [
      'new dates',
      full,
      () => ({ startDate: DateTime.local(2025, 4, 1), dueDate: DateTime.local(2026, 1, 9) }),
      { start_date: '2025-04-01', due_date: '2026-01-09' },
    ],
    [
      'dates picked equal to the stored ones',
      full,
      () => ({ startDate: DateTime.local(2025, 3, 7), dueDate: DateTime.local(2025, 3, 20) }),
      {},
    ],
    [
      'cleared dates',
      full,
      () => ({ startDate: undefined, dueDate: undefined }),
      { start_date: '', due_date: '' },
    ],
    [
      'a first start date',
      bare,
      () => ({ startDate: DateTime.local(987, 6, 5) }),
      {
        start_date: '0987-06-05',
      },
    ],
    ['another status', full, () => ({ statusId: 3 }), { status_id: 3 }],
    ['another priority', full, () => ({ priorityId: 4 }), { priority_id: 4 }],
    [
      'no status or priority chosen',
      full,
      () => ({ statusId: undefined, priorityId: undefined }),
      {},
    ],
    [
      'new assignee, category and version',
      full,
      () => ({ assignedToId: 6, categoryId: 7, versionId: 8 }),
      { assigned_to_id: 6, category_id: 7, fixed_version_id: 8 },
    ],
    [
      'cleared assignee, category and version',
      full,
      () => ({ assignedToId: undefined, categoryId: undefined, versionId: undefined }),
      { assigned_to_id: '', category_id: '', fixed_version_id: '' },
    ],
    ['hours of 3 against stored 3.0', full, () => ({ hours: '3' }), {}],
    ['hours of 3.00 against stored 3.0', full, () => ({ hours: ' 3.00 ' }), {}],
    ['new hours', full, () => ({ hours: '2.5' }), { estimated_hours: 2.5 }],
    ['zero hours', bare, () => ({ hours: '0' }), { estimated_hours: 0 }],
    ['emptied hours', full, () => ({ hours: ' ' }), { estimated_hours: null }],
    ['a new parent', full, () => ({ parent: '12' }), { parent_issue_id: 12 }],
    ['an emptied parent', full, () => ({ parent: '' }), { parent_issue_id: null }],
    ['a first parent', bare, () => ({ parent: ' 4 ' }), { parent_issue_id: 4 }],
    ['new progress', full, () => ({ doneRatio: 35 }), { done_ratio: 35 }],
    ['made private', full, () => ({ isPrivate: true }), { is_private: true }],
    [
      'an untouched list whose value holds a comma',
      full,
      () => ({ comment: 'Seen' }),
      { notes: 'Seen' },
    ],
    [
      'a list value removed',
      full,
      (form) => ({ customValues: values([[13, ['2']]])(form) }),
      { custom_fields: [{ id: 13, value: ['2'] }] },
    ],
    [
      'values typed beside a list, with an empty piece',
      full,
      () => ({ customTyped: new Map([[13, ' 3 , , 4']]) }),
      { custom_fields: [{ id: 13, value: ['1,5', '2', '3', '4'] }] },
    ],
    [
      'only blanks and commas typed beside a list',
      full,
      () => ({ customTyped: new Map([[13, ' , ']]) }),
      {},
    ],
    [
      'a list emptied',
      full,
      (form) => ({ customValues: values([[10, []]])(form) }),
      { custom_fields: [{ id: 10, value: [] }] },
    ],
    [
      'text fields typed in, untrimmed',
      full,
      (form) => ({
        customValues: values([
          [11, 'B14 '],
          [12, 'first'],
        ])(form),
      }),
      {
        custom_fields: [
          { id: 11, value: 'B14 ' },
          { id: 12, value: 'first' },
        ],
      },
    ],
    [
      'a text typed back to what it was',
      full,
      (form) => ({ customValues: values([[11, 'B12']])(form) }),
      {},
    ],
    [
      'a choice set back to none',
      full,
      (form) => ({ customValues: values([[11, '']])(form) }),
      { custom_fields: [{ id: 11, value: '' }] },
    ],
    ['a blank comment', full, () => ({ comment: '  \n ', privateComment: true }), {}],
    ['private comment without a comment', full, () => ({ privateComment: true }), {}],
    ['a comment', full, () => ({ comment: ' Fixed \n' }), { notes: 'Fixed' }],
    [
      'a private comment',
      full,
      () => ({ comment: 'Fixed', privateComment: true }),
      { notes: 'Fixed', private_notes: true },
    ],
  ])('%s', (_, issue, patch, expected) => {
    // The comparison is of the whole object, so a member sent without need fails a row just as a
    // missing one does. For ' 3 , , 4' typed beside field 13, the stored ['1,5', '2'] stays and 3
    // and 4 are appended: the empty piece is dropped, and the comma inside the stored '1,5' does
    // not split it.
    expect(issueChangeSet(issue, edited(issue, patch))).toEqual(expected);
  });

  // toEqual ignores key order, so the table above cannot notice a reordering; this test compares
  // the keys as a list.
  it('lists the members in Redmine attribute order, whatever was edited first', () => {
    // Spreading a patch over the filled form keeps the form's own key order, where subject stands
    // first and projectId comes after the dates. The expected list starts with project_id, so its
    // order can come only from the sequence of assignments in issueChangeSet.
    const form = edited(full, (start) => ({
      comment: 'Done',
      privateComment: true,
      customValues: values([[11, 'C1']])(start),
      isPrivate: true,
      doneRatio: 100,
      parent: '',
      hours: '1',
      versionId: undefined,
      categoryId: undefined,
      assignedToId: undefined,
      priorityId: 4,
      statusId: 3,
      dueDate: undefined,
      startDate: undefined,
      description: 'Other',
      subject: 'Other',
      trackerId: 2,
      projectId: 2,
    }));
    // Object.keys gives these names in the order they were first assigned, so moving one of the
    // checks in issueChangeSet changes the list. All 18 members it can write are present;
    // private_notes is among them because the comment is not blank.
    expect(Object.keys(issueChangeSet(full, form))).toEqual([
      'project_id',
      'tracker_id',
      'subject',
      'description',
      'start_date',
      'due_date',
      'status_id',
      'priority_id',
      'assigned_to_id',
      'category_id',
      'fixed_version_id',
      'estimated_hours',
      'parent_issue_id',
      'done_ratio',
      'is_private',
      'custom_fields',
      'notes',
      'private_notes',
    ]);
  });
});

describe('editFormState', () => {
  it('fills the text fields from the issue', () => {
    // The stored 3 opens as '3.0', and that text has to read back as 3, or an untouched form would
    // send estimated_hours.
    const form = editFormState(full);
    expect(form).toMatchObject({ hours: '3.0', parent: '2', comment: '', doneRatio: 30 });
    // Field 12 holds null in the issue and '' in the form. The two must still count as the same
    // value when compared, as the untouched row above expects.
    expect([...form.customValues]).toEqual([
      [10, ['a', 'b']],
      [11, 'B12'],
      [12, ''],
      [13, ['1,5', '2']],
    ]);
    expect(editFormState(bare)).toMatchObject({ hours: '', parent: '', trackerId: undefined });
  });
});

describe('validateEdit', () => {
  // The expected value is the sentence shown, or undefined when the form can be sent. Zero is
  // accepted for hours but refused for a parent.
  it.each<[string, Partial<EditFormState>, string | undefined]>([
    ['a padded subject', { subject: '  Jam ' }, undefined],
    ['a blank subject', { subject: ' \t ' }, 'Subject cannot be empty.'],
    ['zero hours', { hours: '0' }, undefined],
    ['padded hours', { hours: ' 1.5 ' }, undefined],
    ['negative hours', { hours: '-1' }, 'Estimated hours must be a positive number.'],
    ['a decimal comma', { hours: '1,5' }, 'Estimated hours must be a positive number.'],
    ['letters for hours', { hours: 'two' }, 'Estimated hours must be a positive number.'],
    ['hexadecimal hours', { hours: '0x10' }, 'Estimated hours must be a positive number.'],
    ['a parent of 0', { parent: '0' }, 'Parent issue must be an issue number.'],
    ['a negative parent', { parent: '-3' }, 'Parent issue must be an issue number.'],
    ['a parent with letters', { parent: '12a' }, 'Parent issue must be an issue number.'],
    ['a fractional parent', { parent: '1.5' }, 'Parent issue must be an issue number.'],
    [
      'all three wrong, the subject first',
      { subject: '', hours: 'x', parent: 'y' },
      'Subject cannot be empty.',
    ],
    [
      'hours and parent wrong, hours first',
      { hours: 'x', parent: 'y' },
      'Estimated hours must be a positive number.',
    ],
  ])('%s', (_, patch, expected) => {
    // The form filled from the full issue is acceptable as it stands, so a refusal comes from the
    // patched fields. The last two rows fix the order of the checks: subject, then hours, then
    // parent.
    expect(validateEdit({ ...editFormState(full), ...patch })).toBe(expected);
  });
});

describe('knownCustomValues', () => {
  // Builds an issue whose single custom field is 21, so that a row varies only the project and the
  // stored value.
  function saved(id: number, projectId: number, value: JsonObject['value']): Issue {
    return Issue.fromJson(
      issueJson(id, {
        project: { id: projectId, name: `Project ${projectId}` },
        custom_fields: [{ id: 21, name: 'Room', value }],
      }),
    );
  }

  // undefined means that field 21 has no entry at all, not an empty list: a set is created only
  // once a value has passed the length and line break checks. Zeta comes before alpha because the
  // code of 'Z' is 90 and that of 'a' is 97.
  it.each<[string, Issue[], string[] | undefined]>([
    ['another project contributes nothing', [saved(1, 2, 'B12')], undefined],
    ['values are trimmed and counted once', [saved(1, 1, ' B12 '), saved(2, 1, 'B12')], ['B12']],
    [
      'code order puts Zeta before alpha',
      [saved(1, 1, 'alpha'), saved(2, 1, 'Zeta')],
      ['Zeta', 'alpha'],
    ],
    ['list elements count one by one', [saved(1, 1, ['b', 'a'])], ['a', 'b']],
    ['100 characters are offered', [saved(1, 1, 'x'.repeat(100))], ['x'.repeat(100)]],
    ['101 characters are not', [saved(1, 1, 'x'.repeat(101))], undefined],
    ['a line break is not', [saved(1, 1, 'one\ntwo')], undefined],
    ['blank and empty values are not', [saved(1, 1, '  '), saved(2, 1, null)], undefined],
  ])('%s', (_, issues, expected) => {
    expect(knownCustomValues(issues, 1).get(21)).toEqual(expected);
  });
});

describe('optionList', () => {
  it("puts the issue's reference first and keeps one entry per id, with the later name", () => {
    // Id 5 is written twice. The second write replaces Bob with Bob Stone but leaves the entry
    // where the first put it, so the issue's reference stays ahead of Ann.
    const list = optionList(new NamedItem(5, 'Bob'), [
      new NamedItem(3, 'Ann'),
      new NamedItem(5, 'Bob Stone'),
    ]);
    expect(list.map((item) => [item.id, item.name])).toEqual([
      [5, 'Bob Stone'],
      [3, 'Ann'],
    ]);
  });
});
