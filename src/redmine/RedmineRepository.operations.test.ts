/*
 * Runs the repository against a stub HTTP server and checks both ends of a call: what it returns
 * or throws, and what reached the server. A test registers answers with `server.route`, calls a
 * method on a fresh `stubRepository()`, then compares the result and the recorded
 * `server.requests`. That record is the shared state: tests read it from index 0 and count its
 * entries, so it must be empty when a test starts. Answers have to be registered before the call
 * that needs them. Where no request is expected, the record's length of 0 is the proof.
 */
import {
  ConnectionProfile,
  CustomFieldDefinition,
  DateTime,
  FormatFailure,
  JsonTypeError,
  NamedItem,
  Issue,
  IssueChild,
  IssueRelation,
  SavedQuery,
  type JsonObject,
} from '../models';
import { ArgumentFailure } from '../models/failures';
import { json, type StubResponse } from '../../test/support/stubRedmineServer';
import { issueJson, issueJsons } from '../../test/support/redmineJson';
import { HttpFailure } from './HttpFailure';
import { RedmineRepository } from './RedmineRepository';
import {
  server,
  startStubServerPerFile,
  stubRepository,
} from '../../test/support/stubServerPerFile';
import { failureOf } from '../../test/support/failureOf';

// `server` is touched inside tests and the helpers they call, not while the describe blocks are
// being collected, so it need only be running by the time a test body starts.
startStubServerPerFile();

/**
 * An answer with neither body nor content type, for the calls that must succeed without anything
 * to parse: removing a relation, saving an issue, adding a watcher.
 */
const noContent: StubResponse = { status: 204, contentType: null };
/**
 * Keeps the order of the list, so comparing its result checks the sorting as well as the contents.
 */
const ids = (issues: readonly Issue[]) => issues.map((issue) => issue.id);

/** One request as method, path and decoded query pairs. */
function sent(index = 0): [string, string, [string, string][]] {
  // The query stays a list of pairs, so `toEqual` on the result also checks the order of the
  // parameters and would show a repeated one, which a Map would hide. Without a request at `index`
  // this throws a TypeError instead of returning something empty.
  const request = server.requests[index];
  return [request.method, request.path, request.query];
}

