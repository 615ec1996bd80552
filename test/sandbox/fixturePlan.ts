/*
 * Holds the fixed data the sandbox is filled with: users, one group, three projects, a
 * hand-written list of issues, and a generator for the bulk ones. The records refer to each other
 * by fixture key or by name, never by database id, and dates are day keys, so the plan reads the
 * same on any day. Most of those links are plain strings or loosely typed lists, so the compiler
 * won't notice an issue that names a version, category or parent nobody defines. A rename has to
 * be carried through by hand.
 */
import type { FixtureDayKey } from './fixtureDays';
import type {
  PriorityKey,
  ProjectKey,
  RoleKey,
  SandboxUserKey,
  StatusKey,
  TrackerKey,
} from './SandboxRun';

// What the sandbox seeds, the same every run. Names and texts are chosen so a
// failing test or a screenshot tells at once which record it shows.

export type MemberKey = Exclude<SandboxUserKey, 'admin'>;

/**
 * The `key` is what memberships, assignees, authors and watchers refer to; `login` can change
 * without touching them.
 */
export interface UserPlan {
  readonly key: MemberKey;
  readonly login: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly mail: string;
  readonly password: string;
}

/**
 * The array type doesn't demand one entry per `MemberKey`: a key added to `SandboxUserKey`
 * compiles without a user here, even where other plans already refer to it.
 */
export const userPlans: readonly UserPlan[] = [
  {
    key: 'tokenUser',
    login: 'dana',
    firstname: 'Dana',
    lastname: 'Morgan',
    mail: 'dana@varno.test',
    password: 'Dana-sandbox-1',
  },
  {
    key: 'passwordUser',
    login: 'pat',
    firstname: 'Pat',
    lastname: 'Wells',
    mail: 'pat@varno.test',
    password: 'Pat-sandbox-2',
  },
  {
    // Non-ASCII in the name and in the password: Basic authentication must send UTF-8.
    key: 'unicodeUser',
    login: 'zoe',
    firstname: 'Zoë',
    lastname: 'Ångström',
    mail: 'zoe@varno.test',
    password: 'Blåbär-Zoë-3',
  },
];

/** The admin that Redmine's default data makes; `prepareDatabase.rb` clears its forced password change. */
export const adminPlan = { login: 'admin', password: 'admin', name: 'Redmine Admin' } as const;

/**
 * The group is the only way `unicodeUser` becomes a member of `main`, where the `unicode` issue
 * has that user as author and assignee. Taking the key out of `members` would leave that issue
 * with an outsider. The cast keeps the entries typed as member keys instead of plain strings.
 */
export const groupPlan = {
  name: 'Harbor Reviewers',
  members: ['passwordUser', 'unicodeUser'] as readonly MemberKey[],
};

export interface MembershipPlan {
  /** A user, or the group when absent. */
  readonly user?: MemberKey;
  readonly role: RoleKey;
}

export interface ProjectPlan {
  readonly key: ProjectKey;
  readonly name: string;
  readonly identifier: string;
  /**
   * The key of another project in the plan; `sub` names `main`, which stands before it in the
   * list.
   */
  readonly parent?: ProjectKey;
  readonly trackers: readonly TrackerKey[];
  readonly memberships: readonly MembershipPlan[];
  /**
   * Version names belong to one project: an issue's `version` must be spelled exactly as in its
   * own project's list, so '1.1' fits `main` but not `sub`. Categories follow the same rule.
   */
  readonly versions: readonly string[];
  readonly categories: readonly string[];
}

/**
 * Trackers and members limit which issues fit a project. `bulk` has no feature tracker and neither
 * the group nor `unicodeUser`, and `bulkIssuePlan` keeps to that; widen this entry before
 * generating anything else there. In `sub`, `unicodeUser` is a member both directly as developer
 * and through the group as reporter.
 */
export const projectPlans: readonly ProjectPlan[] = [
  {
    key: 'main',
    name: 'Harbor Ops',
    identifier: 'harbor',
    trackers: ['bug', 'feature', 'support'],
    // Pat is a member twice: in person and through the group.
    memberships: [
      { user: 'tokenUser', role: 'manager' },
      { user: 'passwordUser', role: 'developer' },
      { role: 'reporter' },
    ],
    versions: ['1.0', '1.1', '2.0'],
    categories: ['Backend', 'Mobile app', 'Documentation'],
  },
  {
    key: 'sub',
    name: 'Harbor Mobile',
    identifier: 'harbor-mobile',
    parent: 'main',
    trackers: ['bug', 'feature'],
    memberships: [
      { user: 'tokenUser', role: 'developer' },
      { user: 'unicodeUser', role: 'developer' },
      { role: 'reporter' },
    ],
    versions: ['Mobile 1.0'],
    categories: ['Android', 'iOS'],
  },
  {
    key: 'bulk',
    name: 'Archive',
    identifier: 'archive',
    trackers: ['bug', 'support'],
    memberships: [
      { user: 'tokenUser', role: 'developer' },
      { user: 'passwordUser', role: 'reporter' },
    ],
    versions: [],
    categories: [],
  },
];

