/*
 * Checks which lists loading an issue's history labels asks Redmine for, and how the details read
 * once the labels are made. A test registers routes on the shared stub server, builds an issue
 * from journal JSON, loads the labels through a stub repository, then compares the wording or the
 * paths the server recorded. Routes have to be registered before the load, because the requests go
 * out during that call. The later groups cover lists that are absent or malformed, and field
 * definitions supplied by the completion callback.
 */
import {
  CustomFieldDefinition,
  CustomFieldOption,
  Issue,
  type JsonObject,
  type JsonValue,
} from '../models';
import { issueJson } from '../../test/support/redmineJson';
import { json } from '../../test/support/stubRedmineServer';
import { loadIssueHistoryLabels } from './loadIssueHistoryLabels';
import {
  server,
  startStubServerPerFile,
  stubRepository,
} from '../../test/support/stubServerPerFile';

// Tests below compare `server.requests` with exact lists, so they count on starting with no
// requests recorded by an earlier test.
startStubServerPerFile();

/**
 * Name, old value, new value and, in the longer form, the property, such as 'attachment' or
 * 'relation'.
 */
type Detail = [string, JsonValue, JsonValue] | [string, JsonValue, JsonValue, string];

/** Issue 5 of project 3, with one journal per list of details ("attr" unless a detail says). */
function issueWith(...journals: Detail[][]): Issue {
  // The project id 3 has to agree with the "/projects/3/..." routes below. Journals are numbered
  // from 1, and a call without arguments gives an issue with an empty journal list.
  return Issue.fromJson(
    issueJson(5, {
      project: { id: 3, name: 'Facilities' },
      journals: journals.map((details, at) => ({
        id: at + 1,
        user: { id: 1, name: 'Ann Lee' },
        details: details.map(([name, old_value, new_value, property = 'attr']) => ({
          property,
          name,
          old_value,
          new_value,
        })),
      })),
    }),
  );
}

const item = (id: number, name: string): JsonObject => ({ id, name });

/** Every list the history can use, each of them naming an item 9. */
function serveEveryList(): void {
  // The shared id 9 has a different name in each list, so a value looked up in the wrong list
  // shows up as the wrong word: 9 is "Closed" as a status but "Urgent" as a priority.
  server
    .route('GET', '/issue_statuses.json', json({ issue_statuses: [item(9, 'Closed')] }))
    .route(
      'GET',
      '/enumerations/issue_priorities.json',
      json({ issue_priorities: [item(9, 'Urgent')] }),
    )
    .route('GET', '/trackers.json', json({ trackers: [item(9, 'Support')] }))
    .route(
      'GET',
      '/projects/3/memberships.json',
      json({ memberships: [{ user: item(9, 'Bo Chen') }] }),
    )
    .route(
      'GET',
      '/projects/3/issue_categories.json',
      json({ issue_categories: [item(9, 'Hardware')] }),
    )
    .route('GET', '/projects/3/versions.json', json({ versions: [item(9, 'Spring release')] }))
    .route(
      'GET',
      '/projects.json',
      json({ projects: [{ ...item(9, 'Offices'), identifier: 'offices' }] }),
    )
    .route(
      'GET',
      '/projects/3.json',
      json({ project: { id: 3, issue_custom_fields: [item(9, 'Floor')] } }),
    )
    .route('GET', '/custom_fields.json', json({ custom_fields: [] }));
}

function requestedPaths(): string[] {
  // The loader starts several requests at once, so their arrival order is not fixed; expected
  // paths must be written in sorted order. Repeats are kept, so asking for the same list twice
  // fails the comparison.
  return server.requests.map((request) => request.path).sort();
}

/** The new value of every detail, in words. */
async function newValues(issue: Issue): Promise<string[]> {
  const labels = await loadIssueHistoryLabels(stubRepository(), issue);
  return (issue.journals ?? []).flatMap((journal) =>
    journal.details.map(
      (detail) => `${labels.name(detail)}: ${labels.value(detail, detail.newValue)}`,
    ),
  );
}

