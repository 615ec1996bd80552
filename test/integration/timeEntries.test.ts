/*
 * Runs the app's time entry calls against a live sandbox Redmine and checks what Redmine then
 * holds. Most steps go through a `RedmineRepository` signed in as one of the sandbox users, and
 * the results are read back with a fresh request. Two helpers use plain `fetch` instead: one sends
 * hours as text, the other switches a project between public and private. The last group also
 * shares a settings switch, which is opened once, restored after each test and closed at the end.
 */
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import { redmineHours } from '../../src/issue_rules/redmineHours';
import { startOfWeek } from '../../src/issue_rules/startOfWeek';
import { ConnectionProfile, DateTime } from '../../src/models';
import { isForbidden } from '../../src/redmine/HttpFailure';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { spentTimeText } from '../../src/screens/time/hoursText';
import { loadWeekHours } from '../../src/screens/time/loadWeekHours';
import { issueDateText } from '../../src/ui/issueDateText';
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import type { AuthKind } from '../../src/models';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { dayOf } from './dayOf';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { redmineUrl, sandbox } from './sandbox';

// Each test logs time on an issue it makes itself, so the seeded issues stay as they were.
const { projects, trackers, users, dates } = sandbox.fixture;

/**
 * The issue is created by `tokenUser` and assigned to `passwordUser`, whoever logs time on it
 * later. It starts with no entries, so a test can compare the issue's whole list and not search in
 * it.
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
    // The names are compared as a list, so an extra activity or another order fails as well.
    expect(activities.map((activity) => activity.name)).toEqual(['Design', 'Development']);
    expect(activities.find((activity) => activity.id === defaultId)?.name).toBe('Development');
  });

  // The same steps run once with an API token and once with a password, so both ways of signing in
  // are covered for writing and for reading.
  it.each<[SandboxUserKey, AuthKind]>([
    ['tokenUser', 'token'],
    ['passwordUser', 'password'],
  ])('logs time as %s and reads it back on the issue and in its entries', async (user, kind) => {
    const issueId = await newIssue(`Time logged by ${user}`);
    const repository = repositoryFor(user, kind);
    const { defaultId } = await repository.timeEntryActivities(projects.main.id);
    const firstId = await repository.logTime({
      issueId,
      hours: 1.25,
      activityId: defaultId,
      spentOn: dates.yesterday,
      comments: 'Reproduced on Android — Zoë',
    });
    const secondId = await repository.logTime({
      issueId,
      hours: 0.5,
      activityId: defaultId,
      spentOn: dates.today,
      comments: '',
    });

    const entries = await repository.timeEntries(issueId);
    // The latest day comes first: today's entry, logged second, stands before yesterday's.
    expect(entries.map((entry) => [entry.hours, dayOf(entry.spentOn), entry.comments])).toEqual([
      [0.5, dates.today, ''],
      [1.25, dates.yesterday, 'Reproduced on Android — Zoë'],
    ]);
    // Shows that `logTime` returns the id of the entry it made, which the list then repeats.
    expect(entries.map((entry) => entry.id)).toEqual([secondId, firstId]);
    // The entry belongs to the user who is signed in; for `passwordUser` that is not the issue's
    // author.
    expect(entries.every((entry) => entry.user?.id === users[user].id)).toBe(true);
    expect(entries[0].activity?.name).toBe('Development');
    const issue = await repository.issue(issueId);
    // 1.25 + 0.5 is 1.75, and all three are exact in binary, so `toBe` needs no rounding. The
    // issue has no subtasks, so the total is the same number.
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
    // The pattern is anchored at the start only: the app's lead-in and the beginning of Redmine's
    // reason must match, whatever ends the sentence.
    expect(redmineErrorMessage(failure, 'time entry')).toMatch(
      /^Redmine could not save this time entry: Cannot log more than 999:00 hours on the same day/,
    );
    // The refusal must leave nothing behind on the issue.
    expect(await repository.timeEntries(issueId)).toEqual([]);
  });
});

/** Hours sent as text, the way Redmine's own form sends them: what Redmine stores, or undefined. */
async function storedForText(issueId: number, hours: string): Promise<number | undefined> {
  // Goes round the repository because the text itself has to reach Redmine, where `logTime` is
  // given a number in these tests.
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
  // Only 422, Redmine's answer to invalid input, counts as refused. Any other status than 201
  // fails the test, so a rejected key or a server error cannot pass for hours that Redmine would
  // not take.
  if (response.status === 422) return undefined;
  expect(response.status).toBe(201);
  return body.time_entry?.hours;
}

