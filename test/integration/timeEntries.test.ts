/*
 * Exercises time logging against the running Redmine sandbox: which activities a project offers,
 * how logged entries read back, and how a refusal is worded. The tests that write call newIssue
 * first, so their entry lists and sums start from nothing. The issue's id then links the user who
 * made it with the repository that logs on it.
 */
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import type { AuthKind } from '../../src/models';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { dayOf } from './dayOf';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

// Each test logs time on an issue it makes itself, so the seeded issues stay as they were.
const { projects, trackers, users, dates } = sandbox.fixture;

/**
 * Made by tokenUser whoever logs the time later, so the passwordUser case books hours on an issue
 * somebody else created.
 */
async function newIssue(subject: string): Promise<number> {
  const issue = await repositoryFor('tokenUser').createIssue({
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject,
    assigned_to_id: users.passwordUser.id,
  });
  return issue.id;
}

describe('time entries', () => {
  it("offers the project's activities with Redmine's default chosen", async () => {
    const { activities, defaultId } = await repositoryFor(
      'passwordUser',
      'password',
    ).timeEntryActivities(projects.main.id);
    expect(activities.map((activity) => activity.name)).toEqual(['Design', 'Development']);
    // Ids depend on the seeding, so the default is looked up by id and compared by name; an id
    // outside the list gives undefined and fails here.
    expect(activities.find((activity) => activity.id === defaultId)?.name).toBe('Development');
  });

  it.each<[SandboxUserKey, AuthKind]>([
    ['tokenUser', 'token'],
    ['passwordUser', 'password'],
  ])('logs time as %s and reads it back on the issue and in its entries', async (user, kind) => {
    const issueId = await newIssue(`Time logged by ${user}`);
    const repository = repositoryFor(user, kind);
    const { defaultId } = await repository.timeEntryActivities(projects.main.id);
    await repository.logTime({
      issueId,
      hours: 1.25,
      activityId: defaultId,
      spentOn: dates.yesterday,
      comments: 'Reproduced on Android — Zoë',
    });
    // Logged second and dated a day later, yet expected first in the list below.
    await repository.logTime({
      issueId,
      hours: 0.5,
      activityId: defaultId,
      spentOn: dates.today,
      comments: '',
    });

    const entries = await repository.timeEntries(issueId);
    expect(entries.map((entry) => [entry.hours, dayOf(entry.spentOn), entry.comments])).toEqual([
      [0.5, dates.today, ''],
      [1.25, dates.yesterday, 'Reproduced on Android — Zoë'],
    ]);
    // `every` also holds for an empty list; the comparison above has already established two
    // entries.
    expect(entries.every((entry) => entry.user?.id === users[user].id)).toBe(true);
    expect(entries[0].activity?.name).toBe('Development');
    const issue = await repository.issue(issueId);
    // 1.25 + 0.5 = 1.75, exact in binary, so `toBe` needs no rounding. The issue has no subtasks,
    // so the total is the same.
    expect(issue.spentHours).toBe(1.75);
    expect(issue.totalSpentHours).toBe(1.75);
  });

  it("tells a refused entry in Redmine's own sentence", async () => {
    const issueId = await newIssue('Time Redmine refuses');
    const repository = repositoryFor('tokenUser');
    // Redmine 5.0 takes zero hours (the form refuses them); a thousand or more it refuses.
    const failure = await failureOf(
      repository.logTime({
        issueId,
        hours: 1000,
        activityId: undefined,
        spentOn: dates.today,
        comments: '',
      }),
    );
    expect(redmineErrorMessage(failure)).toMatch(
      /^Redmine could not save this issue: Cannot log more than 999:00 hours on the same day/,
    );
    // The refusal must leave nothing behind on the issue.
    expect(await repository.timeEntries(issueId)).toEqual([]);
  });
});
