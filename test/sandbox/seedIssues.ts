/*
 * Turns the issue plans into REST requests and reports the resulting issues. Hand-made issues go
 * first, in plan order, and each new id is kept under its plan key so that a later plan can name
 * it as parent. They are read back only once all of them exist, because later requests can still
 * alter earlier issues. The paging issues follow and are described from their plans alone. The
 * helpers translate between plan keys and Redmine's ids in both directions.
 */
import type { DefaultRecords } from './defaultRecords';
import type { FixtureDays } from './fixtureDays';
import {
  bulkIssueCount,
  bulkIssuePlan,
  type CustomValuesPlan,
  type IssueChangePlan,
  type IssuePlan,
  issuePlans,
  type MemberKey,
} from './fixturePlan';
import type { SeededProjects } from './seedProjects';
import type {
  Reference,
  SandboxCustomFields,
  SandboxUser,
  SandboxUserKey,
  SeededIssue,
} from './SandboxRun';
import { idOf, isRecord, objectAt, type SeedClient } from './SeedClient';

export interface IssueSeedInput extends SeededProjects {
  readonly defaults: DefaultRecords;
  readonly users: Record<SandboxUserKey, SandboxUser>;
  readonly customFields: SandboxCustomFields;
  readonly days: FixtureDays;
}

/**
 * The ids cover only the hand-made issues, while the list holds those first and the paging issues
 * after them.
 */
export interface SeededIssues {
  readonly issueIds: Record<string, number>;
  readonly issues: SeededIssue[];
}

/** Makes the hand-made issues with their history and watchers, then the paging issues. */
export async function seedIssues(
  client: SeedClient,
  input: IssueSeedInput,
  log: (line: string) => void,
): Promise<SeededIssues> {
  const issueIds: Record<string, number> = {};
  const issues: SeededIssue[] = [];

  for (const plan of issuePlans) {
    const id = await createIssue(client, plan, issueIds, input);
    // Must be set before the next plan is created. A child placed ahead of its parent in
    // issuePlans would find undefined here, and nothing would throw.
    issueIds[plan.key] = id;
    // One request per change, in order, so each becomes its own step in the issue's history, made
    // by the user it names.
    for (const change of plan.changes ?? []) {
      await client.put(
        `/issues/${id}.json`,
        { issue: changeFields(change, input) },
        asUser(change.by, input.users),
      );
    }
    for (const watcher of plan.watchers ?? []) {
      await client.post(`/issues/${id}/watchers.json`, { user_id: input.users[watcher].id });
    }
  }
  // Read back what Redmine made of them: it derives a parent's dates, and makes
  // whoever changes an issue one of its watchers.
  for (const plan of issuePlans) {
    // Redmine lists watchers only when asked to; without the include, every issue would seem to
    // have none.
    const body = await client.get(`/issues/${issueIds[plan.key]}.json?include=watchers`);
    issues.push(readSeededIssue(plan, objectAt(body, 'issue'), input));
  }

  log(`Seeding ${bulkIssueCount} issues for paging...`);
  for (let index = 0; index < bulkIssueCount; index++) {
    const plan = bulkIssuePlan(index);
    const id = await createIssue(client, plan, issueIds, input);
    // Saves a GET per issue. Privacy, due date, parent and watchers are constants here, so a
    // bulkIssuePlan that starts to set them needs a matching change.
    issues.push({
      id,
      key: plan.key,
      subject: plan.subject,
      project: plan.project,
      tracker: plan.tracker,
      status: plan.status,
      assignee: plan.assignee,
      isPrivate: false,
      dueDate: null,
      parentKey: null,
      watchers: [],
    });
  }
  return { issueIds, issues };
}

/** Creates one issue (as its author) and brings it to its planned status. */
async function createIssue(
  client: SeedClient,
  plan: IssuePlan,
  issueIds: Record<string, number>,
  input: IssueSeedInput,
): Promise<number> {
  const { defaults, users, days } = input;
  const due = plan.due ? days[plan.due] : undefined;
  // A part the plan lacks stays undefined, which JSON.stringify drops from an object, so Redmine's
  // own default applies instead of an empty value.
  const fields: Record<string, unknown> = {
    project_id: input.projects[plan.project].id,
    tracker_id: defaults.trackers[plan.tracker].id,
    subject: plan.subject,
    description: plan.description,
    assigned_to_id: plan.assignee ? users[plan.assignee].id : undefined,
    priority_id: defaults.priorities[plan.priority ?? 'normal'].id,
    // Redmine starts an issue today by default, which a due date of yesterday would contradict.
    start_date: due ? days.yesterday : undefined,
    due_date: due,
    estimated_hours: plan.estimate,
    done_ratio: plan.doneRatio,
    is_private: plan.isPrivate,
    parent_issue_id: plan.parent ? issueIds[plan.parent] : undefined,
    fixed_version_id: plan.version ? named(input.versions[plan.project], plan.version) : undefined,
    category_id: plan.category ? named(input.categories[plan.project], plan.category) : undefined,
    custom_fields: plan.customFields ? customFieldValues(plan.customFields, input) : undefined,
  };
  // Redmine records the acting account as the issue's author, hence the switch of user.
  const created = await client.post('/issues.json', { issue: fields }, asUser(plan.author, users));
  const id = idOf(created, 'issue');
  // Redmine creates every issue in its tracker's first status.
  if (plan.status !== 'new') {
    // Sent under the client's own key, the admin's, so the step does not depend on what the
    // author's role may do.
    await client.put(`/issues/${id}.json`, {
      issue: { status_id: defaults.statuses[plan.status].id },
    });
  }
  return id;
}

