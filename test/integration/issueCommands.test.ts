/*
 * Creates and changes issues on the sandbox Redmine and checks what reads back, or the sentence a
 * user would see when Redmine refuses. Each test picks the acting user and login kind through
 * repositoryFor and starts from an issue built with newIssueFields. Refusals are caught with
 * failureOf and turned into words by redmineErrorMessage. The tests share only the fixture's ids
 * and dates, so none of them relies on another having run first.
 */
import type { AuthKind, JsonObject } from '../../src/models';
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { dayOf } from './dayOf';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

// Every test here works on issues it creates itself, assigned to Pat, so the
// seeded issues that other tests count stay as they were.
const {
  projects,
  users,
  trackers,
  priorities,
  statuses,
  customFields,
  versions,
  categories,
  dates,
} = sandbox.fixture;

/**
 * The least these tests send for a new issue. Callers spread it first and put their own keys after
 * it, so a later key wins: the first test below replaces the bug tracker with the feature tracker
 * this way.
 */
function newIssueFields(subject: string): JsonObject {
  return {
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject,
    assigned_to_id: users.passwordUser.id,
  };
}

describe('createIssue', () => {
  // The last column is the privacy flag expected on reading back; the flag sent is true in both
  // rows.
  it.each<[SandboxUserKey, AuthKind, boolean]>([
    ['tokenUser', 'token', true],
    // A Developer may not make issues private: Redmine drops the flag without a word.
    ['passwordUser', 'password', false],
  ])(
    'creates an issue as %s with every kind of field and reads it back',
    async (user, kind, isPrivate) => {
      const repository = repositoryFor(user, kind);

      const issue = await repository.createIssue({
        ...newIssueFields(`Created by ${user}`),
        tracker_id: trackers.feature.id,
        description: 'Made by the integration tests.',
        priority_id: priorities.high.id,
        category_id: categories.main[0].id,
        fixed_version_id: versions.main[1].id,
        start_date: dates.today,
        due_date: dates.nextWeek,
        estimated_hours: 1.5,
        done_ratio: 20,
        is_private: true,
        parent_issue_id: sandbox.fixture.issueIds.parent,
        custom_fields: [
          { id: customFields.severity.id, value: customFields.severity.values[0].value },
          { id: customFields.platforms.id, value: ['iOS', 'Web'] },
          { id: customFields.reference.id, value: 'INT-7' },
          { id: customFields.targetDate.id, value: dates.nextWeek },
        ],
      });

      // Only the named fields are compared. The author changes with the row while the assignee
      // stays the same, so mixing up the two would show in the token user's row. The empty
      // journals state that creating an issue leaves no history entry, which the count in the
      // updateIssue test builds on.
      expect(issue).toMatchObject({
        subject: `Created by ${user}`,
        description: 'Made by the integration tests.',
        project: { id: projects.main.id },
        tracker: { id: trackers.feature.id },
        status: { id: statuses.new.id, isClosed: false },
        priority: { id: priorities.high.id },
        author: { id: users[user].id },
        assignedTo: { id: users.passwordUser.id },
        category: { id: categories.main[0].id },
        fixedVersion: { id: versions.main[1].id },
        estimatedHours: 1.5,
        doneRatio: 20,
        isPrivate,
        parentId: sandbox.fixture.issueIds.parent,
        journals: [],
      });
      // Dates come back as DateTime objects, so both are cut to their calendar day to match the
      // fixture's form.
      expect([dayOf(issue.startDate), dayOf(issue.dueDate)]).toEqual([dates.today, dates.nextWeek]);
      // Compared as a whole list: the four fields must come back in this order with no fifth one.
      // The field with several values returns as an array, the others as single texts, including
      // the date.
      expect(issue.customFields.map((field) => [field.id, field.value])).toEqual([
        [customFields.severity.id, customFields.severity.values[0].value],
        [customFields.platforms.id, ['iOS', 'Web']],
        [customFields.reference.id, 'INT-7'],
        [customFields.targetDate.id, dates.nextWeek],
      ]);
      // Read back in full, as the issue screen needs it.
      expect(issue.allowedStatuses.length).toBeGreaterThan(1);
    },
  );

  // The first row overrides the empty subject with undefined and the last row keeps it empty; both
  // must lead to the same "cannot be blank". The last row also fixes how two reasons are joined,
  // with a semicolon and in this order.
  it.each([
    [
      'without subject',
      { ...newIssueFields(''), subject: undefined },
      'Redmine could not save this issue: Subject cannot be blank',
    ],
    [
      'with a due date before its start',
      {
        ...newIssueFields('Ends before it starts'),
        start_date: dates.today,
        due_date: dates.yesterday,
      },
      'Redmine could not save this issue: Due date must be greater than start date',
    ],
    [
      'with two mistakes',
      { ...newIssueFields(''), start_date: dates.today, due_date: dates.yesterday },
      'Redmine could not save this issue: Subject cannot be blank; Due date must be greater than start date',
    ],
  ])('names what Redmine refuses in an issue %s', async (_, fields, sentence) => {
    // The promise is passed on without being awaited, since its rejection is the result wanted
    // here. The cast is needed because one row holds an undefined subject.
    const failure = await failureOf(repositoryFor('tokenUser').createIssue(fields as JsonObject));

    expect(redmineErrorMessage(failure)).toBe(sentence);
  });
});

