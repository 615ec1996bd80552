/*
 * Creates the planned projects one by one and collects their ids, members, versions and categories
 * under each project's key. The users and the group must already exist, since memberships refer to
 * them by id. seedIssues later searches the version and category lists by name to get the ids its
 * requests need.
 */
import { groupPlan, projectPlans } from './fixturePlan';
import type { DefaultRecords } from './defaultRecords';
import type {
  ProjectKey,
  Reference,
  SandboxProject,
  SandboxUser,
  SandboxUserKey,
} from './SandboxRun';
import { idOf, type SeedClient } from './SeedClient';

export interface SeededProjects {
  readonly projects: Record<ProjectKey, SandboxProject>;
  readonly versions: Record<ProjectKey, Reference[]>;
  readonly categories: Record<ProjectKey, Reference[]>;
}

export interface ProjectSeedInput {
  readonly defaults: DefaultRecords;
  readonly users: Record<SandboxUserKey, SandboxUser>;
  readonly groupId: number;
  readonly customFieldIds: readonly number[];
}

/** Makes the private projects, parents first, with their members, versions and categories. */
export async function seedProjects(
  client: SeedClient,
  input: ProjectSeedInput,
): Promise<SeededProjects> {
  const { defaults, users, groupId } = input;
  const projects = {} as Record<ProjectKey, SandboxProject>;
  const versions = {} as Record<ProjectKey, Reference[]>;
  const categories = {} as Record<ProjectKey, Reference[]>;
  // A parent must come before its children in projectPlans: its id is read from the entry stored
  // at the end of its own round, and a missing entry throws.
  for (const plan of projectPlans) {
    // Turning off inherited members keeps a parent's members out, so the keys collected below
    // match the memberships made here.
    const body = await client.post('/projects.json', {
      project: {
        name: plan.name,
        identifier: plan.identifier,
        is_public: false,
        inherit_members: false,
        parent_id: plan.parent ? projects[plan.parent].id : undefined,
        tracker_ids: plan.trackers.map((key) => defaults.trackers[key].id),
        issue_custom_field_ids: input.customFieldIds,
      },
    });
    const id = idOf(body, 'project');

    // A set, because a user can belong both directly and through the group: a group of two plus
    // one of them directly gives two keys, not three.
    const memberKeys = new Set<SandboxUserKey>();
    for (const membership of plan.memberships) {
      await client.post(`/projects/${id}/memberships.json`, {
        membership: {
          user_id: membership.user ? users[membership.user].id : groupId,
          role_ids: [defaults.roles[membership.role].id],
        },
      });
      const members = membership.user ? [membership.user] : groupPlan.members;
      for (const key of members) memberKeys.add(key);
    }

    // Set even when the plan has no versions, so a lookup by name finds an empty list and can
    // report the unknown name.
    versions[plan.key] = [];
    for (const name of plan.versions) {
      const made = await client.post(`/projects/${id}/versions.json`, { version: { name } });
      versions[plan.key].push({ id: idOf(made, 'version'), name });
    }
    categories[plan.key] = [];
    for (const name of plan.categories) {
      const made = await client.post(`/projects/${id}/issue_categories.json`, {
        issue_category: { name },
      });
      categories[plan.key].push({ id: idOf(made, 'issue_category'), name });
    }

    projects[plan.key] = {
      id,
      name: plan.name,
      identifier: plan.identifier,
      trackers: plan.trackers,
      memberKeys: [...memberKeys],
    };
  }
  return { projects, versions, categories };
}
