import Database from 'better-sqlite3';

import { buildDashboardView, dashboardScopes } from '../../src/issue_rules';
import { ConnectionProfile, DateTime } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { fullProjectList } from '../../src/screens/dashboard/projectIssueList';
import { askTileCounts } from '../../src/screens/dashboard/redmineTileCounts';
import { issueDateText } from '../../src/ui/issueDateText';
import { SeedClient, idOf } from '../sandbox/SeedClient';
import { redmineUrl, sandbox } from './sandbox';

// Redmine's counts of the tiles, asked before the list, must be the counts the whole list gives
// once it is in. The project mixes every status, due dates around today and changes before and
// after the start of the week; the viewers see it from account time zones behind, at and ahead
// of UTC, since Redmine reads a bare date in the account's zone. Nothing writes meanwhile.

const { trackers, statuses, roles } = sandbox.fixture;
const admin = new SeedClient(sandbox.urls.plain, sandbox.fixture.users.admin.apiKey);
const stamp = Date.now().toString(36);

interface Viewer {
  readonly id: number;
  readonly repository: RedmineRepository;
}

const viewers = new Map<string, Viewer>();
let projectId: number;

/** The local calendar day `offset` days from today, as Redmine takes a due date. */
function dayFromToday(offset: number): string {
  const { year, month, day } = DateTime.now().toLocal();
  return issueDateText(DateTime.local(year, month, day + offset));
}

async function addViewer(zone: string | null): Promise<Viewer> {
  const login = `counts-${zone === null ? 'none' : zone.replace(/\W+/g, '-').toLowerCase()}-${stamp}`;
  const password = `Counts-${stamp}-9`;
  const body = await admin.post('/users.json', {
    user: { login, firstname: 'Tia', lastname: 'Tally', mail: `${login}@varno.test`, password },
  });
  const id = idOf(body, 'user');
  if (zone !== null) {
    const database = new Database(sandbox.databasePath, { timeout: 10_000 });
    try {
      const updated = database
        .prepare('UPDATE user_preferences SET time_zone = ? WHERE user_id = ?')
        .run(zone, id);
      if (updated.changes === 0) {
        database
          .prepare(
            "INSERT INTO user_preferences (user_id, others, hide_mail, time_zone) VALUES (?, '--- {}\n', 1, ?)",
          )
          .run(id, zone);
      }
    } finally {
      database.close();
    }
  }
  const repository = new RedmineRepository(
    new ConnectionProfile(redmineUrl, password, login, 'password'),
  );
  return { id, repository };
}

beforeAll(async () => {
  for (const zone of [null, 'Hawaii', "Nuku'alofa"]) {
    viewers.set(zone ?? 'none', await addViewer(zone));
  }
  const project = await admin.post('/projects.json', {
    project: {
      name: 'Counts Desk',
      identifier: `counts-desk-${stamp}`,
      is_public: false,
      tracker_ids: Object.values(trackers).map((tracker) => tracker.id),
    },
  });
  projectId = idOf(project, 'project');
  for (const viewer of viewers.values()) {
    await admin.post(`/projects/${projectId}/memberships.json`, {
      membership: { user_id: viewer.id, role_ids: [roles.developer.id] },
    });
  }
  const assignees = [...viewers.values()].map((viewer) => viewer.id);
  const dues = [undefined, dayFromToday(-40), dayFromToday(-1), dayFromToday(0), dayFromToday(1)];
  // Statuses go straight into the database: the workflow lets a new issue start only as New.
  const made: { readonly id: number; readonly statusId: number }[] = [];
  let index = 0;
  for (const status of Object.values(statuses)) {
    for (const due of dues) {
      const body = await admin.post('/issues.json', {
        issue: {
          project_id: projectId,
          tracker_id: trackers.bug.id,
          subject: `Counted ${status.name} ${due ?? 'undated'}`,
          ...(due === undefined ? {} : { due_date: due, start_date: dayFromToday(-60) }),
          // Every fourth issue is nobody's; the others go round the viewers.
          ...(index % 4 === 3 ? {} : { assigned_to_id: assignees[index % assignees.length] }),
        },
      });
      made.push({ id: idOf(body, 'issue'), statusId: status.id });
      index++;
    }
  }
  // Some changes from before the week began: eight days ago is always in the week before.
  const database = new Database(sandbox.databasePath, { timeout: 10_000 });
  try {
    const earlier = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000)
      .toISOString()
      .replace('T', ' ')
      .replace('Z', '000');
    const backdate = database.prepare('UPDATE issues SET updated_on = ? WHERE id = ?');
    const setStatus = database.prepare('UPDATE issues SET status_id = ? WHERE id = ?');
    for (const { id, statusId } of made) setStatus.run(statusId, id);
    for (const { id } of made.filter((_, at) => at % 2 === 1)) backdate.run(earlier, id);
  } finally {
    database.close();
  }
});

afterAll(async () => {
  const deleteByAdmin: RequestInit = {
    method: 'DELETE',
    headers: { 'X-Redmine-API-Key': sandbox.fixture.users.admin.apiKey },
  };
  if (projectId !== undefined) {
    await fetch(`${sandbox.urls.plain}/projects/${projectId}.json`, deleteByAdmin);
  }
  for (const viewer of viewers.values()) {
    await fetch(`${sandbox.urls.plain}/users/${viewer.id}.json`, deleteByAdmin);
  }
});

describe.each(['none', 'Hawaii', "Nuku'alofa"])('in the account time zone %s', (zone) => {
  let asked: Record<string, number> | undefined;
  let listed: Record<string, number>;

  beforeAll(async () => {
    const { repository } = viewers.get(zone) as Viewer;
    const now = DateTime.now();
    asked = await askTileCounts(repository, projectId, now);
    const list = await fullProjectList(repository, projectId, now);
    listed = buildDashboardView(list.issues, {
      group: 'all',
      scope: 'all',
      search: '',
      myIssueIds: list.myIssueIds,
      now,
    }).counts;
  });

  it.each(dashboardScopes)("Redmine's count of %s is the whole list's", (scope) => {
    expect(asked?.[scope]).toBe(listed[scope]);
  });

  it('counts a tile by its own rule, not the whole project', () => {
    // Without this the tiles could agree only because every filter was dropped.
    const others = dashboardScopes.filter((each) => each !== 'all');
    const outside = others.filter((scope) => !(listed[scope] > 0 && listed[scope] < listed.all));
    expect(outside.map((scope) => `${scope}: ${listed[scope]} of ${listed.all}`)).toEqual([]);
  });
});
