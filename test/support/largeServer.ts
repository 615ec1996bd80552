import Database from 'better-sqlite3';

import type { SandboxRun } from '../sandbox/SandboxRun';
import { addBulkProject, addSandboxUser, type AddedUser, type BulkProject } from './bulkProject';

export interface LargeServer {
  /** Assigned many issues in another project, and two in the small one. */
  readonly busyUser: AddedUser;
  /** Assigned none anywhere. */
  readonly idleUser: AddedUser;
  /** Thousands of issues, a third of them the busy user's. */
  readonly bigProject: BulkProject;
  /** A project of 14 issues that both users are members of. */
  readonly smallProject: BulkProject;
  /** Every project the users see, the fixture's own included. */
  readonly projectCount: number;
}

const topProjects = 53;
const subprojects = 248;
const bigIssueCount = 4800;

/**
 * A running sandbox grown to the size of a busy server: some 300 public projects, 248 of them
 * subprojects up to three levels deep, one project of thousands of issues and one of 14, and
 * a user with 1,600 issues assigned outside the small project. Everything goes straight into the
 * run's own database copy in a second or two (the projects' tree included), so no seed cache
 * is needed; the users and memberships are made over REST.
 */
export async function addLargeServer(run: SandboxRun, stamp: string): Promise<LargeServer> {
  const busyUser = await addSandboxUser(run, `busy-${stamp}`);
  const idleUser = await addSandboxUser(run, `idle-${stamp}`);
  const bigProject = await addBulkProject(run, {
    name: 'Bench Warehouse',
    identifier: `bench-warehouse-${stamp}`,
    issueCount: bigIssueCount,
    memberIds: [busyUser.id],
    assignEvery: 3,
  });
  const smallProject = await addBulkProject(run, {
    name: 'Bench Garden',
    identifier: `bench-garden-${stamp}`,
    issueCount: 14,
    memberIds: [busyUser.id, idleUser.id],
  });
  const projectCount = addProjectTree(run.databasePath, stamp);
  return { busyUser, idleUser, bigProject, smallProject, projectCount };
}

interface ProjectRow {
  readonly id: number;
  readonly name: string;
  readonly parent_id: number | null;
}

/** Adds the public projects and lays Redmine's nested set over every project anew. */
function addProjectTree(databasePath: string, stamp: string): number {
  const database = new Database(databasePath, { timeout: 10_000 });
  try {
    const insert = database.prepare(
      `INSERT INTO projects (name, identifier, is_public, parent_id, status, lft, rgt,
         inherit_members, created_on, updated_on)
       VALUES (?, ?, 1, ?, 1, 0, 0, 0, datetime('now'), datetime('now'))`,
    );
    const enable = database.prepare(
      "INSERT INTO enabled_modules (project_id, name) VALUES (?, 'issue_tracking')",
    );
    database.transaction(() => {
      const made: number[] = [];
      const add = (name: string, parentId: number | null) => {
        const id = Number(
          insert.run(name, `tree-${stamp}-${made.length}`, parentId).lastInsertRowid,
        );
        enable.run(id);
        made.push(id);
        return id;
      };
      for (let index = 0; index < topProjects; index++) {
        add(`Area ${String(topProjects - index).padStart(2, '0')}`, null);
      }
      // Each subproject hangs under a project made before it, so the tree grows a few levels.
      for (let index = 0; index < subprojects; index++) {
        const parent = made[(index * 7) % made.length];
        add(`Team ${String((index * 37) % subprojects).padStart(3, '0')}`, parent);
      }
      layNestedSet(database);
    })();
    return (database.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }).n;
  } finally {
    database.close();
  }
}

/** Redmine reads parents and subprojects through lft and rgt, ordered by name as it keeps them. */
function layNestedSet(database: Database.Database): void {
  const rows = database.prepare('SELECT id, name, parent_id FROM projects').all() as ProjectRow[];
  const children = new Map<number | null, ProjectRow[]>();
  for (const row of rows) {
    const siblings = children.get(row.parent_id) ?? [];
    siblings.push(row);
    children.set(row.parent_id, siblings);
  }
  const update = database.prepare('UPDATE projects SET lft = ?, rgt = ? WHERE id = ?');
  let counter = 1;
  const visit = (row: ProjectRow) => {
    const lft = counter++;
    const below = (children.get(row.id) ?? []).sort((a, b) => a.name.localeCompare(b.name));
    for (const child of below) visit(child);
    update.run(lft, counter++, row.id);
  };
  for (const top of (children.get(null) ?? []).sort((a, b) => a.name.localeCompare(b.name))) {
    visit(top);
  }
}
