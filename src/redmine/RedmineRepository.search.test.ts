/*
 * Runs the repository's issue search and saved-query listing against a stub HTTP server, checking
 * the requests sent as well as the values returned. Each test registers its routes first, then
 * calls the repository, then reads server.requests in arrival order. A search takes two steps: the
 * search path answers bare hits, and their numbers are then asked of /issues.json. The two serve
 * helpers play one step each, and the ids made by hit tie them together.
 */
import { SavedQuery, type IssueSearchHit, type JsonObject } from '../models';
import { json, type RecordedRequest } from '../../test/support/stubRedmineServer';
import { issueJson } from '../../test/support/redmineJson';
import {
  server,
  startStubServerPerFile,
  stubRepository,
} from '../../test/support/stubServerPerFile';

startStubServerPerFile();

/**
 * Stops at the first pair with the name, so a repeated parameter shows only its first value.
 */
function parameter(request: RecordedRequest, name: string): string | undefined {
  return request.query.find(([key]) => key === name)?.[1];
}

/** Redmine's search answer over these results, paged by the request's offset and limit. */
function serveSearch(path: string, results: JsonObject[]): void {
  server.route('GET', path, (request) => {
    const offset = Number(parameter(request, 'offset') ?? 0);
    const limit = Number(parameter(request, 'limit') ?? 25);
    // The total is that of the whole list, not of the page: over 130 results, offset 100 answers
    // 30 of them with a total of 130.
    return json({
      results: results.slice(offset, offset + limit),
      total_count: results.length,
      offset,
      limit,
    });
  });
}

/** The list request by numbers, answering the issues it is asked for, less `withheld`. */
function serveIssuesByNumber(withheld: ReadonlySet<number> = new Set(), odd: JsonObject = {}) {
  server.route('GET', '/issues.json', (request) => {
    const asked = (parameter(request, 'issue_id') ?? '').split(',').map(Number);
    // Keeps the order asked for. A withheld number is dropped without an error, and an entry in
    // odd replaces the whole well-formed issue.
    const issues = asked
      .filter((id) => !withheld.has(id))
      .map((id) => (odd[String(id)] as JsonObject | undefined) ?? issueJson(id));
    return json({ issues, total_count: issues.length, offset: 0, limit: 100 });
  });
}

function hit(id: number, type = 'issue'): JsonObject {
  return { id, title: `Bug #${id} (New): Issue ${id}`, type, url: `/issues/${id}` };
}

/**
 * A hit without its issue shows null, so one comparison covers order, membership and whether the
 * issue was attached.
 */
const shape = (hits: readonly IssueSearchHit[]) =>
  hits.map((one) => [one.id, one.issue?.subject ?? null]);

describe('searchIssues', () => {
  it('pages through the results and reads each page of issues in one request', async () => {
    // Ids fall from 1000 to 871, so sorting by number would break the expected order.
    const results = Array.from({ length: 130 }, (_, i) => hit(1000 - i));
    serveSearch('/search.json', results);
    serveIssuesByNumber();
    const pages: number[][] = [];

    const hits = await stubRepository().searchIssues('harbour', undefined, (page) =>
      pages.push(page.map((one) => one.id)),
    );

    expect(hits.map((one) => one.id)).toEqual(results.map((result) => result.id));
    expect(pages.map((page) => page.length)).toEqual([100, 30]);
    const searches = server.requests.filter((r) => r.path === '/search.json');
    expect(searches.map((r) => r.query)).toEqual([
      [
        ['q', 'harbour'],
        ['issues', '1'],
        ['limit', '100'],
        ['offset', '0'],
      ],
      [
        ['q', 'harbour'],
        ['issues', '1'],
        ['limit', '100'],
        ['offset', '100'],
      ],
    ]);
    const reads = server.requests.filter((r) => r.path === '/issues.json');
    expect(reads).toHaveLength(2);
    // Redmine lists only open issues by default, so without the star a closed hit would lose its
    // issue.
    expect(parameter(reads[0], 'status_id')).toBe('*');
    // The second read asks for just the second page's hits, 900 down to 871.
    expect(parameter(reads[1], 'issue_id')).toBe(
      results
        .slice(100)
        .map((r) => r.id)
        .join(','),
    );
  });

  it('searches within the project and its subprojects when given one', async () => {
    serveSearch('/projects/4/search.json', [hit(8)]);
    serveIssuesByNumber();
    await stubRepository().searchIssues('crane', 4, () => undefined);
    expect(server.requests[0].query.slice(0, 3)).toEqual([
      ['q', 'crane'],
      ['issues', '1'],
      ['scope', 'subprojects'],
    ]);
  });

  it('keeps a hit whose issue is not given or unreadable, without its issue', async () => {
    // One readable issue, one whose issue JSON lacks required fields, one withheld, and a wiki
    // page that must be dropped.
    serveSearch('/search.json', [hit(3), hit(2, 'issue closed'), hit(9), hit(7, 'wiki-page')]);
    serveIssuesByNumber(new Set([9]), { '2': { id: 2, subject: 'No project or status' } });

    const hits = await stubRepository().searchIssues('crane', undefined, () => undefined);

    // A result of another kind is no issue, whatever its number.
    expect(shape(hits)).toEqual([
      [3, 'Issue 3'],
      [2, null],
      [9, null],
    ]);
    expect(hits[2].title).toBe('Bug #9 (New): Issue 9');
  });

  it.each([['42'], ['#42'], [' 42 ']])(
    'reads the issue a bare number names (%j) instead of searching',
    async (text) => {
      serveIssuesByNumber();
      const hits = await stubRepository().searchIssues(text, undefined, () => undefined);
      expect(shape(hits)).toEqual([[42, 'Issue 42']]);
      // No search route is registered; the number goes straight to the issue list.
      expect(server.requests.map((r) => r.path)).toEqual(['/issues.json']);
    },
  );

  it('finds nothing for a number the user cannot read', async () => {
    // A typed number has no search title to fall back on, so a withheld issue leaves no hit at
    // all.
    serveIssuesByNumber(new Set([42]));
    expect(await stubRepository().searchIssues('42', undefined, () => undefined)).toEqual([]);
  });
});

describe('savedQueries', () => {
  it("keeps the global queries and the project's own, over every page", async () => {
    // The hundred global queries fill the first page, which puts the project's own query on the
    // second.
    const queries = [
      ...Array.from({ length: 100 }, (_, i) => ({ id: i + 1, name: `Q${i + 1}`, is_public: true })),
      { id: 101, name: 'Ours', is_public: false, project_id: 4 },
      { id: 102, name: 'Theirs', is_public: true, project_id: 5 },
    ];
    server.route('GET', '/queries.json', (request) => {
      const offset = Number(parameter(request, 'offset') ?? 0);
      return json({ queries: queries.slice(offset, offset + 100), total_count: queries.length });
    });

    const listed = await stubRepository().savedQueries(4);

    // Being public is not enough: 102 belongs to project 5 and is left out, while the private 101
    // stays.
    expect(listed.map((query) => query.id)).toEqual([...queries.slice(0, 101).map((q) => q.id)]);
    expect(listed[100]).toEqual(new SavedQuery(101, 'Ours', false, 4));
  });
});
