/*
 * Builds the fixture in dependency order: ids returned by one step feed the next, so the awaited
 * calls can't be reordered or run side by side. User ids go into the group, the group and users
 * into the projects, and those into the issues. The form fields come last and add their own users
 * and project. A rejected step ends the seeding, with nothing here undoing the records already
 * made.
 */
import { readDefaultRecords } from './defaultRecords';
import type { FixtureDays } from './fixtureDays';
import { adminPlan, groupPlan, type MemberKey, userPlans } from './fixturePlan';
import type { PristineDatabase } from './pristineDatabase';
import type { SandboxUser, SandboxUserKey, SeededFixture } from './SandboxRun';
import { idOf, objectAt, type SeedClient } from './SeedClient';
import { seedFormFields } from './seedFormFields';
import { seedIssues } from './seedIssues';
import { seedProjects } from './seedProjects';

/**
 * Seeds the fixture over REST with the admin's key into a Redmine running on a
 * copy of the pristine database, and describes what it made.
 */
export async function seedFixture(
  client: SeedClient,
  pristine: PristineDatabase,
  days: FixtureDays,
  log: (line: string) => void,
  /** The running Redmine's database, for what only Rails can make. */
  databasePath: string,
): Promise<SeededFixture> {
  const defaults = await readDefaultRecords(client);
  const admin = objectAt(await client.get('/users/current.json'), 'user');
  // The admin already exists, so only its id is read over REST; its key comes from the pristine
  // database and its login from the plan.
  const users: Record<SandboxUserKey, SandboxUser> = {
    admin: {
      id: Number(admin.id),
      login: adminPlan.login,
      password: adminPlan.password,
      apiKey: pristine.adminApiKey,
      name: adminPlan.name,
    },
    ...(await createUsers(client)),
  };
  const groupId = idOf(
    await client.post('/groups.json', {
      group: { name: groupPlan.name, user_ids: groupPlan.members.map((key) => users[key].id) },
    }),
    'group',
  );
  const customFields = pristine.customFields;
  const seededProjects = await seedProjects(client, {
    defaults,
    users,
    groupId,
    customFieldIds: Object.values(customFields).map((field) => field.id),
  });
  // The seeded projects are spread first, so the keys named after them win if a name occurs in
  // both.
  const { issueIds, issues } = await seedIssues(
    client,
    { ...seededProjects, defaults, users, customFields, days },
    log,
  );
  const forms = await seedFormFields(client, {
    databasePath,
    defaults,
    customFields,
  });

  return {
    seedDay: days.today,
    dates: days,
    users,
    group: { id: groupId, name: groupPlan.name, memberKeys: groupPlan.members },
    ...defaults,
    ...seededProjects,
    customFields,
    issueIds,
    issues,
    forms,
  };
}

async function createUsers(client: SeedClient): Promise<Record<MemberKey, SandboxUser>> {
  // The cast holds only once the loop ends: each MemberKey needs an entry in userPlans, and the
  // compiler won't report a missing one.
  const users = {} as Record<MemberKey, SandboxUser>;
  for (const plan of userPlans) {
    const body = await client.post('/users.json', {
      user: {
        login: plan.login,
        firstname: plan.firstname,
        lastname: plan.lastname,
        mail: plan.mail,
        password: plan.password,
        must_change_passwd: false,
      },
    });
    const user = objectAt(body, 'user');
    // Later steps use the id and tests sign in with the key, so a reply lacking either stops the
    // seeding here.
    if (typeof user.id !== 'number' || typeof user.api_key !== 'string') {
      throw new Error(`Seeding failed: the new user ${plan.login} came back without id or key.`);
    }
    users[plan.key] = {
      id: user.id,
      login: plan.login,
      password: plan.password,
      apiKey: user.api_key,
      name: `${plan.firstname} ${plan.lastname}`,
    };
  }
  return users;
}
