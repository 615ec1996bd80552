/*
 * Changes accounts and settings of the running Redmine and checks which sentence and which way out
 * a user gets from the failures that follow. A test makes its change through the shared
 * `settings`, lets a read fail and hands the failure to `notice`, either as it came or after
 * `explainRefusal`. The switch is opened once for the group, restored after each test and closed
 * at the end. The changes act on the one server the tests share, so a skipped restore would carry
 * a refusal into later tests.
 */
import { failureWayOut, isLostConnection } from '../../src/error_messages/failureWayOut';
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import { ConnectionProfile } from '../../src/models';
import { explainRefusal } from '../../src/redmine/explainRefusal';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { redmineUrl, sandbox } from './sandbox';

const { fixture } = sandbox;
const mainProject = fixture.projects.main;
/**
 * If the fixture had no issue in the main project, this would be undefined despite the `!`, and
 * the tests would fail only later, on reading its id.
 */
const crashIssue = fixture.issues.find((issue) => issue.project === 'main')!;

const credentials = 'Redmine did not accept your credentials. Check your connection settings.';
const forbidden = 'You do not have permission to do this in Redmine.';
const restOff =
  "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.";

const accountRefused =
  'Redmine refuses this account. Sign in to Redmine in a browser; it may ask you to change your password.';

/** What a screen's notice shows for a failed load: its sentence and the way out it offers. */
function notice(failure: unknown, aboutSelectedProject: boolean) {
  // The `?? null` gives a missing way out a value of its own. `toEqual` treats an undefined
  // property like an absent one, so null lets the tests state plainly that nothing is offered.
  return {
    offline: isLostConnection(failure),
    sentence: redmineErrorMessage(failure),
    wayOut: failureWayOut(failure, aboutSelectedProject) ?? null,
  };
}

describe('when Redmine refuses what it allowed before', () => {
  let settings: RedmineSettingsSwitch;

  beforeAll(async () => {
    settings = await RedmineSettingsSwitch.open(sandbox);
  });
  afterEach(() => settings.restore());
  afterAll(() => settings.close());

  it('after a key reset, every screen offers "Reconnect", and the new key works', async () => {
    // Built before the reset, so it goes on sending the key that the reset makes invalid.
    const repository = repositoryFor('tokenUser');
    const newKey = await settings.resetApiKey('tokenUser');

    // The reads are functions so that each request starts only when its turn comes in the loop.
    // Promises made here would run together, and one could reject before anything waits for it.
    // The flag says whether the load is about the selected project.
    const reads: [string, () => Promise<unknown>, boolean][] = [
      ['dashboard', () => repository.projectIssues(mainProject.id), true],
      ['issue', () => repository.issue(crashIssue.id), false],
      ['projects', () => repository.projects(), false],
    ];
    for (const [, read, aboutProject] of reads) {
      expect(notice(await failureOf(read()), aboutProject)).toEqual({
        offline: false,
        sentence: credentials,
        wayOut: 'reconnect',
      });
    }
    // Shows that the old key caused the failures and not the account, since the same user gets in
    // with the new one.
    await expect(
      repositoryFor('tokenUser', 'token', { secret: newKey }).detectCapabilities(),
    ).resolves.toBeDefined();
  });

  it('with the REST API turned off, every screen says so, as the screens explain a 403', async () => {
    const repository = repositoryFor('tokenUser');
    await settings.restApi(false);

    const reads: [() => Promise<unknown>, boolean][] = [
      [() => repository.projectIssues(mainProject.id), true],
      [() => repository.issue(crashIssue.id), false],
      [() => repository.projects(), false],
    ];
    for (const [read, aboutProject] of reads) {
      // The explained failure is what gets judged here, not the raw one. Even the read about the
      // selected project then offers no way out, whereas a plain 403 on that same read leads to
      // `chooseProject` in a later test.
      const failure = await explainRefusal(repository, await failureOf(read()));
      expect(notice(failure, aboutProject)).toEqual({
        offline: false,
        sentence: restOff,
        wayOut: null,
      });
    }
  });

  it('a password user who must change the password is told so, not that the REST API is off', async () => {
    const repository = repositoryFor('passwordUser', 'password');
    await settings.mustChangePassword('passwordUser');
    // Shared by two routes: the connection test must lead to this notice with its raw failure, the
    // other reads after `explainRefusal`.
    const expected = {
      offline: false,
      sentence: accountRefused,
      wayOut: 'reconnect',
    };

    expect(notice(await failureOf(repository.detectCapabilities()), false)).toEqual(expected);
    const reads: [() => Promise<unknown>, boolean][] = [
      [() => repository.projectIssues(mainProject.id), true],
      [() => repository.issue(crashIssue.id), false],
    ];
    for (const [read, aboutProject] of reads) {
      const failure = await explainRefusal(repository, await failureOf(read()));
      expect(notice(failure, aboutProject)).toEqual(expected);
    }
    // Only the password is held back: the same user's API key still signs in.
    await expect(repositoryFor('passwordUser').detectCapabilities()).resolves.toBeDefined();
  });

  it('a project that forbids the user stays a plain 403 when explained', async () => {
    const repository = repositoryFor('tokenUser');
    await settings.projectModule('main', 'issue_tracking', false);
    const failure = await explainRefusal(
      repository,
      await failureOf(repository.projectIssues(mainProject.id)),
    );
    // Compares the sentence alone, which must be neither the one about the REST API nor the one
    // about the account.
    expect(notice(failure, true).sentence).toBe(forbidden);
  });

  it('with issue tracking off in the project, the dashboard leads to the projects, which mark it', async () => {
    const repository = repositoryFor('tokenUser');
    await settings.projectModule('main', 'issue_tracking', false);

    expect(notice(await failureOf(repository.projectIssues(mainProject.id)), true)).toEqual({
      offline: false,
      sentence: forbidden,
      wayOut: 'chooseProject',
    });
    const projects = await repository.projects();
    // Looking projects up by id makes their order irrelevant. A project missing from the list
    // would give undefined, which fails both strict checks, so the one without issue tracking must
    // still be listed.
    const tracking = new Map(projects.map((project) => [project.id, project.issueTracking]));
    expect(tracking.get(mainProject.id)).toBe(false);
    expect(tracking.get(fixture.projects.sub.id)).toBe(true);
  });

  it('a user in no project passes the connection test and is listed no project', async () => {
    const loner = await settings.userInNoProject();
    // Built by hand because `repositoryFor` only takes users that the fixture knows, and this one
    // is made during the test.
    const repository = new RedmineRepository(
      new ConnectionProfile(redmineUrl, loner.apiKey, '', 'token'),
    );

    const { user } = await repository.detectCapabilities();
    expect(user).toMatchObject({ id: loner.id, login: loner.login, greetingName: 'Lone' });
    // No projects is a valid answer and must resolve to an empty list, while asking for the issues
    // of a given project is refused.
    await expect(repository.projects()).resolves.toEqual([]);
    await expect(repository.projectIssues(mainProject.id)).rejects.toMatchObject({
      status: 403,
    });
  });
});
