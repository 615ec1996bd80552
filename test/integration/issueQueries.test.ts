/*
 * Runs the repository's read calls against a seeded Redmine and compares the answers with the
 * sandbox fixture. A test picks a user key, builds a repository for that user and reads projects,
 * issue lists or one issue, so the expected result depends on what that user may see. Nothing here
 * writes to Redmine. The archive project and the project lists are compared exactly, while the
 * other issue lists must contain the seeded ids and may hold more, because other suites create
 * issues in the main project.
 */
import type { AuthKind, Issue } from '../../src/models';
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import type { ProjectKey, SandboxUserKey } from '../sandbox/SandboxRun';
import { dayOf } from './dayOf';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox, seededIds, seededIssue } from './sandbox';

/**
 * Read while the module loads, not in a hook: the `it.each` tables below use `issueIds` when Jest
 * collects the tests, which is before a `beforeAll` would run.
 */
const { projects, users, statuses, customFields, issueIds, dates } = sandbox.fixture;

function ids(issues: readonly Issue[]): number[] {
  return issues.map((issue) => issue.id);
}

/**
 * The comparator is needed because a plain `sort()` compares numbers as text and would put 100
 * before 20.
 */
function sortedIds(items: readonly { id: number }[]): number[] {
  return items.map((item) => item.id).sort((a, b) => a - b);
}

describe('projects', () => {
  it.each<[SandboxUserKey, ProjectKey[]]>([
    ['tokenUser', ['main', 'sub', 'bulk']],
    ['passwordUser', ['main', 'sub', 'bulk']],
    // A member only through the group.
    ['unicodeUser', ['main', 'sub']],
  ])('lists the projects %s is a member of', async (user, expected) => {
    const listed = await repositoryFor(user).projects();

    // Both sides are sorted, so the order of the list does not matter, but an extra or missing
    // project fails. For `unicodeUser` that also proves the bulk project stays out.
    expect(sortedIds(listed)).toEqual(sortedIds(expected.map((key) => projects[key])));
    expect(listed.find((project) => project.id === projects.main.id)).toMatchObject({
      name: 'Harbor Ops',
      identifier: 'harbor',
    });
  });
});

