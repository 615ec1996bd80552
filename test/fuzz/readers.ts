// Every record reader, with the recorded objects it is meant to read and the
// record class it must give.
import {
  ConnectionProfile,
  CustomFieldDefinition,
  CustomFieldOption,
  CustomFieldValue,
  Issue,
  IssueChange,
  IssueJournal,
  NamedItem,
  Project,
} from '../../src/models';
import type { RecordedResponse } from './recordedResponse';

/**
 * Pairs each fromJson with its record class and a function that digs fitting samples out of the
 * recorded answers. A case picks one entry, calls `samples` with the fixtures, passes one sample,
 * usually mutated, to `read` and tests the result against `record`. The helpers build on each
 * other: journals come from the issues, and changes from the journals. The sample lists are built
 * anew on each call, but their elements are the fixtures' own objects.
 */
export interface Reader {
  readonly name: string;
  /**
   * `never` lets readers with different parameter types share one list; the caller has to cast its
   * input in return.
   */
  readonly read: (json: never) => unknown;
  readonly record: new (...args: never[]) => unknown;
  /** The values this reader meets in the recorded answers. */
  readonly samples: (fixtures: ReadonlyMap<string, RecordedResponse>) => unknown[];
}

type Body = Record<string, unknown>;

function body(fixtures: ReadonlyMap<string, RecordedResponse>, name: string): Body {
  // The name must be a recorded fixture: a missing one makes this throw a TypeError instead of
  // giving an empty list.
  return fixtures.get(name)!.body as Body;
}

function issues(fixtures: ReadonlyMap<string, RecordedResponse>): Body[] {
  return [
    body(fixtures, 'issue').issue as Body,
    body(fixtures, 'issueWithHistory').issue as Body,
    body(fixtures, 'createdIssue').issue as Body,
    ...(body(fixtures, 'issuesPage').issues as Body[]),
  ];
}

function journals(fixtures: ReadonlyMap<string, RecordedResponse>): Body[] {
  // An issue without a journals key adds nothing, where without the fallback flatMap would add an
  // undefined sample.
  return issues(fixtures).flatMap((issue) => (issue.journals as Body[] | undefined) ?? []);
}

function definitions(fixtures: ReadonlyMap<string, RecordedResponse>): Body[] {
  return [
    ...(body(fixtures, 'customFields').custom_fields as Body[]),
    ...((body(fixtures, 'projectCustomFields').project as Body).issue_custom_fields as Body[]),
  ];
}

/**
 * The functions are stored unbound and called as `reader.read(...)`, so inside fromJson `this` is
 * the entry here, not the class. The order matters for replays, since an entry is picked by index:
 * with nine entries a roll of 0.5 gives floor(4.5) = 4, IssueChange, but with a tenth at the end
 * it gives 5, CustomFieldValue.
 */
export const readers: readonly Reader[] = [
  {
    name: 'NamedItem',
    read: NamedItem.fromJson,
    record: NamedItem,
    // A membership without a user gives itself as the sample, so the reader also meets an object
    // of another shape.
    samples: (fixtures) => [
      ...(body(fixtures, 'issueStatuses').issue_statuses as Body[]),
      ...(body(fixtures, 'memberships').memberships as Body[]).map((each) => each.user ?? each),
      ...issues(fixtures).map((issue) => issue.status),
    ],
  },
  {
    name: 'Project',
    read: Project.fromJson,
    record: Project,
    samples: (fixtures) => body(fixtures, 'projects').projects as Body[],
  },
  { name: 'Issue', read: Issue.fromJson, record: Issue, samples: issues },
  { name: 'IssueJournal', read: IssueJournal.fromJson, record: IssueJournal, samples: journals },
  {
    name: 'IssueChange',
    read: IssueChange.fromJson,
    record: IssueChange,
    samples: (fixtures) => journals(fixtures).flatMap((journal) => journal.details as Body[]),
  },
  {
    name: 'CustomFieldValue',
    read: CustomFieldValue.fromJson,
    record: CustomFieldValue,
    samples: (fixtures) => issues(fixtures).flatMap((issue) => issue.custom_fields as Body[]),
  },
  {
    name: 'CustomFieldDefinition',
    read: CustomFieldDefinition.fromJson,
    record: CustomFieldDefinition,
    samples: definitions,
  },
  {
    name: 'CustomFieldOption',
    read: CustomFieldOption.fromJson,
    record: CustomFieldOption,
    // Definitions without possible values add nothing. The two bare values bring in samples that
    // are not objects and keep the list from being empty, for which `pick` would return undefined.
    samples: (fixtures) => [
      ...definitions(fixtures).flatMap((each) => (each.possible_values as unknown[]) ?? []),
      'bare value',
      7,
    ],
  },
  {
    name: 'ConnectionProfile',
    read: ConnectionProfile.fromJson,
    record: ConnectionProfile,
    // Never sent by Redmine: the stored form the secure store keeps.
    samples: () => [
      {
        url: 'https://redmine.fuzz.test/',
        secret: 'stored-secret',
        username: 'ann',
        kind: 'token',
      },
      {
        url: 'https://redmine.fuzz.test/',
        secret: 'stored-secret',
        username: 'ann',
        kind: 'password',
      },
    ],
  },
];