describe("Redmine's hours reading", () => {
  let issueId: number;
  beforeAll(async () => {
    // All the forms share one issue. Their entries pile up on it without harm, since each test
    // reads the hours from the response to its own request.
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
    // A reading of 1.3333 is compared as 1.33: times 100 it is 133.33, which rounds to 133. For a
    // text the app cannot read, or reads as negative, Redmine must have stored nothing.
    const read = redmineHours(text);
    // Redmine refuses negative hours after reading them, and shows what it stored to the
    // hundredth; the reading itself is what is compared.
    if (read === undefined || read < 0) expect(stored).toBeUndefined();
    else expect(stored).toBe(Math.round(read * 100) / 100);
  });
});

describe("the user's own entries and the week", () => {
  let settings: RedmineSettingsSwitch;
  beforeAll(async () => {
    settings = await RedmineSettingsSwitch.open(sandbox);
  });
  // Runs after failed tests too, so a setting changed by one test does not reach the next.
  afterEach(() => settings.restore());
  afterAll(() => settings.close());

  it('edits an own entry and deletes it; a role without the right is refused', async () => {
    const issueId = await newIssue('Time changed afterwards');
    // A manager may change time; Redmine's default developer role may log it, not change it.
    const manager = repositoryFor('tokenUser');
    const developer = repositoryFor('passwordUser', 'password');
    const { activities, defaultId } = await manager.timeEntryActivities(projects.main.id);
    const design = activities.find((activity) => activity.name === 'Design')!.id;
    const first = {
      issueId,
      hours: 0.25,
      activityId: defaultId,
      spentOn: dates.today,
      comments: 'First go',
    };
    // Both users log the same values, so the two entries can be told apart only by their user.
    await manager.logTime(first);
    await developer.logTime(first);
    const entries = await manager.timeEntries(issueId);
    const own = entries.find((entry) => entry.user?.id === users.tokenUser.id)!;
    const developers = entries.find((entry) => entry.user?.id === users.passwordUser.id)!;

    // Every field differs from `first`, so a field lost on the way to Redmine shows up in the
    // comparison. `1:15` must arrive as 1.25 hours.
    const change = {
      hours: redmineHours('1:15')!,
      activityId: design,
      spentOn: dates.yesterday,
      comments: 'Second look',
    };
    await manager.updateTimeEntry(own.id, change);
    // Read again from Redmine, so the check covers what was stored and not merely that the update
    // was accepted.
    const edited = (await manager.timeEntries(issueId)).find((entry) => entry.id === own.id)!;
    expect([edited.hours, dayOf(edited.spentOn), edited.activity?.name, edited.comments]).toEqual([
      1.25,
      dates.yesterday,
      'Design',
      'Second look',
    ]);

    // One after the other: a refusal made before its turn would reject with nobody listening.
    for (const refuse of [
      () => developer.updateTimeEntry(developers.id, change),
      () => developer.deleteTimeEntry(developers.id),
    ]) {
      // Both attempts are on the developer's own entry, so the refusal comes from the missing
      // right and not from the entry being someone else's.
      expect(redmineErrorMessage(await failureOf(refuse()), 'time entry')).toBe(
        'You do not have permission to do this in Redmine.',
      );
    }

    await manager.deleteTimeEntry(own.id);
    // The developer's entry is still there, so the refused deletion really removed nothing, and
    // the manager's own is gone.
    expect((await manager.timeEntries(issueId)).map((entry) => entry.id)).toEqual([developers.id]);
  });

  it("logs a timer of another project's issue with that project's activities", async () => {
    const subIssue = sandbox.fixture.issues.find((issue) => issue.project === 'sub')!;
    const repository = repositoryFor('tokenUser');
    // What the log form does for a timer: the issue tells the project, the project its list.
    const projectId = (await repository.issue(subIssue.id)).project.id;
    expect(projectId).toBe(projects.sub.id);
    const { activities, defaultId } = await repository.timeEntryActivities(projectId);
    // A default from outside the project's list would leave the form with a choice it does not
    // offer.
    expect(activities.some((activity) => activity.id === defaultId)).toBe(true);
    await repository.logTime({
      issueId: subIssue.id,
      hours: 0.1,
      activityId: defaultId,
      spentOn: dates.today,
      comments: 'Timer',
    });
    const entries = await repository.timeEntries(subIssue.id);
    // Found by its comment, because this is a seeded issue and may hold other entries.
    const timer = entries.find((entry) => entry.comments === 'Timer');
    expect(timer?.activity?.id).toBe(defaultId);
  });

  it('refuses time with 403 where the user may only view it', async () => {
    const bulk = projects.bulk;
    const outsider = await settings.userInNoProject();
    const bulkIssue = sandbox.fixture.issues.find((issue) => issue.project === 'bulk')!;
    // The switch comes just before the `try`, whose `finally` makes the project private again even
    // when an expectation fails; otherwise later tests would meet a public project.
    await setPublic(bulk.id, true);
    try {
      // Redmine's "Non member" role views issues and time in a public project, logs none.
      const repository = new RedmineRepository(
        new ConnectionProfile(redmineUrl, outsider.apiKey, outsider.login, 'token'),
      );
      // Reading must succeed first. It shows that the user can see the issue's time, so the 403
      // below is about logging it.
      await expect(repository.timeEntries(bulkIssue.id)).resolves.toBeDefined();
      const failure = await failureOf(
        repository.logTime({
          issueId: bulkIssue.id,
          hours: 1,
          activityId: undefined,
          spentOn: dates.today,
          comments: '',
        }),
      );
      expect(isForbidden(failure)).toBe(true);
    } finally {
      await setPublic(bulk.id, false);
    }
  });

  it("sums the week's time, every page, as Redmine's database does", async () => {
    const repository = repositoryFor('unicodeUser');
    // The issue and its activities belong to the subproject, while the sum further down is asked
    // of the main project. The entries count only if subprojects are included.
    const { defaultId } = await repository.timeEntryActivities(projects.sub.id);
    const issueId = (
      await repositoryFor('unicodeUser').createIssue({
        project_id: projects.sub.id,
        tracker_id: trackers.bug.id,
        subject: 'A week of small entries',
      })
    ).id;
    // Taken once and handed to `loadWeekHours` too, so the app's week and the dates given to the
    // database start from the same moment.
    const now = DateTime.now();
    const monday = startOfWeek(now).toLocal();
    const mondayText = issueDateText(monday);
    // Six days are added to the day number, not 144 hours to a time, so a day made shorter or
    // longer by a clock change plays no part.
    const sundayText = issueDateText(
      DateTime.local(monday.year, monday.month, monday.day + 6).toLocal(),
    );
    // More than one page: 101 entries of a tenth, and one of the week before that counts not.
    for (let index = 0; index < 101; index++) {
      await repository.logTime({
        issueId,
        hours: 0.1,
        activityId: defaultId,
        spentOn: dates.today,
        comments: '',
      });
    }
    // The day before Monday is the nearest one outside the week, so a range that starts a day
    // early would add these 3 hours to the sum.
    const lastWeek = DateTime.local(monday.year, monday.month, monday.day - 1).toLocal();
    await repository.logTime({
      issueId,
      hours: 3,
      activityId: defaultId,
      spentOn: issueDateText(lastWeek),
      comments: '',
    });

    // The parent project counts its subproject's time, as Redmine's own lists do.
    const app = await loadWeekHours(repository, projects.main.id, now);
    const database = await settings.spentHours('unicodeUser', 'main', mondayText, sundayText);
    // Both sums are compared as the text the user reads, not down to the last binary digit.
    expect(spentTimeText(app!)).toBe(spentTimeText(database));
    // The second page counted: the first alone holds at most 100 entries of this issue.
    expect(app!).toBeGreaterThanOrEqual(10.1 - 1e-9);
  });
});

/** Makes a project public or private again, as its settings page does. */
async function setPublic(projectId: number, isPublic: boolean): Promise<void> {
  // Sent with the admin's key, so it works whichever user the test itself is signed in as.
  const response = await fetch(`${sandbox.urls.plain}/projects/${projectId}.json`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      'X-Redmine-API-Key': users.admin.apiKey,
    },
    body: JSON.stringify({ project: { is_public: isPublic } }),
    signal: AbortSignal.timeout(30_000),
  });
  // A switch that failed stops the test here, before its outcome could be mistaken for a matter of
  // roles.
  expect(response.status).toBeLessThan(300);
}
