import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';

import { redmineRoot } from './ensureRedmineInstalled';
import { railsEnvironment } from './railsEnvironment';
import type { ProjectKey, SandboxRun, SandboxUser, SandboxUserKey } from './SandboxRun';

const switchScript = join(__dirname, 'settingsSwitch.rb');
const bootTimeoutMs = 90_000;
const commandTimeoutMs = 30_000;
const seenTimeoutMs = 15_000;

/** Whether the server answers by the setting's value, before a test may rely on it. */
export type SeenCheck = (value: SettingValue) => Promise<boolean>;

export type SettingValue = string | string[];

/**
 * Changes a running sandbox's Redmine under a test: its settings, a user's API key, a
 * project's modules, a user without projects. Everything changed is put back by `restore`,
 * newest first, so the other tests of the run find the fixture as it was seeded.
 *
 * Redmine caches settings per process and clears the cache when a setting changed since its
 * last clearing; each settings change here waits until the server answers by it.
 */
export class RedmineSettingsSwitch {
  private readonly _undo: (() => Promise<void>)[] = [];
  private readonly _waiting: ((line: string) => void)[] = [];
  private readonly _lines: Interface;
  private _output = '';
  private _exited = false;

  private constructor(
    private readonly _run: SandboxRun,
    private readonly _ruby: ChildProcessWithoutNullStreams,
  ) {
    this._lines = createInterface({ input: _ruby.stdout });
    this._lines.on('line', (line) => {
      if (line.startsWith('VARNO_RESULT ') || line.startsWith('VARNO_ERROR ')) {
        this._waiting.shift()?.(line);
      } else {
        this._output = `${this._output}${line}\n`.slice(-4000);
      }
    });
    _ruby.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      this._output = `${this._output}${chunk}`.slice(-4000);
    });
    _ruby.once('exit', () => {
      this._exited = true;
      for (const waiter of this._waiting.splice(0)) waiter('VARNO_ERROR the switch stopped');
    });
  }

  /** Boots Rails once beside the sandbox; answers once it takes commands. */
  static async open(run: SandboxRun): Promise<RedmineSettingsSwitch> {
    const ruby = spawn('ruby', ['bin/rails', 'runner', switchScript], {
      cwd: redmineRoot,
      env: railsEnvironment(run.databasePath),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const settingsSwitch = new RedmineSettingsSwitch(run, ruby);
    // A harmless command proves Rails has booted and reads the run's database.
    await settingsSwitch._command({ command: 'deleteUser', userId: 0 }, bootTimeoutMs);
    return settingsSwitch;
  }

  /** Turns Redmine's REST API on or off. */
  restApi(enabled: boolean): Promise<void> {
    return this.setting('rest_api_enabled', enabled ? '1' : '0', (value) =>
      this._restApiAnswers(value === '1'),
    );
  }

  /** Turns "Authentication required" on or off. */
  loginRequired(required: boolean): Promise<void> {
    return this.setting('login_required', required ? '1' : '0', (value) =>
      this._loginRequiredAnswers(value === '1'),
    );
  }

  /**
   * Sets any of Redmine's settings by its name. `seen` tells when the server answers by the
   * new value; without it the change is taken as seen once written.
   */
  async setting(name: string, value: SettingValue, seen?: SeenCheck): Promise<void> {
    const { before } = await this._command({ command: 'setting', name, value });
    this._undo.push(() => this._setAndWait(name, before as SettingValue, seen));
    await this._waitUntilSeen(name, value, seen);
  }

  /** Gives the user a new API key, as "Reset" on the account page does; answers the new key. */
  async resetApiKey(user: SandboxUserKey): Promise<string> {
    const { id } = this._run.fixture.users[user];
    const { before, after } = await this._command({ command: 'apiKey', userId: id });
    this._undo.push(async () => {
      await this._command({ command: 'apiKey', userId: id, value: before });
    });
    return after as string;
  }

  /** Marks the user as one who must change the password at the next sign-in. */
  async mustChangePassword(user: SandboxUserKey): Promise<void> {
    const { id } = this._run.fixture.users[user];
    const { before } = await this._command({
      command: 'mustChangePassword',
      userId: id,
      value: true,
    });
    this._undo.push(async () => {
      await this._command({ command: 'mustChangePassword', userId: id, value: before });
    });
  }

  /** Turns one of a project's modules ("issue_tracking", "wiki", …) on or off. */
  async projectModule(project: ProjectKey, module: string, enabled: boolean): Promise<void> {
    const projectId = this._run.fixture.projects[project].id;
    const { before } = await this._command({
      command: 'projectModule',
      projectId,
      module,
      enabled,
    });
    this._undo.push(async () => {
      await this._command({ command: 'projectModule', projectId, module, enabled: before });
    });
  }

  /** A new active user who is a member of no project; deleted again by `restore`. */
  async userInNoProject(): Promise<SandboxUser> {
    const login = `loner${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
    const password = 'loner-password-1';
    const { id, apiKey } = await this._command({
      command: 'createUser',
      login,
      password,
      firstname: 'Lone',
      lastname: 'Walker',
      mail: `${login}@example.invalid`,
    });
    this._undo.push(async () => {
      await this._command({ command: 'deleteUser', userId: id });
    });
    return {
      id: id as number,
      login,
      password,
      apiKey: apiKey as string,
      name: 'Lone Walker',
    };
  }

  /**
   * A saved issue query of the user, as Redmine's query form makes it: its filters by field
   * ("status_id" to an operator and values) and its sort; deleted again by `restore`.
   */
  async savedQuery(query: {
    readonly user: SandboxUserKey;
    readonly name: string;
    readonly public: boolean;
    readonly project?: ProjectKey;
    readonly filters: Readonly<Record<string, { operator: string; values: string[] }>>;
    readonly sort: readonly (readonly [string, 'asc' | 'desc'])[];
  }): Promise<number> {
    const { id } = await this._command({
      command: 'createQuery',
      userId: this._run.fixture.users[query.user].id,
      name: query.name,
      public: query.public,
      projectId: query.project === undefined ? null : this._run.fixture.projects[query.project].id,
      filters: query.filters,
      sort: query.sort,
    });
    this._undo.push(async () => {
      await this._command({ command: 'deleteQuery', queryId: id });
    });
    return id as number;
  }

  /**
   * The hours the user logged in the project and its subprojects from `from` to `to`
   * ("2026-12-20"), summed by Redmine's database. Changes nothing.
   */
  async spentHours(user: SandboxUserKey, project: ProjectKey, from: string, to: string) {
    const { hours } = await this._command({
      command: 'spentHours',
      userId: this._run.fixture.users[user].id,
      projectId: this._run.fixture.projects[project].id,
      from,
      to,
    });
    return hours as number;
  }

  /** Puts back everything this switch changed, newest first. */
  async restore(): Promise<void> {
    for (let step = this._undo.pop(); step; step = this._undo.pop()) await step();
  }

  /** Restores, then stops the Rails process. */
  async close(): Promise<void> {
    try {
      if (!this._exited) await this.restore();
    } finally {
      this._lines.close();
      if (!this._exited) {
        const exited = new Promise((resolve) => this._ruby.once('exit', resolve));
        this._ruby.stdin.end();
        const timer = setTimeout(() => this._ruby.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
    }
  }

  private async _setAndWait(
    name: string,
    value: SettingValue,
    seen: SeenCheck | undefined,
  ): Promise<void> {
    await this._command({ command: 'setting', name, value });
    await this._waitUntilSeen(name, value, seen);
  }

  /**
   * The server compares the setting's change time with its last clearing of the cache; a
   * change written within the same instant can be missed, so it is written again until seen.
   */
  private async _waitUntilSeen(
    name: string,
    value: SettingValue,
    seen: SeenCheck | undefined,
  ): Promise<void> {
    if (seen === undefined) return;
    const deadline = Date.now() + seenTimeoutMs;
    while (!(await seen(value))) {
      if (Date.now() > deadline) {
        throw new Error(`Redmine did not take the setting ${name} within ${seenTimeoutMs} ms.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      await this._command({ command: 'setting', name, value });
    }
  }

  /** With REST on the admin's key signs in; with it off Redmine forbids the same request. */
  private async _restApiAnswers(enabled: boolean): Promise<boolean> {
    const status = await this._status('/users/current.json', {
      'X-Redmine-API-Key': this._run.fixture.users.admin.apiKey,
    });
    return enabled ? status === 200 : status === 403;
  }

  /** Anonymous project lists are refused only while sign-in is required. */
  private async _loginRequiredAnswers(required: boolean): Promise<boolean> {
    const status = await this._status('/projects.json', {});
    return required ? status === 401 || status === 403 : status === 200;
  }

  private async _status(path: string, headers: Record<string, string>): Promise<number> {
    const response = await fetch(`${this._run.urls.plain}${path}`, {
      headers,
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
    await response.arrayBuffer();
    return response.status;
  }

  private _command(
    command: Record<string, unknown>,
    timeoutMs = commandTimeoutMs,
  ): Promise<Record<string, unknown>> {
    if (this._exited)
      return Promise.reject(new Error(`The settings switch stopped.\n${this._output}`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`The settings switch did not answer in time.\n${this._output}`));
      }, timeoutMs);
      this._waiting.push((line) => {
        clearTimeout(timer);
        if (line.startsWith('VARNO_RESULT ')) {
          resolve(JSON.parse(line.slice('VARNO_RESULT '.length)) as Record<string, unknown>);
        } else {
          const what = String(command.command);
          reject(
            new Error(`The settings switch failed (${what}): ${line.slice(12)}\n${this._output}`),
          );
        }
      });
      this._ruby.stdin.write(`${JSON.stringify(command)}\n`);
    });
  }
}