/** Values of the issue custom fields, by the field's fixture name. */
export interface CustomValuesPlan {
  /** A label of the key/value list; the seeder sends its id. */
  readonly severity?: string;
  /**
   * A list and not one joined string, because a single value may itself contain a comma, as
   * 'Desktop, laptop' does.
   */
  readonly platforms?: readonly string[];
  readonly reference?: string;
  /**
   * A day key like `due`, but independent of it: the `overdue` issue is due yesterday and has
   * today as its target date.
   */
  readonly targetDate?: FixtureDayKey;
}

export interface IssueChangePlan {
  /** The user making the change; the admin when absent. */
  readonly by?: MemberKey;
  readonly status?: StatusKey;
  /**
   * Null takes the assignee away, while an absent field says nothing about it; a truthiness test
   * would mix up the two.
   */
  readonly assignee?: MemberKey | null;
  readonly priority?: PriorityKey;
  readonly customFields?: CustomValuesPlan;
  readonly doneRatio?: number;
  /**
   * False is a change of its own, not the same as absent: the `history` issue turns private and
   * then public again in two separate steps.
   */
  readonly isPrivate?: boolean;
  readonly notes?: string;
}

export interface IssuePlan {
  /**
   * Unique within `issuePlans`, where `parent` refers to it. The generated issues all share the
   * key 'bulk', so it can't tell those apart.
   */
  readonly key: string;
  readonly project: ProjectKey;
  readonly tracker: TrackerKey;
  readonly subject: string;
  readonly description?: string;
  readonly author?: MemberKey;
  /** Reached by an update right after the create: Redmine creates every issue as New. */
  readonly status: StatusKey;
  /**
   * Required, unlike most fields here, so an issue without an owner has to say null outright.
   */
  readonly assignee: MemberKey | null;
  readonly priority?: PriorityKey;
  readonly due?: FixtureDayKey;
  readonly estimate?: number;
  readonly doneRatio?: number;
  readonly isPrivate?: boolean;
  /**
   * The `key` of another issue, not its subject or id.
   */
  readonly parent?: string;
  readonly version?: string;
  readonly category?: string;
  readonly customFields?: CustomValuesPlan;
  /** Later updates, each leaving one journal. */
  readonly changes?: readonly IssueChangePlan[];
  readonly watchers?: readonly MemberKey[];
}

/**
 * Parents stand before their children: `parent` comes ahead of `child` and `secondChild`. The
 * `history` issue starts as new, unlike its final state: after its nine changes it is resolved,
 * urgent, 100 percent done, public, assigned to `tokenUser` and of severity Major.
 */