describe('what it asks Redmine for', () => {
  // A name made of digits counts as a custom field id and leads to two paths; 'subject' and
  // 'done_ratio' refer to no list and lead to none.
  it.each<[string, string[]]>([
    ['status_id', ['/issue_statuses.json']],
    ['priority_id', ['/enumerations/issue_priorities.json']],
    ['tracker_id', ['/trackers.json']],
    ['assigned_to_id', ['/projects/3/memberships.json']],
    ['category_id', ['/projects/3/issue_categories.json']],
    ['fixed_version_id', ['/projects/3/versions.json']],
    ['project_id', ['/projects.json']],
    ['9', ['/custom_fields.json', '/projects/3.json']],
    ['subject', []],
    ['done_ratio', []],
  ])('a history of %s changes only asks for %j', async (name, paths) => {
    serveEveryList();
    // The same name stands in two journals, with 9 once as the new and once as the old value, yet
    // each path is expected just once.
    await loadIssueHistoryLabels(
      stubRepository(),
      issueWith([[name, '1', '9']], [[name, '9', '1']]),
    );
    expect(requestedPaths()).toEqual(paths);
  });

  it('asks nothing for a history of files and relations, whose names are ids and kinds', async () => {
    serveEveryList();
    // The name '9' would pass for a custom field id if the property were ignored, and would then
    // cause requests. The removed file has null as its new value, which reads as a dash.
    const issue = issueWith(
      [['9', null, 'shot.png', 'attachment']],
      [['9', 'shot.png', null, 'attachment']],
      [['relates', null, '9', 'relation']],
    );
    expect(await newValues(issue)).toEqual(['File: shot.png', 'File: —', 'Related to: Issue #9']);
    expect(server.requests).toEqual([]);
  });

  it('asks nothing for an issue without history', async () => {
    serveEveryList();
    await loadIssueHistoryLabels(stubRepository(), issueWith());
    expect(server.requests).toEqual([]);
  });

  it('asks for each list once and names every reference from it', async () => {
    serveEveryList();
    const names = [
      'status_id',
      'priority_id',
      'tracker_id',
      'assigned_to_id',
      'category_id',
      'fixed_version_id',
      'project_id',
      '9',
    ];
    const issue = issueWith(
      names.map((name) => [name, null, '9']),
      names.map((name) => [name, null, '9']),
    );
    // Both journals hold the same eight details, so the first eight texts are enough. "Floor: 9"
    // keeps the raw value because the served definition has no options to word it.
    expect((await newValues(issue)).slice(0, names.length)).toEqual([
      'Status: Closed',
      'Priority: Urgent',
      'Tracker: Support',
      'Assigned to: Bo Chen',
      'Category: Hardware',
      'Target version: Spring release',
      'Project: Offices',
      'Floor: 9',
    ]);
    // Eight names give nine paths, since the custom field takes two.
    expect(requestedPaths()).toEqual([
      '/custom_fields.json',
      '/enumerations/issue_priorities.json',
      '/issue_statuses.json',
      '/projects.json',
      '/projects/3.json',
      '/projects/3/issue_categories.json',
      '/projects/3/memberships.json',
      '/projects/3/versions.json',
      '/trackers.json',
    ]);
  });
});

describe('lists it cannot load', () => {
  it.each<[string, () => void]>([
    ['Redmine refuses them', () => undefined],
    [
      'Redmine sends what is not a list',
      () =>
        server
          .route('GET', '/issue_statuses.json', json({ issue_statuses: 'Closed' }))
          .route('GET', '/projects/3/memberships.json', json({ memberships: [{ user: {} }] }))
          .route('GET', '/projects/3.json', json({ project: [] }))
          .route('GET', '/custom_fields.json', json({ custom_fields: {} })),
    ],
  ])('leave ids and raw values in place when %s', async (_, serve) => {
    serve();
    const issue = issueWith([
      ['status_id', null, '9'],
      ['assigned_to_id', null, '9'],
      ['9', null, 'B2'],
    ]);
    // The label and the fallback word differ for an assignee: the attribute is "Assigned to", but
    // an id that no list names reads "User #9".
    expect(await newValues(issue)).toEqual([
      'Status: Status #9',
      'Assigned to: User #9',
      'Custom field #9: B2',
    ]);
  });
});

describe('definitions completed from elsewhere', () => {
  it("words a key/value list's old and new ids by what the completion learned", async () => {
    server
      .route(
        'GET',
        '/projects/3.json',
        json({ project: { id: 3, issue_custom_fields: [item(9, 'Severity')] } }),
      )
      .route('GET', '/custom_fields.json', json({ errors: [] }, 403));
    const issue = issueWith([['9', '1', '2', 'cf']]);
    // The loader catches a rejection from this callback and keeps the definitions it had. A failed
    // check in here would therefore surface only in the last comparison, as "Severity: 1 → 2".
    const labels = await loadIssueHistoryLabels(stubRepository(), issue, async (known) => {
      // What Redmine told: the field's name alone.
      expect(known.get(9)?.fieldFormat).toBe('');
      return new Map([
        [
          9,
          new CustomFieldDefinition(9, 'Severity', 'enumeration', false, [
            new CustomFieldOption('1', 'Minor'),
            new CustomFieldOption('2', 'Major'),
          ]),
        ],
      ]);
    });
    const [detail] = (issue.journals ?? [])[0].details;
    expect(
      `${labels.name(detail)}: ${labels.value(detail, detail.oldValue)} → ${labels.value(detail, detail.newValue)}`,
    ).toBe('Severity: Minor → Major');
  });
});