describe('requests', () => {
  // A row holds the method's label, the call, and the exact path and query it must send. Paged
  // reads show `limit` 100 and `offset` 0; the count asks for a single issue and no offset; the
  // lists read in one response send neither. A new parameter, or a changed order, fails its row.
  it.each<[string, (repo: RedmineRepository) => Promise<unknown>, string, [string, string][]]>([
    [
      'projects',
      (r) => r.projects(),
      '/projects.json',
      [
        ['include', 'enabled_modules'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'issue',
      (r) => r.issue(7),
      '/issues/7.json',
      [['include', 'allowed_statuses,journals,watchers,attachments,relations,children']],
    ],
    [
      'allMyIssues',
      (r) => r.allMyIssues(),
      '/issues.json',
      [
        ['assigned_to_id', 'me'],
        ['status_id', '*'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'allIssues',
      (r) => r.allIssues(new Set([12])),
      '/issues.json',
      [
        ['project_id', '12'],
        ['subproject_id', '!*'],
        ['status_id', '*'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      "projectIssues, the user's changed since a moment",
      (r) =>
        r.projectIssues(12, { mine: true, changedSince: DateTime.utc(2025, 3, 7, 8, 5, 9, 999) }),
      '/issues.json',
      [
        ['assigned_to_id', 'me'],
        ['project_id', '12'],
        ['subproject_id', '!*'],
        ['status_id', '*'],
        // Redmine refuses fractions of a second.
        ['updated_on', '>=2025-03-07T08:05:09Z'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'projectIssueCount',
      (r) => r.projectIssueCount(12),
      '/issues.json',
      [
        ['project_id', '12'],
        ['subproject_id', '!*'],
        ['status_id', '*'],
        ['limit', '1'],
      ],
    ],
    [
      'allAccessibleIssues',
      (r) => r.allAccessibleIssues(() => undefined),
      '/issues.json',
      [
        ['status_id', '*'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'projectMembers',
      (r) => r.projectMembers(3),
      '/projects/3/memberships.json',
      [
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'savedQueries',
      (r) => r.savedQueries(3),
      '/queries.json',
      [
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    // Redmine ignores other filters beside a query, so the query goes alone with its project.
    [
      'savedQueryIssues of a global query, narrowed to the project',
      (r) => r.savedQueryIssues(new SavedQuery(5, 'Mine', true, undefined), 3, () => undefined),
      '/issues.json',
      [
        ['query_id', '5'],
        ['project_id', '3'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      'savedQueryIssues of a global query, without a project',
      (r) =>
        r.savedQueryIssues(new SavedQuery(5, 'Mine', true, undefined), undefined, () => undefined),
      '/issues.json',
      [
        ['query_id', '5'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    [
      "savedQueryIssues of a project's query, under its project",
      (r) => r.savedQueryIssues(new SavedQuery(6, 'Ours', false, 4), 4, () => undefined),
      '/projects/4/issues.json',
      [
        ['query_id', '6'],
        ['limit', '100'],
        ['offset', '0'],
      ],
    ],
    ['versions', (r) => r.versions(3), '/projects/3/versions.json', []],
    ['issueCategories', (r) => r.issueCategories(3), '/projects/3/issue_categories.json', []],
    ['projectTrackers', (r) => r.projectTrackers(3), '/projects/3.json', [['include', 'trackers']]],
    ['trackers', (r) => r.trackers(), '/trackers.json', []],
    ['issueStatuses', (r) => r.issueStatuses(), '/issue_statuses.json', []],
    ['issuePriorities', (r) => r.issuePriorities(), '/enumerations/issue_priorities.json', []],
    ['project', (r) => r.project(3), '/projects/3.json', []],
    ['trackerDefaultStatuses', (r) => r.trackerDefaultStatuses(), '/trackers.json', []],
  ])('%s sends GET %s', async (_, call, path, query) => {
    // One body serves all rows: it has an `issue` and a `project`, which the single reads need.
    // For the list calls it lacks their key, and they must treat that as an empty list and still
    // resolve.
    server.route('GET', path, json({ issue: issueJson(7), project: { id: 3 } }));
    await call(stubRepository());
    // For the paged calls this also shows that a first page without items ends the paging.
    expect(server.requests).toHaveLength(1);
    expect(sent()).toEqual(['GET', path, query]);
  });

  // No route is registered here, so the test also shows that the second request is made, and the
  // call resolves, without a useful answer to the first.
  it('asks the project for its issue custom fields, then the global list', async () => {
    await stubRepository().issueCustomFieldDefinitions(3);
    expect([sent(0), sent(1)]).toEqual([
      ['GET', '/projects/3.json', [['include', 'issue_custom_fields']]],
      ['GET', '/custom_fields.json', []],
    ]);
  });
});

describe('issuePageFields', () => {
  // Field 1 appears twice, as it does on an issue page: once as a shown value with its label, once
  // as a select in the edit form. The two are tied together by the number, in `cf_1` and in the
  // select's name.
  const page =
    '<div class="enumeration_cf cf_1 attribute"><div class="label"><span>Severity</span>:</div><div class="value">Major</div></div>' +
    '<form id="issue-form"><select name="issue[custom_field_values][1]" class="enumeration_cf cf_1"><option value="">&nbsp;</option><option value="2">Major</option></select></form>';

  it("reads the issue's HTML page with the profile's header, the key in no address", async () => {
    server.route('GET', '/issues/7', {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: page,
    });
    const fields = await stubRepository().issuePageFields(7);
    // `toMatchObject` ignores further properties of the field but compares arrays in full length.
    // The select has two options and one is expected, so the blank `&nbsp;` choice must have been
    // left out.
    expect(fields.get(1)).toMatchObject({
      format: 'enumeration',
      shown: 'Major',
      options: [{ value: '2', label: 'Major' }],
    });
    const request = server.requests[0];
    // The empty query list is what shows that the key is not in the address; the header is checked
    // on its own below, for being present and not for its value.
    expect([request.method, request.path, request.query]).toEqual(['GET', '/issues/7', []]);
    expect(request.headers['x-redmine-api-key']).toBeTruthy();
  });

  it('fails on an answer that is no page', async () => {
    server.route('GET', '/issues/7', json({ issue: issueJson(7) }));
    // A `FormatFailure` and not an `HttpFailure`: the exchange itself went through, and it is the
    // content that cannot be read as a page.
    expect(await failureOf(stubRepository().issuePageFields(7))).toBeInstanceOf(FormatFailure);
  });
});

describe('defaults for a new issue', () => {
  it("names the priority Redmine marks as default, and each tracker's first status", async () => {
    server.route(
      'GET',
      '/enumerations/issue_priorities.json',
      json({
        issue_priorities: [
          { id: 1, name: 'Low' },
          { id: 2, name: 'Normal', is_default: true },
        ],
      }),
    );
    server.route(
      'GET',
      '/trackers.json',
      json({
        trackers: [
          { id: 1, name: 'Bug', default_status: { id: 1, name: 'New' } },
          // Redmine before 3.0 names no default status.
          { id: 2, name: 'Feature' },
        ],
      }),
    );
    const choices = await stubRepository().issuePriorityChoices();
    // The flag decides and not the position: `Normal` is second in the list, and its id 2 is
    // expected.
    expect(choices.defaultId).toBe(2);
    expect(choices.items.map((item) => item.name)).toEqual(['Low', 'Normal']);
    // Spreading the map shows its entries. Tracker 2 has no entry at all, rather than one holding
    // undefined, so a lookup for it gives undefined and callers have to allow for that.
    expect([...(await stubRepository().trackerDefaultStatuses())]).toEqual([
      [1, new NamedItem(1, 'New')],
    ]);
  });

  it('names no default priority when Redmine marks none', async () => {
    server.route(
      'GET',
      '/enumerations/issue_priorities.json',
      json({ issue_priorities: [{ id: 1, name: 'Low' }] }),
    );
    // Undefined, and not the id of the first priority: a caller must be able to tell "no default"
    // from a real choice.
    expect((await stubRepository().issuePriorityChoices()).defaultId).toBeUndefined();
  });
});

describe('issue', () => {
  it('reads the issue with its statuses, history and watchers', async () => {
    server.route(
      'GET',
      '/issues/7.json',
      json({
        issue: issueJson(7, {
          allowed_statuses: [{ id: 5, name: 'Closed', is_closed: true }],
          journals: [{ id: 1, user: { id: 2, name: 'Ann' }, notes: 'Done' }],
          watchers: [{ id: 2, name: 'Ann' }],
        }),
      }),
    );
    const issue = await stubRepository().issue(7);
    expect(issue.id).toBe(7);
    // The third argument is the closed flag read from `is_closed`. The watcher below has no such
    // key and must equal an item built without that argument.
    expect(issue.allowedStatuses).toEqual([new NamedItem(5, 'Closed', true)]);
    expect(issue.journals?.map((journal) => journal.notes)).toEqual(['Done']);
    expect(issue.watchers).toEqual([new NamedItem(2, 'Ann')]);
  });
});

describe('allIssues', () => {
  // Answers `/issues.json` by the `project_id` of the request. A list is wrapped as a page of
  // issues; anything else goes out as the response it is, which lets one project fail while
  // another succeeds. The offset is ignored, so the same page would come back for a second
  // request: a list given here must be shorter than 100 for the paging to stop after it.
  function serveProjects(pages: Record<string, unknown[] | StubResponse>): void {
    server.route('GET', '/issues.json', (request) => {
      const page = pages[new Map(request.query).get('project_id') ?? ''];
      return Array.isArray(page) ? json({ issues: page }) : page;
    });
  }

  it('makes no request for no projects', async () => {
    // Without a project filter the request would be the same as that of `allAccessibleIssues`,
    // which spans projects. An empty choice must therefore end before anything is sent.
    expect(await stubRepository().allIssues([])).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('lists an issue met in two projects once, with the later data, newest change first', async () => {
    serveProjects({
      1: [
        issueJson(1, { updated_on: '2024-03-01T10:00:00Z' }),
        issueJson(2, { subject: 'Old', updated_on: '2024-03-01T09:00:00Z' }),
      ],
      2: [
        issueJson(2, { subject: 'Moved', updated_on: '2024-03-02T08:00:00Z' }),
        issueJson(3, { updated_on: '2024-02-01T00:00:00Z' }),
      ],
    });
    const issues = await stubRepository().allIssues(new Set([1, 2]));
    // Issue 2 comes from both projects, changed on 1 March at 09:00 and on 2 March at 08:00. The
    // second copy is kept, which puts it ahead of issue 1 (1 March, 10:00); issue 3 (1 February)
    // is last. Sorting by the first copy would have given 1, 2, 3.
    expect(ids(issues)).toEqual([2, 1, 3]);
    expect(issues[0].subject).toBe('Moved');
    // One request for each project, in the order of the set.
    expect(server.requests.map((r) => new Map(r.query).get('project_id'))).toEqual(['1', '2']);
  });

  it('puts issues without a change time after those with one', async () => {
    // Issue 2 changed in 1971, close to the zero of Unix time, so it tests that a very old change
    // still counts as a change and goes before issues that have none.
    serveProjects({
      1: [
        issueJson(1),
        issueJson(2, { updated_on: '1971-01-01T00:00:00Z' }),
        issueJson(3, { updated_on: null }),
        issueJson(4, { updated_on: '2024-01-01T00:00:00Z' }),
      ],
    });
    const issues = await stubRepository().allIssues([1]);
    expect(ids(issues).slice(0, 2)).toEqual([4, 2]);
    // The order of issues 1 and 3 between themselves is left open, so they are sorted here before
    // comparing. The default sort compares as text, which is right for single digits.
    expect(ids(issues).slice(2).sort()).toEqual([1, 3]);
  });

  it('pages through each project', async () => {
    // The first page is full and carries no total, so the repository cannot know that it was the
    // last. It must ask again, and the empty second page ends the read: two requests for 100
    // issues.
    server.route('GET', '/issues.json', (request) =>
      json({ issues: new Map(request.query).get('offset') === '0' ? issueJsons(100) : [] }),
    );
    expect(await stubRepository().allIssues([1])).toHaveLength(100);
    expect(server.requests).toHaveLength(2);
  });

  // The two rows fail at different stages: the first in the HTTP exchange, the second while an
  // issue is read from a good response.
  it.each<[string, StubResponse]>([
    ['a failed page', json({}, 500)],
    ['an unreadable issue', json({ issues: [{ id: 9 }] })],
  ])('fails as a whole on %s', async (_, answer) => {
    // Project 1 answers well with three issues. They must not be returned alone, because a caller
    // could not tell a partial list from a complete one.
    serveProjects({ 1: issueJsons(3), 2: answer });
    const failure = await failureOf(stubRepository().allIssues([1, 2]));
    expect(failure instanceof HttpFailure || failure instanceof JsonTypeError).toBe(true);
  });
});

describe('projects', () => {
  it('lists a project once when the pages shift under the load', async () => {
    // Builds `count` projects with consecutive ids from `first`. The three pages hold 1 to 100,
    // 100 to 199 and 200 to 209: 210 rows with project 100 twice, so 209 remain.
    const projects = (first: number, count: number): JsonObject[] =>
      Array.from({ length: count }, (_, i) => ({ id: first + i, name: 'P', identifier: 'p' }));
    // Project 100 is met again on the second page, as when a project was created meanwhile.
    const pages = new Map([
      ['0', projects(1, 100)],
      ['100', projects(100, 100)],
      ['200', projects(200, 10)],
    ]);
    // Only the offsets 0, 100 and 200 have rows. The offset must therefore grow by the rows
    // received, not by the distinct projects kept: after two pages those are 199, and asking from
    // there would find nothing and lose the last ten.
    server.route('GET', '/projects.json', (request) =>
      json({ projects: pages.get(new Map(request.query).get('offset') ?? '') ?? [] }),
    );
    const result = await stubRepository().projects();
    expect(result.map((project) => project.id)).toEqual(
      Array.from({ length: 209 }, (_, i) => i + 1),
    );
  });
});

describe('projectIssueCount', () => {
  // The third column is either the value to resolve to or the class `JsonTypeError` itself, used
  // as a mark that the call must reject. The first row has one issue and a total of 1001, so the
  // count must come from `total_count` and not from the list's length. A missing total gives
  // undefined, not 0.
  it.each<[string, StubResponse, number | undefined | typeof JsonTypeError]>([
    ['a count', json({ issues: issueJsons(1), total_count: 1001 }), 1001],
    ['no count', json({ issues: [] }), undefined],
    ['a text count', json({ issues: [], total_count: '12' }), JsonTypeError],
  ])('reads %s', async (_, answer, expected) => {
    server.route('GET', '/issues.json', answer);
    // Not awaited yet, since a rejection here would end the test before the branch below could
    // check it.
    const counted = stubRepository().projectIssueCount(3, { mine: true });
    if (expected === JsonTypeError) await expect(counted).rejects.toBeInstanceOf(JsonTypeError);
    else await expect(counted).resolves.toBe(expected);
  });
});

describe('allAccessibleIssues', () => {
  it('reports each page as it arrives and returns them all', async () => {
    const all = issueJsons(230);
    server.route('GET', '/issues.json', (request) => {
      const offset = Number(new Map(request.query).get('offset'));
      // Cuts the page out of the 230 issues: offsets 0, 100 and 200 give 100, 100 and 30.
      return json({ issues: all.slice(offset, offset + 100), total_count: 230 });
    });
    const pages: number[][] = [];
    const totals: (number | undefined)[] = [];
    const issues = await stubRepository().allAccessibleIssues((page, total) => {
      pages.push(ids(page));
      totals.push(total);
    });
    expect(pages.map((page) => page.length)).toEqual([100, 100, 30]);
    expect(totals).toEqual([230, 230, 230]);
    // The pages joined together equal the returned list, in the same order, so a caller may build
    // its list from the callback alone.
    expect(pages.flat()).toEqual(ids(issues));
    expect(ids(issues)).toEqual(Array.from({ length: 230 }, (_, i) => i + 1));
  });

  it('reports and returns an issue once when the pages shift under the load', async () => {
    // Issue 100 is met again on the second page, as when an issue was created meanwhile.
    server.route('GET', '/issues.json', (request) => {
      const offset = Number(new Map(request.query).get('offset'));
      // The second argument is the first id: offset 0 gives issues 1 to 100, offset 100 gives 100
      // to 199.
      return json({ issues: issueJsons(100, offset === 0 ? 1 : offset), total_count: 200 });
    });
    const pages: number[][] = [];
    const issues = await stubRepository().allAccessibleIssues((page) => pages.push(ids(page)));
    // Issue 100 is taken out of the second page before it is reported, leaving 99. The read also
    // has to stop here with 199 distinct issues against a total of 200: a third request, at offset
    // 200, would be answered with a further hundred.
    expect(pages.map((page) => page.length)).toEqual([100, 99]);
    expect(new Set(pages.flat()).size).toBe(199);
    expect(ids(issues)).toEqual(pages.flat());
  });

  it('does not report an empty page', async () => {
    server.route('GET', '/issues.json', (request) =>
      json({ issues: new Map(request.query).get('offset') === '0' ? issueJsons(100) : [] }),
    );
    const pages: number[] = [];
    await stubRepository().allAccessibleIssues((page) => pages.push(page.length));
    // Two requests are needed because no total is given, but the callback runs once, so it need
    // not handle an empty page.
    expect(pages).toEqual([100]);
  });

  it('has reported the earlier pages when a later one fails', async () => {
    server.route('GET', '/issues.json', (request) =>
      new Map(request.query).get('offset') === '0'
        ? json({ issues: issueJsons(100) })
        : json({}, 502),
    );
    const pages: number[] = [];
    const failure = await failureOf(
      stubRepository().allAccessibleIssues((page) => pages.push(page.length)),
    );
    // The cast checks nothing at run time; an error of another kind would have no status 502 and
    // fail here.
    expect((failure as HttpFailure).status).toBe(502);
    // The promise rejects, yet the first hundred issues were already handed over. A caller that
    // shows pages as they arrive has to deal with a list that stays incomplete.
    expect(pages).toEqual([100]);
  });
});

describe('projectMembers', () => {
  it('lists each user once, skips groups and sorts by code unit', async () => {
    server.route(
      'GET',
      '/projects/3/memberships.json',
      json({
        memberships: [
          { id: 1, user: { id: 10, name: 'ann' } },
          { id: 2, group: { id: 50, name: 'Developers' } },
          { id: 3, user: { id: 11, name: 'Zoe' } },
          { id: 4, user: { id: 12, name: 'Émile' } },
          { id: 5, user: { id: 10, name: 'ann b' } },
          { id: 6, user: { id: 13 } },
          { id: 7, user: 'someone' },
        ],
      }),
    );
    // By code unit the empty name comes first, then `Z` (90), `a` (97) and `É` (201), where a sort
    // by language would put `ann b` before `Zoe`. User 10 is listed twice and keeps the later
    // name. The group and the user given as a text are skipped, while a user without a name stays,
    // with an empty one.
    expect(await stubRepository().projectMembers(3)).toEqual([
      new NamedItem(13, ''),
      new NamedItem(11, 'Zoe'),
      new NamedItem(10, 'ann b'),
      new NamedItem(12, 'Émile'),
    ]);
  });

  it('fails with a type error on a user without an id', async () => {
    // A user that is an object but has no id is an error, unlike the text in place of a user
    // above, which is passed over.
    server.route('GET', '/projects/3/memberships.json', json({ memberships: [{ user: {} }] }));
    expect(await failureOf(stubRepository().projectMembers(3))).toBeInstanceOf(JsonTypeError);
  });
});

describe('reference lists', () => {
  // The text and the null between the objects must be skipped without failing the list; `expected`
  // holds the two that remain, in their order.
  const items = [{ id: 1, name: 'Bug' }, 'Feature', null, { id: 2, name: 'Done', is_closed: true }];
  const expected = [new NamedItem(1, 'Bug'), new NamedItem(2, 'Done', true)];

  // The last column wraps a value in the shape its endpoint answers with. Most put it under their
  // own key at the top; `projectTrackers` finds it one level deeper, inside the project.
  it.each<
    [string, (repo: RedmineRepository) => Promise<NamedItem[]>, string, (v: unknown) => JsonObject]
  >([
    [
      'versions',
      (r) => r.versions(3),
      '/projects/3/versions.json',
      (v) => ({ versions: v }) as JsonObject,
    ],
    [
      'issueCategories',
      (r) => r.issueCategories(3),
      '/projects/3/issue_categories.json',
      (v) => ({ issue_categories: v }) as JsonObject,
    ],
    [
      'projectTrackers',
      (r) => r.projectTrackers(3),
      '/projects/3.json',
      (v) => ({ project: { id: 3, trackers: v } }) as JsonObject,
    ],
    ['trackers', (r) => r.trackers(), '/trackers.json', (v) => ({ trackers: v }) as JsonObject],
    [
      'issueStatuses',
      (r) => r.issueStatuses(),
      '/issue_statuses.json',
      (v) => ({ issue_statuses: v }) as JsonObject,
    ],
    [
      'issuePriorities',
      (r) => r.issuePriorities(),
      '/enumerations/issue_priorities.json',
      (v) => ({ issue_priorities: v }) as JsonObject,
    ],
  ])('%s reads its named items', async (_, call, path, wrap) => {
    server.route('GET', path, json(wrap(items)));
    expect(await call(stubRepository())).toEqual(expected);

    // Registering the same method and path again replaces the answer, so one test goes through
    // three cases: a list, a null that counts as empty, and an object in place of the list, which
    // is an error.
    server.route('GET', path, json(wrap(null)));
    expect(await call(stubRepository())).toEqual([]);

    server.route('GET', path, json(wrap({ id: 1 })));
    expect(await failureOf(call(stubRepository()))).toBeInstanceOf(JsonTypeError);
  });

  it('returns whatever one response holds, without paging', async () => {
    // A paged read would go on after 100 of 150 items. These lists are asked without limit or
    // offset, so the total must be ignored.
    server.route('GET', '/trackers.json', json({ trackers: issueJsons(100), total_count: 150 }));
    expect(await stubRepository().trackers()).toHaveLength(100);
    expect(server.requests).toHaveLength(1);
  });

  it('fails projectTrackers with a type error when the project is not an object', async () => {
    // An array is also of type `object` in JavaScript, so a plain `typeof` check would let it
    // pass.
    server.route('GET', '/projects/3.json', json({ project: [] }));
    expect(await failureOf(stubRepository().projectTrackers(3))).toBeInstanceOf(JsonTypeError);
  });
});

describe('issueCustomFieldDefinitions', () => {
  // `extra` is spread last, so it can replace the format as well as add keys such as
  // `customized_type`.
  const listField = (id: number, values: string[] = [], extra: JsonObject = {}) => ({
    id,
    name: `Field ${id}`,
    field_format: 'list',
    possible_values: values.map((value) => ({ value })),
    ...extra,
  });

  function serve(project: StubResponse, global: StubResponse): void {
    server.route('GET', '/projects/3.json', project);
    server.route('GET', '/custom_fields.json', global);
  }

  // Gives the map as pairs in insertion order, so the tests can check which list a field was added
  // from first.
  async function definitions(): Promise<[number, CustomFieldDefinition][]> {
    return [...(await stubRepository().issueCustomFieldDefinitions(3))];
  }

  it('merges the global list into the project list', async () => {
    serve(
      json({
        project: {
          issue_custom_fields: [listField(1), listField(2, [], { field_format: 'string' })],
        },
      }),
      json({
        custom_fields: [
          listField(2, [], { customized_type: 'issue', field_format: 'date' }),
          listField(1, ['a', 'b'], { customized_type: 'issue' }),
          listField(4, ['x'], { customized_type: 'project' }),
          listField(3, [], { customized_type: 'issue' }),
          'not a field',
        ],
      }),
    );
    const result = await definitions();
    // Fields 1 and 2 keep the project's order although the global list has them reversed, and
    // field 3 is added behind them. Field 4 belongs to projects, not issues, and the text is no
    // field, so both are left out.
    expect(result.map(([id]) => id)).toEqual([1, 2, 3]);
    const byId = new Map(result);
    // The project named field 1 without options; the global list brings them.
    expect(byId.get(1)?.options.map((option) => option.value)).toEqual(['a', 'b']);
    // Neither list has options for field 2, so the project's definition stays.
    expect(byId.get(2)?.fieldFormat).toBe('string');
  });

  it("keeps the project's fields exactly when the global list is forbidden", async () => {
    const fields = [listField(1, ['a']), listField(2)];
    serve(json({ project: { issue_custom_fields: fields } }), json({}, 403));
    // Field 2 has no options here and nothing can bring them, yet it must stay; the refused global
    // request neither fails the call nor removes anything.
    expect(await definitions()).toEqual(
      fields.map((field) => [field.id, CustomFieldDefinition.fromJson(field as JsonObject)]),
    );
  });

  it.each<[string, StubResponse, StubResponse]>([
    ['both requests fail', json({}, 500), json({}, 403)],
    [
      'the project request times out and the global list is HTML',
      { hang: true },
      { contentType: 'text/html', body: '<p>' },
    ],
  ])('returns an empty map when %s', async (_, project, global) => {
    serve(project, global);
    // A repository of its own, so that the hanging request ends quickly. `RedmineHttpClient` adds
    // both times for a plain `fetch`, which cannot report its connection: 10 + 10 = 20 ms.
    const repo = new RedmineRepository(new ConnectionProfile(server.url, 'key', '', 'token'), {
      fetch: server.fetch,
      connectTimeoutMs: 10,
      receiveTimeoutMs: 10,
    });
    // The call resolves even when both sources fail, so an empty map does not prove that the
    // project has no custom fields.
    expect((await repo.issueCustomFieldDefinitions(3)).size).toBe(0);
  });

  // The last column lists the ids that survive. In the third row field 1 is read, the definition
  // with a text id stops the step, and field 2 behind it is not reached; field 5 then comes from
  // the global list, giving 1 and 5.
  it.each<[string, StubResponse, number[]]>([
    ['a project that is a list', json({ project: [listField(1)] }), [5]],
    ['fields that are an object', json({ project: { issue_custom_fields: { id: 1 } } }), [5]],
    [
      'a bad definition',
      json({ project: { issue_custom_fields: [listField(1), { id: 'x' }, listField(2)] } }),
      [1, 5],
    ],
  ])(
    'ends the project step at %s and still reads the global list',
    async (_, project, expected) => {
      serve(project, json({ custom_fields: [listField(5, [], { customized_type: 'issue' })] }));
      expect((await definitions()).map(([id]) => id)).toEqual(expected);
    },
  );

  it('ends the global step at a bad definition, keeping what it added', async () => {
    serve(
      json({ project: { issue_custom_fields: [listField(1)] } }),
      json({
        custom_fields: [
          listField(2, [], { customized_type: 'issue' }),
          { id: 3, customized_type: 'issue', possible_values: 'x' },
          listField(4, [], { customized_type: 'issue' }),
        ],
      }),
    );
    // Field 1 comes from the project and field 2 from the global list. Field 3 has a text where a
    // list of values belongs, which ends the step before field 4.
    expect((await definitions()).map(([id]) => id)).toEqual([1, 2]);
  });
});

describe('relations and subtasks', () => {
  it('knows an issue has none when Redmine leaves both lists out of a full read', async () => {
    server.route('GET', '/issues/7.json', json({ issue: issueJson(7) }));
    const issue = await stubRepository().issue(7);
    // An empty list means "known to have none". That can be concluded because the read of a single
    // issue asks for relations and children in its `include`.
    expect(issue.relations).toEqual([]);
    expect(issue.children).toEqual([]);
  });

  it('reads the subtasks at any depth in one list and the other issues by number', async () => {
    // Both requests go to this path and get the same answer, so issues 3 and 20 arrive twice and
    // must be listed once.
    server.route('GET', '/issues.json', json({ issues: [issueJson(3), issueJson(20)] }));
    const issue = new Issue({
      ...Issue.fromJson(issueJson(7)),
      parentId: 3,
      relations: [
        new IssueRelation(1, 7, 9, 'blocks', undefined),
        new IssueRelation(2, 12, 7, 'precedes', 2),
        new IssueRelation(3, 3, 7, 'relates', undefined),
      ],
      children: [new IssueChild(20, 'Step', undefined)],
    });
    const related = await stubRepository().relatedIssues(issue);
    expect(ids(related)).toEqual([3, 20]);
    const queries = server.requests.map((request) => request.query);
    // The length and `arrayContaining` together demand exactly these two queries while leaving
    // their order open. The numbers come from the far end of each relation (9, 12 and 3) and the
    // parent, 3 again but asked once. Subtask 20 is not among them, since the `parent_id` query
    // covers it.
    expect(queries).toHaveLength(2);
    expect(queries).toEqual(
      expect.arrayContaining([
        [
          ['parent_id', '~7'],
          ['status_id', '*'],
          ['limit', '100'],
          ['offset', '0'],
        ],
        [
          ['issue_id', '3,9,12'],
          ['status_id', '*'],
          ['limit', '100'],
          ['offset', '0'],
        ],
      ]),
    );
  });

  it('asks nothing for an issue with no parent, relation or subtask', async () => {
    const issue = new Issue({ ...Issue.fromJson(issueJson(7)), relations: [], children: [] });
    expect(await stubRepository().relatedIssues(issue)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('posts a relation and reads back the one Redmine stored, from whichever end', async () => {
    server.route(
      'POST',
      '/issues/7/relations.json',
      json(
        {
          relation: { id: 4, issue_id: 9, issue_to_id: 7, relation_type: 'precedes', delay: 2 },
        },
        201,
      ),
    );
    const relation = await stubRepository().addRelation(7, {
      issueToId: 9,
      relationType: 'follows',
      delay: 2,
    });
    // Issue 7 was to follow 9, and the answer says that 9 precedes 7. The result keeps the stored
    // direction, so callers must not assume that the relation starts at the issue they passed.
    expect(relation).toEqual(new IssueRelation(4, 9, 7, 'precedes', 2));
    // The type goes out as the caller gave it, without being turned round; issue 7 appears in the
    // path alone.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      relation: { issue_to_id: 9, relation_type: 'follows', delay: 2 },
    });
  });

  // JSON has no NaN: `JSON.stringify` would write it as null and the delay would be lost silently.
  // The check must come before sending.
  it.each([1.5, Number.NaN])('sends no relation with a delay of %p days', async (delay) => {
    const adding = stubRepository().addRelation(7, {
      issueToId: 9,
      relationType: 'precedes',
      delay,
    });
    expect(await failureOf(adding)).toBeInstanceOf(ArgumentFailure);
    expect(server.requests).toHaveLength(0);
  });

  it('removes a relation by its own number', async () => {
    server.route('DELETE', '/relations/4.json', noContent);
    await stubRepository().removeRelation(4);
    // The path holds the relation's number and no issue, so the caller needs the id that
    // `addRelation` or a read of the issue gave it.
    expect(sent()).toEqual(['DELETE', '/relations/4.json', []]);
  });
});

describe('createIssue', () => {
  const fields: JsonObject = {
    project_id: 1,
    subject: 'Straße ✓',
    custom_fields: [{ id: 4, value: ['a', 'b'] }],
  };

  it('posts the fields inside "issue" and reads the new issue back', async () => {
    // The answer to the POST has just the id. The returned issue must therefore come from the
    // second request, whose path is built from that id.
    server.route('POST', '/issues.json', json({ issue: { id: 12 } }, 201));
    server.route('GET', '/issues/12.json', json({ issue: issueJson(12) }));
    const issue = await stubRepository().createIssue(fields);
    expect(issue.id).toBe(12);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /issues.json',
      'GET /issues/12.json',
    ]);
    // Parsing the recorded body shows that the non-ASCII subject and the list value arrive
    // unchanged.
    expect(JSON.parse(server.requests[0].body)).toEqual({ issue: fields });
  });

  // The message depends on how far the answer can be followed. With an `issue` object but no
  // usable id, the number is missing; without such an object, the whole response is unexpected.
  // The id 2 ** 53 is one above the largest safe integer, where neighbouring whole numbers can no
  // longer be told apart.
  it.each<[string, StubResponse, string]>([
    ['an issue without id', json({ issue: {} }, 201), 'Missing new issue number'],
    ['an id that is a text', json({ issue: { id: '12' } }, 201), 'Missing new issue number'],
    ['an id too big to ask for', json({ issue: { id: 2 ** 53 } }, 201), 'Missing new issue number'],
    ['a JSON array', json([{ id: 12 }], 201), 'Unexpected Redmine create response'],
    ['an id at the top', json({ id: 12 }, 201), 'Unexpected Redmine create response'],
    ['an issue that is a list', json({ issue: [] }, 201), 'Unexpected Redmine create response'],
    [
      'an HTML page',
      { status: 201, contentType: 'text/html', body: '<p>ok</p>' },
      'Unexpected Redmine create response',
    ],
    [
      'no body',
      { status: 201, contentType: 'application/json', body: '' },
      'Unexpected Redmine create response',
    ],
  ])('fails on %s', async (_, answer, message) => {
    server.route('POST', '/issues.json', answer);
    const failure = await failureOf(stubRepository().createIssue(fields));
    expect(failure).toBeInstanceOf(FormatFailure);
    expect((failure as Error).message).toBe(message);
    // The POST alone was sent: without a usable id there is nothing to read back.
    expect(server.requests).toHaveLength(1);
  });

  it("lets Redmine's rejection through with its errors", async () => {
    server.route('POST', '/issues.json', json({ errors: ['Subject cannot be blank'] }, 422));
    const failure = await failureOf(stubRepository().createIssue(fields));
    // The status and the decoded body travel with the failure, so a caller can show the messages
    // in `errors`.
    expect((failure as HttpFailure).response).toEqual({
      status: 422,
      body: { errors: ['Subject cannot be blank'] },
    });
  });

  it('fails when the read-back fails, although the issue exists', async () => {
    server.route('POST', '/issues.json', json({ issue: { id: 12 } }, 201));
    server.route('GET', '/issues/12.json', json({}, 403));
    // The failure is that of the GET. A rejected `createIssue` therefore does not prove that
    // nothing was created, and calling it again would post a second time.
    expect(((await failureOf(stubRepository().createIssue(fields))) as HttpFailure).status).toBe(
      403,
    );
  });
});

describe('updateIssue', () => {
  it('sends nothing for no changes', async () => {
    const failure = await failureOf(stubRepository().updateIssue(5, {}));
    expect(failure).toBeInstanceOf(ArgumentFailure);
    expect((failure as Error).message).toBe('No issue changes to save');
    expect(server.requests).toHaveLength(0);
  });

  // The answers differ in content type and body, even a JSON text that does not parse, but a
  // successful status is enough: the body of the PUT is not used.
  it.each<[string, StubResponse]>([
    ['no content', noContent],
    ['an ignored HTML body', { contentType: 'text/html', body: '<p>saved</p>' }],
    ['an ignored broken JSON body', { contentType: 'application/json', body: '{' }],
  ])('puts the changes and reads the issue back after %s', async (_, answer) => {
    server.route('PUT', '/issues/5.json', answer);
    server.route('GET', '/issues/5.json', json({ issue: issueJson(5, { subject: 'New' }) }));
    const issue = await stubRepository().updateIssue(5, { subject: 'New', notes: 'Why' });
    // The new subject can come from the GET alone, as none of the PUT answers contains it.
    expect(issue.subject).toBe('New');
    expect(server.requests.map((r) => r.method)).toEqual(['PUT', 'GET']);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      issue: { subject: 'New', notes: 'Why' },
    });
  });

  it('lets a rejected update through without reading back', async () => {
    server.route('PUT', '/issues/5.json', json({ errors: ['Status is invalid'] }, 422));
    expect(
      ((await failureOf(stubRepository().updateIssue(5, { status_id: 9 }))) as HttpFailure).status,
    ).toBe(422);
    // The PUT is the single request, so a refused change is not followed by a read that could hide
    // the refusal.
    expect(server.requests).toHaveLength(1);
  });
});

describe('watchers', () => {
  it.each<[string, StubResponse]>([
    ['no content', noContent],
    ['an HTML body', { contentType: 'text/html', body: '<p>ok</p>' }],
    ['a JSON list', json([], 201)],
  ])('adds a watcher and ignores %s', async (_, answer) => {
    server.route('POST', '/issues/5/watchers.json', answer);
    await stubRepository().addWatcher(5, 9);
    // Compares the raw text, so the id must be sent as a number and with nothing beside it.
    expect(server.requests[0].body).toBe('{"user_id":9}');
  });

  it('removes a watcher without a body', async () => {
    // The plain text answer must be ignored, as with adding; here the user's id is in the path
    // instead of a body.
    server.route('DELETE', '/issues/5/watchers/9.json', { contentType: 'text/plain', body: 'x' });
    await stubRepository().removeWatcher(5, 9);
    expect(sent()).toEqual(['DELETE', '/issues/5/watchers/9.json', []]);
    expect(server.requests[0].body).toBe('');
  });

  it.each<[string, (repo: RedmineRepository) => Promise<void>]>([
    ['add', (r) => r.addWatcher(5, 9)],
    ['remove', (r) => r.removeWatcher(5, 9)],
  ])('fails to %s on a status outside 2xx', async (_, call) => {
    // No route is registered for these calls, and the stub server answers them with 404.
    expect(((await failureOf(call(stubRepository()))) as HttpFailure).status).toBe(404);
  });

  // Neither value could be sent as a number: NaN would become null in the JSON body, and Infinity
  // would end up as a word in the path.
  it.each<[string, (repo: RedmineRepository) => Promise<void>]>([
    ['add', (r) => r.addWatcher(5, Number.NaN)],
    ['remove', (r) => r.removeWatcher(5, Number.POSITIVE_INFINITY)],
  ])('refuses to %s a watcher without a usable user id, sending nothing', async (_, call) => {
    expect(await failureOf(call(stubRepository()))).toBeInstanceOf(ArgumentFailure);
    expect(server.requests).toEqual([]);
  });
});