/**
 * Only what the change names gets a field; whatever is absent stays as it is in Redmine.
 */
function changeFields(change: IssueChangePlan, input: IssueSeedInput): Record<string, unknown> {
  const { defaults, users } = input;
  const fields: Record<string, unknown> = {};
  if (change.status) fields.status_id = defaults.statuses[change.status].id;
  // Undefined leaves the assignee alone, while null is sent as an empty string, which clears it.
  if (change.assignee !== undefined) {
    fields.assigned_to_id = change.assignee ? users[change.assignee].id : '';
  }
  if (change.priority) fields.priority_id = defaults.priorities[change.priority].id;
  if (change.customFields) fields.custom_fields = customFieldValues(change.customFields, input);
  // Compared with undefined so that a ratio of 0 and a privacy of false are still sent.
  if (change.doneRatio !== undefined) fields.done_ratio = change.doneRatio;
  if (change.isPrivate !== undefined) fields.is_private = change.isPrivate;
  if (change.notes) fields.notes = change.notes;
  return fields;
}

function customFieldValues(values: CustomValuesPlan, input: IssueSeedInput) {
  const fields = input.customFields;
  const result: { id: number; value: string | readonly string[] }[] = [];
  if (values.severity) {
    const option = fields.severity.values.find((candidate) => candidate.label === values.severity);
    if (!option) throw new Error(`The fixture names an unknown severity "${values.severity}".`);
    // A key/value list takes the value's id, not its label.
    result.push({ id: fields.severity.id, value: option.value });
  }
  if (values.platforms) result.push({ id: fields.platforms.id, value: values.platforms });
  if (values.reference) result.push({ id: fields.reference.id, value: values.reference });
  if (values.targetDate) {
    // The plan names a day, not a date, so the value moves with the day of seeding.
    result.push({ id: fields.targetDate.id, value: input.days[values.targetDate] });
  }
  return result;
}

/**
 * Status, assignee, privacy, due date and watchers come from Redmine's answer, the rest from the
 * plan. An unknown status throws, but an unknown assignee becomes null.
 */
function readSeededIssue(
  plan: IssuePlan,
  issue: Record<string, unknown>,
  input: IssueSeedInput,
): SeededIssue {
  const status = keyOf(input.defaults.statuses, referenceId(issue.status));
  if (!status) throw new Error(`Seeding failed: issue ${String(issue.id)} has an unknown status.`);
  // Watchers that match no seeded user are dropped below: with users 5 and 7, the ids 5, 9 and 7
  // give two keys.
  const watchers = Array.isArray(issue.watchers) ? issue.watchers : [];
  return {
    id: Number(issue.id),
    key: plan.key,
    subject: plan.subject,
    project: plan.project,
    tracker: plan.tracker,
    status,
    assignee: keyOf(input.users, referenceId(issue.assigned_to)) ?? null,
    isPrivate: issue.is_private === true,
    dueDate: typeof issue.due_date === 'string' ? issue.due_date : null,
    parentKey: plan.parent ?? null,
    watchers: watchers.flatMap((watcher) => keyOf(input.users, referenceId(watcher)) ?? []),
  };
}

function referenceId(value: unknown): number | undefined {
  return isRecord(value) && typeof value.id === 'number' ? value.id : undefined;
}

/**
 * Looks a key up by its id: in a table with ids 1 and 5, an id of 5 gives the second key. An
 * undefined id or one not in the table gives undefined.
 */
function keyOf<K extends string>(
  table: Record<K, { id: number }>,
  id: number | undefined,
): K | undefined {
  if (id === undefined) return undefined;
  return (Object.keys(table) as K[]).find((key) => table[key].id === id);
}

/**
 * The match is exact and within the list of the issue's own project, so a name that exists only in
 * another project throws.
 */
function named(list: readonly Reference[], name: string): number {
  const found = list.find((item) => item.name === name);
  if (!found) throw new Error(`The fixture names an unknown version or category "${name}".`);
  return found.id;
}

/**
 * Without a key the options are empty and the request runs as the client's own account.
 */
function asUser(key: MemberKey | undefined, users: Record<SandboxUserKey, SandboxUser>) {
  return key ? { asLogin: users[key].login } : {};
}