export const issuePlans: readonly IssuePlan[] = [
  {
    key: 'overdue',
    project: 'main',
    tracker: 'bug',
    subject: 'Login fails after password reset',
    description: 'Steps:\n1. Reset the password\n2. Sign in with the new one',
    status: 'new',
    assignee: 'tokenUser',
    priority: 'high',
    due: 'yesterday',
    estimate: 3,
    version: '1.1',
    category: 'Backend',
    customFields: {
      severity: 'Critical',
      platforms: ['Android', 'iOS'],
      reference: 'CUST-1042',
      targetDate: 'today',
    },
  },
  {
    key: 'dueToday',
    project: 'main',
    tracker: 'feature',
    subject: 'Export the issue list as CSV',
    status: 'inProgress',
    assignee: 'tokenUser',
    due: 'today',
    estimate: 5.5,
    doneRatio: 40,
    version: '1.1',
    category: 'Backend',
  },
  {
    key: 'dueNextWeek',
    project: 'main',
    tracker: 'support',
    subject: 'Help desk asks for an offline guide',
    status: 'feedback',
    assignee: 'tokenUser',
    priority: 'low',
    due: 'nextWeek',
    category: 'Documentation',
  },
  {
    key: 'resolved',
    project: 'main',
    tracker: 'bug',
    subject: 'Crash when rotating the issue screen',
    status: 'resolved',
    assignee: 'passwordUser',
    due: 'nextWeek',
    version: '1.0',
    // A value with a comma, which a save must send back whole or not at all.
    customFields: { severity: 'Major', platforms: ['Android', 'Desktop, laptop'] },
  },
  {
    key: 'closed',
    project: 'main',
    tracker: 'bug',
    subject: 'Typo on the sign-in page',
    status: 'closed',
    assignee: 'tokenUser',
    due: 'yesterday',
    doneRatio: 100,
    version: '1.0',
  },
  {
    key: 'rejected',
    project: 'main',
    tracker: 'feature',
    subject: 'Dark mode for printed reports',
    status: 'rejected',
    assignee: null,
  },
  {
    key: 'unassigned',
    project: 'main',
    tracker: 'support',
    subject: 'Nobody owns the nightly export',
    status: 'new',
    assignee: null,
  },
  {
    key: 'parent',
    project: 'main',
    tracker: 'feature',
    subject: 'Offline mode',
    status: 'new',
    assignee: 'tokenUser',
    version: '2.0',
  },
  {
    key: 'child',
    project: 'main',
    tracker: 'feature',
    subject: 'Keep issues in local storage',
    status: 'inProgress',
    assignee: 'passwordUser',
    parent: 'parent',
    due: 'today',
    estimate: 8,
  },
  {
    key: 'secondChild',
    project: 'main',
    tracker: 'bug',
    subject: 'Sync conflict loses notes',
    status: 'new',
    assignee: 'tokenUser',
    parent: 'parent',
    due: 'nextWeek',
    estimate: 2.5,
    customFields: { severity: 'Major' },
  },
  {
    key: 'private',
    project: 'main',
    tracker: 'bug',
    subject: 'Security review findings',
    status: 'new',
    assignee: 'tokenUser',
    priority: 'urgent',
    isPrivate: true,
  },
  {
    key: 'history',
    project: 'main',
    tracker: 'bug',
    subject: 'Push notifications arrive twice',
    status: 'new',
    assignee: 'passwordUser',
    customFields: { severity: 'Minor' },
    changes: [
      { status: 'inProgress' },
      { assignee: 'tokenUser' },
      { priority: 'urgent' },
      { customFields: { severity: 'Major' } },
      { doneRatio: 50 },
      { isPrivate: true },
      { isPrivate: false },
      { by: 'unicodeUser', notes: 'Seen on iOS too. Zoë' },
      {
        by: 'tokenUser',
        status: 'resolved',
        doneRatio: 100,
        notes: 'Fixed: messages are deduplicated.',
      },
    ],
    watchers: ['tokenUser', 'unicodeUser'],
  },
  {
    key: 'unicode',
    project: 'main',
    tracker: 'support',
    subject: 'Übersetzung fehlt: Zoë sieht „Ångström“ nicht',
    description: 'Ümlauts, ß and emoji 🚢 must survive the round trip.',
    author: 'unicodeUser',
    status: 'new',
    assignee: 'unicodeUser',
    due: 'nextWeek',
    customFields: { reference: 'ÅNG-7' },
  },
  {
    key: 'watched',
    project: 'main',
    tracker: 'feature',
    subject: 'Share issue links',
    status: 'new',
    assignee: 'passwordUser',
    watchers: ['tokenUser', 'passwordUser', 'unicodeUser'],
  },
  {
    key: 'subBug',
    project: 'sub',
    tracker: 'bug',
    subject: 'Splash screen flickers on Android',
    status: 'new',
    assignee: 'tokenUser',
    due: 'today',
    version: 'Mobile 1.0',
    category: 'Android',
  },
  {
    key: 'subFeature',
    project: 'sub',
    tracker: 'feature',
    subject: 'Haptic feedback on save',
    status: 'inProgress',
    assignee: 'unicodeUser',
    category: 'iOS',
  },
];

/** Enough issues in one project that a list takes three pages of 100. */
export const bulkIssueCount = 250;

/** The paging issues: a mix of trackers, assignees and priorities, every tenth closed. */
export function bulkIssuePlan(index: number): IssuePlan {
  // Turns the zero-based index into a count from 1, so indexes 0 to 249 give the subjects 001 to
  // 250.
  const number = index + 1;
  // Picked by the remainder of 3: number 1 goes to `passwordUser`, 2 to nobody, 3 to `tokenUser`.
  const assignees: readonly (MemberKey | null)[] = ['tokenUser', 'passwordUser', null];
  // Uses the same remainder as the assignees, so the two move together: `tokenUser` gets only low,
  // `passwordUser` only normal, and unassigned issues only high. Changing the length of one list
  // alone breaks this pairing, and the index must follow the length.
  const priorities: readonly PriorityKey[] = ['low', 'normal', 'high'];
  // Number 20, for example, is a closed support issue, unassigned, of high priority, with an
  // estimate of 20 % 8 + 1 = 5. Multiples of ten are even, so every closed one is a support issue.
  // Only multiples of four carry an estimate, alternating between 5 and 1 (4 gives 5, 8 gives 1).
  return {
    key: 'bulk',
    project: 'bulk',
    tracker: number % 2 === 0 ? 'support' : 'bug',
    subject: `Archived task ${String(number).padStart(3, '0')}`,
    status: number % 10 === 0 ? 'closed' : 'new',
    assignee: assignees[number % 3],
    priority: priorities[number % 3],
    estimate: number % 4 === 0 ? (number % 8) + 1 : undefined,
  };
}