describe('updateIssue', () => {
  it('saves changes with notes, leaving one journal entry that reads back', async () => {
    const repository = repositoryFor('tokenUser');
    const created = await repository.createIssue(newIssueFields('To be updated'));

    // Field changes and the note travel in one call, which is why a single journal entry has to
    // hold them all.
    const updated = await repository.updateIssue(created.id, {
      status_id: statuses.inProgress.id,
      done_ratio: 60,
      custom_fields: [{ id: customFields.reference.id, value: 'UPD-1' }],
      notes: 'Checked against a real Redmine.',
    });

    expect(updated).toMatchObject({ status: { id: statuses.inProgress.id }, doneRatio: 60 });
    expect(updated.journals).toHaveLength(1);
    expect(updated.journals?.[0]).toMatchObject({
      user: { id: users.tokenUser.id },
      notes: 'Checked against a real Redmine.',
    });
    // Order does not matter here, and further details would be accepted. Journal values are texts,
    // so the 60 sent as a number returns as '60'. A custom field's detail is named by the field's
    // id, also as text, where a built-in field uses its key.
    expect(updated.journals?.[0].details.map((detail) => [detail.name, detail.newValue])).toEqual(
      expect.arrayContaining([
        ['status_id', String(statuses.inProgress.id)],
        ['done_ratio', '60'],
        [String(customFields.reference.id), 'UPD-1'],
      ]),
    );
  });

  it('saves a note alone with a password login', async () => {
    const repository = repositoryFor('passwordUser', 'password');
    const created = await repository.createIssue(newIssueFields('A note from Pat'));

    // The dash, the curly quotes and the check mark lie outside ASCII, so an encoding slip on the
    // way would change the note and fail the comparison.
    const updated = await repository.updateIssue(created.id, { notes: 'Noted – with “quotes” ✓' });

    // The whole list is compared, so the note must make exactly one entry, written by the user who
    // logged in with the password.
    expect(updated.journals?.map((journal) => [journal.user.id, journal.notes])).toEqual([
      [users.passwordUser.id, 'Noted – with “quotes” ✓'],
    ]);
  });
});

describe('clearing references', () => {
  // Gives each test its own issue with assignee, category and target version all set, along with
  // the repository that made it.
  async function issueWithEveryReference() {
    const repository = repositoryFor('tokenUser');
    const created = await repository.createIssue({
      ...newIssueFields('Cleared piece by piece'),
      category_id: sandbox.fixture.categories.main[0].id,
      fixed_version_id: sandbox.fixture.versions.main[0].id,
    });
    // Without this check the clearing test could pass on an issue that never had the references.
    expect([created.assignedTo, created.category, created.fixedVersion]).not.toContain(undefined);
    return { repository, id: created.id };
  }

  it('drops the assignee, category and target version when each is sent as ""', async () => {
    const { repository, id } = await issueWithEveryReference();

    const cleared = await repository.updateIssue(id, {
      assigned_to_id: '',
      category_id: '',
      fixed_version_id: '',
    });

    // All three must be gone after the single update, so clearing one may not keep another from
    // being cleared.
    expect([cleared.assignedTo, cleared.category, cleared.fixedVersion]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Why the edit form clears with "": Redmine 5 takes 0 for a real id and refuses it.
  it.each([
    ['assigned_to_id', 'Assignee is invalid'],
    ['category_id', 'Category is not included in the list'],
    ['fixed_version_id', 'Target version is not included in the list'],
  ])('refuses %s sent as 0', async (key, reason) => {
    // Each row gets a new issue and sends one key, so the sentence can hold that key's reason
    // alone.
    const { repository, id } = await issueWithEveryReference();

    const failure = await failureOf(repository.updateIssue(id, { [key]: 0 }));

    expect(redmineErrorMessage(failure)).toBe(`Redmine could not save this issue: ${reason}`);
  });
});

describe('watchers', () => {
  it('adds and removes a watcher', async () => {
    const repository = repositoryFor('tokenUser');
    const { id } = await repository.createIssue(newIssueFields('Watched by Zoë for a while'));
    const zoe = users.unicodeUser.id;

    await repository.addWatcher(id, zoe);
    // The issue is loaded again, so the check rests on what Redmine stored. It also gives the
    // later absence its meaning: the watcher was really there before the removal.
    expect((await repository.issue(id)).watchers?.map((watcher) => watcher.id)).toContain(zoe);

    await repository.removeWatcher(id, zoe);
    // A missing watcher list would fail here as well, because toContain does not accept undefined
    // even when negated.
    expect((await repository.issue(id)).watchers?.map((watcher) => watcher.id)).not.toContain(zoe);
  });

  it('names the refusal when the role may not manage watchers', async () => {
    // The token user creates the issue, but the password user, who is its assignee, tries to add
    // the watcher. Being assigned must not be enough.
    const { id } = await repositoryFor('tokenUser').createIssue(
      newIssueFields('Not for Pat to watch'),
    );

    const failure = await failureOf(
      repositoryFor('passwordUser', 'password').addWatcher(id, users.unicodeUser.id),
    );

    expect(redmineErrorMessage(failure)).toBe('You do not have permission to do this in Redmine.');
  });
});
