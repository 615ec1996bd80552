/*
 * Checks a round trip: issueChangeSet turns an edited form into changes, formWithChanges lays them
 * over the opened form, and issueChangeSet must then find the same changes again. The last test
 * covers the other side, that a key missing from the changes leaves its field alone.
 */
import { DateTime, Issue } from '../../models';
import { issueJson } from '../../../test/support/redmineJson';
import { editFormState, type EditFormState } from './editFormState';
import { issueChangeSet } from './issueChangeSet';
import { formWithChanges } from './keptChangeForm';

/**
 * Gives a value to each field that a case below clears, because clearing a field that is already
 * empty would be no change.
 */
const issue = Issue.fromJson(
  issueJson(7, {
    subject: 'Printer jam',
    description: 'Tray 2',
    tracker: { id: 1, name: 'Bug' },
    assigned_to: { id: 5, name: 'Bob' },
    category: { id: 4, name: 'Hardware' },
    start_date: '2025-03-07',
    estimated_hours: 2,
    parent: { id: 3 },
    done_ratio: 30,
    custom_fields: [
      { id: 12, name: 'Site', value: 'North' },
      { id: 13, name: 'Tags', multiple: true, value: ['a', 'b'] },
    ],
  }),
);

const opened = editFormState(issue);

// A change kept on the phone, filled in again over the same issue, is the change once more.
describe('formWithChanges', () => {
  it.each<[string, Partial<EditFormState>]>([
    ['a comment, private', { comment: 'Cleared the tray', privateComment: true }],
    ['references set and cleared', { statusId: 2, assignedToId: undefined, categoryId: 9 }],
    ['another project and tracker', { projectId: 2, trackerId: undefined, versionId: 6 }],
    ['dates set and cleared', { startDate: undefined, dueDate: DateTime.local(2026, 1, 9) }],
    ['numbers set and cleared', { hours: '', parent: '8', doneRatio: 100, isPrivate: true }],
    ['texts', { subject: 'Paper jam', description: '' }],
    [
      'custom fields',
      {
        customValues: new Map<number, string | readonly string[]>([
          [12, 'South'],
          [13, ['b']],
        ]),
      },
    ],
  ])('gives back %s', (_, edit) => {
    const changes = issueChangeSet(issue, { ...opened, ...edit });
    // Without this, an edit that produced no changes would pass by comparing two empty sets.
    expect(Object.keys(changes).length).toBeGreaterThan(0);
    expect(issueChangeSet(issue, formWithChanges(opened, changes))).toEqual(changes);
  });

  it('leaves every field the change does not set as the issue has it now', () => {
    // Comparing with the whole opened form also catches a field that was emptied because its key
    // is absent.
    expect(formWithChanges(opened, { notes: 'Only this' })).toEqual({
      ...opened,
      comment: 'Only this',
    });
  });
});
