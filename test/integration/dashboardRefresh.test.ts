import { ConnectionProfile, DateTime } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import {
  changedProjectList,
  fullProjectList,
  type ProjectIssueList,
  type SavedProjectList,
} from '../../src/screens/dashboard/projectIssueList';
import { SeedClient, idOf } from '../sandbox/SeedClient';
import { redmineUrl, sandbox } from './sandbox';

// A refresh by changes must give exactly the list a full load gives. Each row changes the
// project in one way Redmine allows, then compares the refreshed list with a full load. The
// projects and the viewer are made here, private to this file, so nothing another test counts
// moves; the viewer is a Developer, who does not see private issues of others.

const { trackers, statuses, roles } = sandbox.fixture;
const admin = new SeedClient(sandbox.urls.plain, sandbox.fixture.users.admin.apiKey);
const stamp = Date.now().toString(36);
const viewerLogin = `refresh-${stamp}`;
const viewerPassword = `Refresh-${stamp}-9`;

let viewer: RedmineRepository;
let viewerId: number;
let projectId: number;
let otherProjectId: number;

async function makeProject(name: string): Promise<number> {
  const body = await admin.post('/projects.json', {
    project: {
      name,
      identifier: `${name.toLowerCase().replace(/\W+/g, '-')}-${stamp}`,
      // Not public: other users' project lists stay as the fixture made them.
      is_public: false,
      tracker_ids: Object.values(trackers).map((tracker) => tracker.id),
    },
  });
  const id = idOf(body, 'project');
  await admin.post(`/projects/${id}/memberships.json`, {
    membership: { user_id: viewerId, role_ids: [roles.developer.id] },
  });
  return id;
}

async function createIssue(subject: string, fields: Record<string, unknown> = {}) {
  const body = await admin.post('/issues.json', {
    issue: { project_id: projectId, tracker_id: trackers.bug.id, subject, ...fields },
  });
  return idOf(body, 'issue');
}

function updateIssue(id: number, fields: Record<string, unknown>) {
  return admin.put(`/issues/${id}.json`, { issue: fields });
}

async function deleteIssue(id: number): Promise<void> {
  const response = await fetch(`${sandbox.urls.plain}/issues/${id}.json`, {
    method: 'DELETE',
    headers: { 'X-Redmine-API-Key': sandbox.fixture.users.admin.apiKey },
  });
  if (!response.ok) throw new Error(`Deleting issue ${id} answered ${response.status}.`);
}

function savedFrom(list: ProjectIssueList): SavedProjectList {
  const { newestChange } = list.state;
  if (newestChange === undefined) throw new Error('The project has no issue to refresh.');
  return {
    issues: list.issues,
    myIssueIds: list.myIssueIds,
    state: { ...list.state, newestChange },
  };
}

/** Redmine keeps change times to the second; a change a second later is a later change. */
function nextSecond(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1100));
}

beforeAll(async () => {
  const user = await admin.post('/users.json', {
    user: {
      login: viewerLogin,
      firstname: 'Rory',
      lastname: 'Refresh',
      mail: `${viewerLogin}@varno.test`,
      password: viewerPassword,
    },
  });
  viewerId = idOf(user, 'user');
  viewer = new RedmineRepository(
    new ConnectionProfile(redmineUrl, viewerPassword, viewerLogin, 'password'),
  );
  projectId = await makeProject('Refresh Desk');
  otherProjectId = await makeProject('Refresh Elsewhere');
  for (let index = 1; index <= 4; index++) {
    await createIssue(
      `Standing issue ${index}`,
      index % 2 === 0 ? { assigned_to_id: viewerId } : {},
    );
  }
  await nextSecond();
});

afterAll(async () => {
  // Deleting the projects deletes their issues too.
  for (const id of [projectId, otherProjectId]) {
    if (id !== undefined) await fetch(`${sandbox.urls.plain}/projects/${id}.json`, deleteByAdmin);
  }
  if (viewerId !== undefined)
    await fetch(`${sandbox.urls.plain}/users/${viewerId}.json`, deleteByAdmin);
});

const deleteByAdmin: RequestInit = {
  method: 'DELETE',
  headers: { 'X-Redmine-API-Key': sandbox.fixture.users.admin.apiKey },
};

type Change = () => Promise<unknown>;

/** One issue of the project that no other row has touched, made for its row. */
async function freshIssue(subject: string, fields: Record<string, unknown> = {}) {
  const id = await createIssue(subject, fields);
  await nextSecond();
  return id;
}

describe('a refresh by changes', () => {
  it.each<[string, () => Promise<Change>, 'changes' | 'full load']>([
    ['an issue is created', async () => () => createIssue('Created meanwhile'), 'changes'],
    [
      'an issue is edited',
      async () => {
        const id = await freshIssue('Before the edit');
        return () => updateIssue(id, { subject: 'After the edit', assigned_to_id: viewerId });
      },
      'changes',
    ],
    [
      'an issue is closed',
      async () => {
        const id = await freshIssue('To be closed', { assigned_to_id: viewerId });
        return () => updateIssue(id, { status_id: statuses.closed.id });
      },
      'changes',
    ],
    [
      'an issue moves in from another project',
      async () => {
        const id = await createIssue('Moving in', { project_id: otherProjectId });
        await nextSecond();
        return () => updateIssue(id, { project_id: projectId });
      },
      'changes',
    ],
    [
      'an issue moves out to another project',
      async () => {
        const id = await freshIssue('Moving out', { assigned_to_id: viewerId });
        return () => updateIssue(id, { project_id: otherProjectId });
      },
      'full load',
    ],
    [
      'an issue is made private',
      async () => {
        const id = await freshIssue('Going private');
        return () => updateIssue(id, { is_private: true });
      },
      'full load',
    ],
    [
      'an issue is deleted',
      async () => {
        const id = await freshIssue('To be deleted', { assigned_to_id: viewerId });
        return () => deleteIssue(id);
      },
      'full load',
    ],
  ])('gives what a full load gives when %s', async (_, prepare, road) => {
    const change = await prepare();
    const saved = savedFrom(await fullProjectList(viewer, projectId, DateTime.now()));
    await nextSecond();
    await change();

    // Without the overlap, so that only what this row changed comes with the changes.
    const changed = await changedProjectList(viewer, projectId, saved, 0);
    const full = await fullProjectList(viewer, projectId, DateTime.now());
    expect(changed === undefined ? 'full load' : 'changes').toBe(road);
    if (changed === undefined) return;
    expect(changed.issues.map((issue) => issue.id)).toEqual(full.issues.map((issue) => issue.id));
    expect(changed.issues).toEqual(full.issues);
    expect([...changed.myIssueIds].sort()).toEqual([...full.myIssueIds].sort());
    expect(changed.state.newestChange).toEqual(full.state.newestChange);
    // The cache takes the changes only: Redmine's filter reaches a second further back than
    // asked, so a few unchanged issues may come with them, but never the whole list.
    expect(changed.cacheWrite).toMatchObject({ kind: 'upsert' });
  });
});
