import { readFileSync } from 'node:fs';

// The shape of the run file that a started sandbox writes for tests. Everything
// a test needs to find its way in the seeded Redmine is here, so no test has to
// guess an id.

export interface SandboxUser {
  readonly id: number;
  readonly login: string;
  readonly password: string;
  readonly apiKey: string;
  /** The name Redmine shows, "Firstname Lastname". */
  readonly name: string;
}

export type SandboxUserKey = 'admin' | 'tokenUser' | 'passwordUser' | 'unicodeUser';
export type ProjectKey = 'main' | 'sub' | 'bulk';
export type TrackerKey = 'bug' | 'feature' | 'support';
export type StatusKey = 'new' | 'inProgress' | 'resolved' | 'feedback' | 'closed' | 'rejected';
export type PriorityKey = 'low' | 'normal' | 'high' | 'urgent' | 'immediate';
export type RoleKey = 'manager' | 'developer' | 'reporter';

export interface Reference {
  readonly id: number;
  readonly name: string;
}

export interface SandboxProject extends Reference {
  readonly identifier: string;
  readonly trackers: readonly TrackerKey[];
  /** Users with a membership of their own or through the group. */
  readonly memberKeys: readonly SandboxUserKey[];
}

export interface SandboxStatus extends Reference {
  readonly isClosed: boolean;
}

export interface SandboxCustomFields {
  /** A key/value list: an issue holds the value's id as text, Redmine shows the label. */
  readonly severity: Reference & { readonly values: readonly { value: string; label: string }[] };
  /** A list of plain texts taking several values. */
  readonly platforms: Reference & { readonly values: readonly string[] };
  readonly reference: Reference;
  readonly targetDate: Reference;
}

export interface SandboxFormFields {
  /** Radio buttons, one value, one holding a comma. */
  readonly flavour: Reference & { readonly values: readonly string[] };
  /** Check boxes, several values, one holding a comma. */
  readonly devices: Reference & { readonly values: readonly string[] };
  /** A key/value list taking several values: the issue holds ids, Redmine shows labels. */
  readonly components: Reference & {
    readonly values: readonly { value: string; label: string }[];
  };
  readonly reproducible: Reference;
  readonly reviewer: Reference;
  readonly foundIn: Reference;
  readonly steps: Reference;
  readonly affected: Reference;
  readonly cost: Reference;
  readonly link: Reference;
  /** Read-only for developers by the workflow. */
  readonly audit: Reference;
}

export interface SandboxForms {
  /** A developer of the project, no administrator. */
  readonly member: SandboxUser;
  /** The project's manager, the other user a user field can name. */
  readonly reviewer: SandboxUser;
  readonly project: Reference & { readonly identifier: string };
  readonly versions: readonly Reference[];
  readonly fields: SandboxFormFields;
  /** An issue with every field set, and one with none, by name. */
  readonly issueIds: { readonly filled: number; readonly blank: number };
}

/** One seeded issue as its fixture made it, for tests that need to know what to expect. */
export interface SeededIssue {
  readonly id: number;
  /** The fixture's name of a hand-made issue, or "bulk" for the paging issues. */
  readonly key: string;
  readonly subject: string;
  readonly project: ProjectKey;
  readonly tracker: TrackerKey;
  readonly status: StatusKey;
  readonly assignee: SandboxUserKey | null;
  readonly isPrivate: boolean;
  readonly dueDate: string | null;
  readonly parentKey: string | null;
  readonly watchers: readonly SandboxUserKey[];
}

/** What the seeding made; a cached seed keeps this beside its database. */
export interface SeededFixture {
  /** The local calendar day the fixture's relative dates were computed for. */
  readonly seedDay: string;
  readonly dates: { readonly yesterday: string; readonly today: string; readonly nextWeek: string };
  readonly users: Readonly<Record<SandboxUserKey, SandboxUser>>;
  readonly group: Reference & { readonly memberKeys: readonly SandboxUserKey[] };
  readonly roles: Readonly<Record<RoleKey, Reference>>;
  readonly projects: Readonly<Record<ProjectKey, SandboxProject>>;
  readonly trackers: Readonly<Record<TrackerKey, Reference>>;
  readonly statuses: Readonly<Record<StatusKey, SandboxStatus>>;
  readonly priorities: Readonly<Record<PriorityKey, Reference>>;
  /** Versions by project, in the order they were made. */
  readonly versions: Readonly<Record<ProjectKey, readonly Reference[]>>;
  readonly categories: Readonly<Record<ProjectKey, readonly Reference[]>>;
  readonly customFields: SandboxCustomFields;
  /** Ids of the hand-made issues by their fixture name. */
  readonly issueIds: Readonly<Record<string, number>>;
  /** Every seeded issue, hand-made and bulk, in the order made. */
  readonly issues: readonly SeededIssue[];
  /** The project whose member is no administrator, with a custom field of every format. */
  readonly forms: SandboxForms;
}

export interface SandboxUrls {
  /** The HTTPS front's origin. */
  readonly origin: string;
  /** Redmine at the front's root; null when a static folder is served there. */
  readonly root: string | null;
  /** Redmine under the sub-path "/redmine" of the front. */
  readonly subPath: string;
  /** Redmine itself over plain HTTP, for tools that are not the app. */
  readonly plain: string;
}

export interface SandboxRun {
  readonly redminePackageVersion: string;
  readonly urls: SandboxUrls;
  /** The front's self-signed certificate (PEM), to trust through NODE_EXTRA_CA_CERTS. */
  readonly certificatePath: string;
  /** The static folder served at the front's root, if any. */
  readonly staticDir: string | null;
  /** The run's own copy of the SQLite database, for Rails commands beside the server. */
  readonly databasePath: string;
  readonly fixture: SeededFixture;
}

/** The environment variable naming the run file for tests. */
export const sandboxFileVariable = 'VARNO_SANDBOX_FILE';

/** Reads the run file named by VARNO_SANDBOX_FILE (or the path given). */
export function loadSandboxRun(path = process.env[sandboxFileVariable]): SandboxRun {
  if (!path) {
    throw new Error(
      `${sandboxFileVariable} is not set: run these tests with "npm run test:redmine", ` +
        'which starts the Redmine sandbox first.',
    );
  }
  return JSON.parse(readFileSync(path, 'utf8')) as SandboxRun;
}
