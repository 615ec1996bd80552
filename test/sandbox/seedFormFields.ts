/*
 * Creates two users, a private project with memberships and versions, then has a Rails script add
 * further custom fields, and finally posts one issue with values and one without. REST calls and
 * the script work on the same records: the project id goes to the script as JSON in an environment
 * variable, and the field ids come back on a marked line of its output. The issues must therefore
 * come after the script, and the script after the project.
 */
import { join } from 'node:path';

import type { DefaultRecords } from './defaultRecords';
import { redmineRoot } from './ensureRedmineInstalled';
import { railsEnvironment } from './railsEnvironment';
import { runCommand } from './runCommand';
import type {
  Reference,
  SandboxCustomFields,
  SandboxForms,
  SandboxFormFields,
  SandboxUser,
} from './SandboxRun';
import { idOf, objectAt, type SeedClient } from './SeedClient';

// A project of its own whose only ordinary member, Mira, is a developer and no administrator,
// with one issue custom field of every format Redmine has. Kept apart from the other projects so
// their issues, forms and pictures stay as they were.

export interface FormFieldsSeedInput {
  /**
   * Must be the database behind the client's Redmine, because the script looks up ids there that
   * were just made over REST.
   */
  readonly databasePath: string;
  readonly defaults: DefaultRecords;
  readonly customFields: SandboxCustomFields;
}

// Both belong to the forms project alone, so no other user's projects or issues change.
const member = {
  login: 'mira',
  firstname: 'Mira',
  lastname: 'Feld',
  mail: 'mira@varno.test',
  password: 'Mira-sandbox-4',
};
const reviewer = {
  login: 'ravi',
  firstname: 'Ravi',
  lastname: 'Kent',
  mail: 'ravi@varno.test',
  password: 'Ravi-sandbox-5',
};

const script = join(__dirname, 'seedFormFields.rb');

export async function seedFormFields(
  client: SeedClient,
  input: FormFieldsSeedInput,
): Promise<SandboxForms> {
  // These customFields exist before this function runs; the ones the script returns are kept apart
  // in fields.
  const { defaults, customFields } = input;
  const mira = await createUser(client, member);
  const ravi = await createUser(client, reviewer);

  const project = { name: 'Harbor Forms', identifier: 'harbor-forms' };
  const projectId = idOf(
    await client.post('/projects.json', {
      project: {
        ...project,
        is_public: false,
        tracker_ids: [defaults.trackers.bug.id, defaults.trackers.feature.id],
        issue_custom_field_ids: Object.values(customFields).map((field) => field.id),
      },
    }),
    'project',
  );
  for (const [user, role] of [
    [mira, defaults.roles.developer],
    [ravi, defaults.roles.manager],
  ] as const) {
    await client.post(`/projects/${projectId}/memberships.json`, {
      membership: { user_id: user.id, role_ids: [role.id] },
    });
  }
  // Order matters: the first entry, Forms 1.0, is the version that the filled issue refers to.
  const versions: Reference[] = [];
  for (const name of ['Forms 1.0', 'Forms 2.0']) {
    const version = await client.post(`/projects/${projectId}/versions.json`, {
      version: { name },
    });
    versions.push({ id: idOf(version, 'version'), name });
  }

  const { stdout } = await runCommand('ruby', ['bin/rails', 'runner', script], {
    cwd: redmineRoot,
    env: {
      ...railsEnvironment(input.databasePath),
      VARNO_INPUT: JSON.stringify({ projectId, developerRoleId: defaults.roles.developer.id }),
    },
    label: 'rails runner seedFormFields.rb',
  });
  // Rails may print other lines too, so the result is found by its prefix, and the JSON after it
  // must fit on that one line.
  const line = stdout.split('\n').find((text) => text.startsWith('VARNO_RESULT '));
  if (!line) throw new Error('Seeding the form fields printed no result.');
  const fields = JSON.parse(line.slice('VARNO_RESULT '.length)) as SandboxFormFields;

  // A list is passed for fields that hold several values, a single string for the others.
  const value = (reference: Reference, text: string | string[]) => ({
    id: reference.id,
    value: text,
  });
  // Resolves to the new issue's id. The issue is posted with the client's own account, not as
  // Mira.
  const bug = (subject: string, custom_fields: object[] = []) =>
    client
      .post('/issues.json', {
        issue: {
          project_id: projectId,
          tracker_id: defaults.trackers.bug.id,
          subject,
          custom_fields,
        },
      })
      .then((made) => idOf(made, 'issue'));
  // Numbers, ids and the yes/no value are sent as text, so the user and version ids go through
  // String. "Desktop, laptop" is one value containing a comma, so platforms gets two values, not
  // three; components gets the first and third of its possible values.
  const filled = await bug('Every kind of field, filled in', [
    value(customFields.severity, customFields.severity.values[1].value),
    value(customFields.platforms, ['Android', 'Desktop, laptop']),
    value(fields.flavour, 'Beta, internal'),
    value(fields.devices, ['Phone', 'Watch, band']),
    value(fields.components, [
      fields.components.values[0].value,
      fields.components.values[2].value,
    ]),
    value(fields.reproducible, '1'),
    value(fields.reviewer, String(ravi.id)),
    value(fields.foundIn, String(versions[0].id)),
    value(fields.steps, 'Open the issue\nPress Save'),
    value(fields.affected, '12'),
    value(fields.cost, '3.5'),
    value(fields.link, 'https://tickets.varno.test/T-7'),
    value(fields.audit, 'Checked by the auditor'),
  ]);
  // Sends an empty custom_fields list, so no value is given for any field.
  const blank = await bug('Every kind of field, left empty');

  return {
    member: mira,
    reviewer: ravi,
    project: { id: projectId, ...project },
    versions,
    fields,
    issueIds: { filled, blank },
  };
}

/**
 * Serves both plans, as typeof member describes their shared shape. The whole plan is spread into
 * the request, so a property added to it is sent to Redmine too. The returned name is joined here,
 * for example "Mira Feld", not read from the reply.
 */
async function createUser(client: SeedClient, plan: typeof member): Promise<SandboxUser> {
  const made = objectAt(
    await client.post('/users.json', { user: { ...plan, must_change_passwd: false } }),
    'user',
  );
  if (typeof made.id !== 'number' || typeof made.api_key !== 'string') {
    throw new Error(`Seeding failed: the new user ${plan.login} came back without id or key.`);
  }
  return {
    id: made.id,
    login: plan.login,
    password: plan.password,
    apiKey: made.api_key,
    name: `${plan.firstname} ${plan.lastname}`,
  };
}