describe('allIssues', () => {
  it('reads every issue of a project over three pages, closed ones included', async () => {
    const issues = await repositoryFor('tokenUser').allIssues(new Set([projects.bulk.id]));

    // Exact equality also rules out an issue repeated at a page boundary. It relies on `seededIds`
    // giving ascending ids.
    expect(ids(issues).sort((a, b) => a - b)).toEqual(
      seededIds((issue) => issue.project === 'bulk'),
    );
    // Redmine lists open issues unless asked for every status, so these 25 would be the ones to go
    // missing.
    expect(issues.filter((issue) => issue.status.isClosed)).toHaveLength(25);
  });

  it('sorts by the last change, newest first', async () => {
    // The archive was seeded last, so asking for it second leaves the pages out of order.
    const issues = await repositoryFor('tokenUser').allIssues(
      new Set([projects.main.id, projects.bulk.id]),
    );

    // An issue without a change time counts as 0, the oldest, and so belongs at the end.
    const times = issues.map((issue) => issue.updatedOn?.epochMs ?? 0);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself. Times of 30, 10, 20 sort to 30, 20, 10 in the copy and fail.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // Redmine's issue list of a project includes its subprojects by default. Asking for main and sub
  // could therefore bring each issue of sub twice, and asking for main alone could bring in issues
  // of sub.
  it('keeps the issues of subprojects out and takes each project once', async () => {
    const issues = await repositoryFor('tokenUser').allIssues(
      new Set([projects.main.id, projects.sub.id]),
    );
    const mainOnly = await repositoryFor('tokenUser').allIssues(new Set([projects.main.id]));

    expect(new Set(ids(issues)).size).toBe(issues.length);
    expect(ids(issues)).toEqual(
      expect.arrayContaining(
        seededIds((issue) => issue.project === 'main' || issue.project === 'sub'),
      ),
    );
    expect(ids(mainOnly)).toEqual(expect.arrayContaining(seededIds((i) => i.project === 'main')));
    expect(mainOnly.every((issue) => issue.project.id === projects.main.id)).toBe(true);
  });
});

describe('allMyIssues', () => {
  it.each<[SandboxUserKey, AuthKind]>([
    ['tokenUser', 'token'],
    ['passwordUser', 'password'],
  ])(
    'gives %s the issues assigned to them in every project, open and closed',
    async (user, kind) => {
      const issues = await repositoryFor(user, kind).allMyIssues();

      expect(ids(issues)).toEqual(expect.arrayContaining(seededIds((i) => i.assignee === user)));
      // `every` also holds for an empty list; the checks before and after this one make sure there
      // are issues to look at.
      expect(issues.every((issue) => issue.assignedTo?.id === users[user].id)).toBe(true);
      expect(issues.some((issue) => issue.status.isClosed)).toBe(true);
    },
  );
});

describe('allAccessibleIssues', () => {
  it('hands over every page of 100 as it arrives', async () => {
    const pages: Issue[][] = [];

    const issues = await repositoryFor('tokenUser').allAccessibleIssues((page) => pages.push(page));

    expect(issues.length).toBeGreaterThanOrEqual(sandbox.fixture.issues.length);
    // 230 issues would mean three calls with 100, 100 and 30. Rounding up also rules out a further
    // call with an empty page when the total is an exact multiple of 100.
    expect(pages).toHaveLength(Math.ceil(issues.length / 100));
    expect(pages.slice(0, -1).every((page) => page.length === 100)).toBe(true);
    // The pages joined in order of arrival must equal the returned list, so a caller that draws
    // pages as they come ends with the same issues in the same order.
    expect(pages.flat()).toEqual(issues);
    expect(new Set(ids(issues)).size).toBe(issues.length);
    expect(ids(issues)).toEqual(expect.arrayContaining(seededIds(() => true)));
  });
});

describe('issue', () => {
  const repository = repositoryFor('tokenUser');

  it('reads the history of every kind of change, with its authors', async () => {
    const issue = await repository.issue(issueIds.history);

    // One inner list per journal, oldest first. A custom field is named by its id as a string, and
    // the empty list is a journal that holds a note and no change.
    expect(issue.journals?.map((journal) => journal.details.map((detail) => detail.name))).toEqual([
      ['status_id'],
      ['assigned_to_id'],
      ['priority_id'],
      [String(customFields.severity.id)],
      ['done_ratio'],
      ['is_private'],
      ['is_private'],
      [],
      ['status_id', 'done_ratio'],
    ]);
    // Journal details carry ids as strings, hence the `String` around the numeric fixture ids.
    expect(issue.journals?.[1].details[0]).toMatchObject({
      oldValue: String(users.passwordUser.id),
      newValue: String(users.tokenUser.id),
    });
    expect(issue.journals?.[7]).toMatchObject({
      notes: 'Seen on iOS too. Zoë',
      user: { id: users.unicodeUser.id, name: 'Zoë Ångström' },
    });
    expect(issue.journals?.[8].user.name).toBe('Dana Morgan');
    expect(issue.status).toMatchObject({ id: statuses.resolved.id, isClosed: false });
  });

  it('reads the allowed statuses and the watchers', async () => {
    const issue = await repository.issue(issueIds.history);

    const allowed = issue.allowedStatuses.map((status) => [status.name, status.isClosed]);
    expect(allowed).toEqual(
      expect.arrayContaining([
        ['Resolved', false],
        ['Closed', true],
      ]),
    );
    expect(sortedIds(issue.watchers ?? [])).toEqual(
      sortedIds(seededIssue('history').watchers.map((key) => users[key])),
    );
  });

  it('reads dates, estimates, references and every kind of custom field', async () => {
    const issue = await repository.issue(issueIds.overdue);

    expect(issue).toMatchObject({
      subject: 'Login fails after password reset',
      // Redmine stores the line breaks of texts as CRLF.
      description: 'Steps:\r\n1. Reset the password\r\n2. Sign in with the new one',
      tracker: { name: 'Bug' },
      priority: { name: 'High' },
      assignedTo: { id: users.tokenUser.id, name: 'Dana Morgan' },
      category: { name: 'Backend' },
      fixedVersion: { name: '1.1' },
      estimatedHours: 3,
    });
    expect(dayOf(issue.dueDate)).toBe(dates.yesterday);
    expect(dayOf(issue.startDate)).toBe(dates.yesterday);
    // A key/value field holds the stored value of its choice, not the label, and a field of
    // several values holds an array. The order of the fields is part of the check.
    expect(issue.customFields.map((field) => [field.id, field.value])).toEqual([
      [customFields.severity.id, customFields.severity.values[2].value],
      [customFields.platforms.id, ['Android', 'iOS']],
      [customFields.reference.id, 'CUST-1042'],
      [customFields.targetDate.id, dates.today],
    ]);
  });

  it.each([
    ['a child issue knows its parent', 'child', { parentId: issueIds.parent }],
    [
      'a private issue keeps its flag',
      'private',
      { isPrivate: true, priority: { name: 'Urgent' } },
    ],
    [
      'non-ASCII texts and authors come through intact',
      'unicode',
      {
        subject: 'Übersetzung fehlt: Zoë sieht „Ångström“ nicht',
        description: 'Ümlauts, ß and emoji 🚢 must survive the round trip.',
        author: { name: 'Zoë Ångström' },
      },
    ],
  ])('%s', async (_, key, expected) => {
    await expect(repository.issue(issueIds[key])).resolves.toMatchObject(expected);
  });

  // The two refusals must stay apart: an unknown id reads as not found, while an issue hidden from
  // this user reads as a missing permission.
  it.each<[string, SandboxUserKey, number, string]>([
    [
      'an issue that does not exist',
      'tokenUser',
      999_999,
      'Redmine could not find this item. Check the server URL or issue.',
    ],
    [
      "a private issue of someone else's",
      'unicodeUser',
      issueIds.private,
      'You do not have permission to do this in Redmine.',
    ],
  ])('names the failure for %s', async (_, user, id, sentence) => {
    const failure = await failureOf(repositoryFor(user).issue(id));

    expect(redmineErrorMessage(failure)).toBe(sentence);
  });
});
