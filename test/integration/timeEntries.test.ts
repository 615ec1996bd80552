import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import { redmineHours } from '../../src/issue_rules/redmineHours';
import type { AuthKind } from '../../src/models';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { dayOf } from './dayOf';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

// Each test logs time on an issue it makes itself, so the seeded issues stay as they were.
const { projects, trackers, users, dates } = sandbox.fixture;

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
    expect(entries.every((entry) => entry.user?.id === users[user].id)).toBe(true);
    expect(entries[0].activity?.name).toBe('Development');
    const issue = await repository.issue(issueId);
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
    expect(redmineErrorMessage(failure, 'time entry')).toMatch(
      /^Redmine could not save this time entry: Cannot log more than 999:00 hours on the same day/,
    );
    expect(await repository.timeEntries(issueId)).toEqual([]);
  });
});

/** Hours sent as text, the way Redmine's own form sends them: what Redmine stores, or undefined. */
async function storedForText(issueId: number, hours: string): Promise<number | undefined> {
  const response = await fetch(`${sandbox.urls.plain}/time_entries.json`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Redmine-API-Key': users.tokenUser.apiKey,
    },
    body: JSON.stringify({ time_entry: { issue_id: issueId, hours, spent_on: dates.today } }),
    signal: AbortSignal.timeout(30_000),
  });
  const body = (await response.json()) as { time_entry?: { hours: number } };
  if (response.status === 422) return undefined;
  expect(response.status).toBe(201);
  return body.time_entry?.hours;
}

describe("Redmine's hours reading", () => {
  let issueId: number;
  beforeAll(async () => {
    issueId = await newIssue('Hours in every form');
  });

  // The app sends the number it read; Redmine, handed the text itself, must store the same.
  it.each([
    '1.5',
    '1,5',
    '1.5h',
    '1,5h',
    '1:30',
    '0:18',
    '1:20',
    '1h30',
    '1h 30m',
    '2 hours',
    '90m',
    '45min',
    '.5',
    '1e1',
    '0x1A',
    '1_0',
    'two',
    '1.5H',
    '1.5 h',
    '1:30h',
    '1 30',
    '5.',
    '1,2,3',
    '-1',
  ])('reads "%s" as Redmine stores it', async (text) => {
    const stored = await storedForText(issueId, text);
    const read = redmineHours(text);
    // Redmine refuses negative hours after reading them, and shows what it stored to the
    // hundredth; the reading itself is what is compared.
    if (read === undefined || read < 0) expect(stored).toBeUndefined();
    else expect(stored).toBe(Math.round(read * 100) / 100);
  });
});
