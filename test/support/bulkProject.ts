import Database from 'better-sqlite3';

import type { SandboxRun } from '../sandbox/SandboxRun';
import { SeedClient, idOf } from '../sandbox/SeedClient';

export interface BulkProjectPlan {
  readonly name: string;
  readonly identifier: string;
  readonly issueCount: number;
  /** User ids of the members, as Developers; every tenth issue is assigned to the first. */
  readonly memberIds: readonly number[];
  /** Assigns every so many issues to the first member instead of every tenth. */
  readonly assignEvery?: number;
}

export interface BulkProject {
  readonly id: number;
  readonly issueCount: number;
}

/**
 * A project of thousands of issues in a running sandbox. The project and its members are
 * made over REST; the issues go straight into the run's own database copy in one
 * transaction, since a thousand creates over REST take minutes and the lists read them
 * back the same. Each issue is changed a minute before the next, the newest last, as a busy
 * project's changes come.
 */
export async function addBulkProject(run: SandboxRun, plan: BulkProjectPlan): Promise<BulkProject> {
  const { fixture } = run;
  const admin = new SeedClient(run.urls.plain, fixture.users.admin.apiKey);
  const body = await admin.post('/projects.json', {
    project: {
      name: plan.name,
      identifier: plan.identifier,
      is_public: false,
      tracker_ids: [fixture.trackers.bug.id, fixture.trackers.support.id],
    },
  });
  const id = idOf(body, 'project');
  for (const userId of plan.memberIds) {
    await admin.post(`/projects/${id}/memberships.json`, {
      membership: { user_id: userId, role_ids: [fixture.roles.developer.id] },
    });
  }

  const database = new Database(run.databasePath, { timeout: 10_000 });
  try {
    const insert = database.prepare(
      `INSERT INTO issues (tracker_id, project_id, subject, status_id, assigned_to_id,
         priority_id, author_id, created_on, updated_on, start_date, lft, rgt, is_private)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 2, 0)`,
    );
    const assignee = plan.memberIds[0] ?? null;
    const spacing = 60_000;
    const start = Date.now() - (plan.issueCount + 1) * spacing;
    database.transaction(() => {
      for (let index = 0; index < plan.issueCount; index++) {
        const at = redmineTime(start + index * spacing);
        insert.run(
          index % 2 === 0 ? fixture.trackers.bug.id : fixture.trackers.support.id,
          id,
          `${plan.name} issue ${index + 1}`,
          index % 7 === 0 ? fixture.statuses.closed.id : fixture.statuses.new.id,
          index % (plan.assignEvery ?? 10) === 0 ? assignee : null,
          fixture.priorities.normal.id,
          fixture.users.admin.id,
          at,
          at,
          at.slice(0, 10),
        );
      }
      // Each issue is the root of its own tree, as Redmine makes a top-level issue.
      database
        .prepare('UPDATE issues SET root_id = id WHERE project_id = ? AND root_id IS NULL')
        .run(id);
    })();
  } finally {
    database.close();
  }
  return { id, issueCount: plan.issueCount };
}

export interface AddedUser {
  readonly id: number;
  readonly login: string;
  readonly apiKey: string;
}

/**
 * A user of its own for a test that adds projects, so that the fixture's users see the
 * projects they always saw.
 */
export async function addSandboxUser(run: SandboxRun, login: string): Promise<AddedUser> {
  const admin = new SeedClient(run.urls.plain, run.fixture.users.admin.apiKey);
  const body = await admin.post('/users.json', {
    user: {
      login,
      firstname: 'Bulk',
      lastname: 'Reader',
      mail: `${login}@varno.test`,
      password: `${login}-Password-1`,
    },
  });
  const user = body.user as { id?: unknown; api_key?: unknown } | undefined;
  if (typeof user?.id !== 'number' || typeof user.api_key !== 'string') {
    throw new Error('Redmine made the user without an id or an API key.');
  }
  return { id: user.id, login, apiKey: user.api_key };
}

/** Redmine's own form in SQLite: UTC, a blank before the time, microseconds. */
function redmineTime(epochMs: number): string {
  return new Date(epochMs).toISOString().replace('T', ' ').replace('Z', '000');
}
