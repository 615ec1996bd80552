/*
 * Drives the all-issues page against a stub Redmine server to check how saved queries are offered,
 * listed, remembered and dropped. A test sets the server's routes, renders the page, picks a query
 * from the menu and compares the listed ids and the recorded requests. The later tests leave the
 * page and return to it with the same local store, so that the rows and the choice saved on the
 * first visit take part in the second. Routes must be set before the step that fetches from them.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { Issue, type JsonObject } from '../../models';
import { allIssuesQueryKey } from '../../persistence/preferenceKeys';
import { go } from '../../services/navigation';
import { savedQueryOfflineLine } from './AllIssuesScreen';
import { queryParameter, renderAllIssuesPage } from '../../../test/support/allIssuesPage';
import { issueJson, issueJsons } from '../../../test/support/redmineJson';
import { prepareScreenTests, server, services } from '../../../test/support/screenTestServer';
import { json, type RecordedRequest } from '../../../test/support/stubRedmineServer';

const projectId = 3;
prepareScreenTests({ selectedProjects: [projectId] });

/**
 * Query 5 has no project and so is global, 6 belongs to the selected project, and 7 belongs to
 * project 99, which is not selected, so the menu must leave it out.
 */
const queries = [
  { id: 5, name: 'Issues assigned to me', is_public: true },
  { id: 6, name: 'Harbour by priority', is_public: false, project_id: projectId },
  { id: 7, name: 'Another project', is_public: true, project_id: 99 },
];

const parameter = queryParameter;

/** Redmine's pages of `issues` at `path`, as it pages any list. */
function servePages(path: string, issues: JsonObject[]): void {
  server.route('GET', path, (request) => {
    const offset = Number(parameter(request, 'offset') ?? 0);
    const limit = Number(parameter(request, 'limit') ?? 25);
    return json({ issues: issues.slice(offset, offset + limit), total_count: issues.length });
  });
}

/** Every issue for the plain list; the global query's rows when its id is asked for. */
function serveServer(queryRows: JsonObject[]): void {
  // Only `query_id` 5 gets `queryRows`; a request without it gets the three plain issues, so the
  // listed ids show which of the two the page asked for. The route ignores `limit` and cuts pages
  // of 100, the size the page requests.
  server.route('GET', '/queries.json', json({ queries, total_count: queries.length }));
  const all = issueJsons(3, 1);
  server.route('GET', '/issues.json', (request) => {
    const rows = parameter(request, 'query_id') === '5' ? queryRows : all;
    const offset = Number(parameter(request, 'offset') ?? 0);
    return json({ issues: rows.slice(offset, offset + 100), total_count: rows.length });
  });
}

/**
 * The rendered app is given a getter over this variable, not the function itself, so that a test
 * can swap the network after rendering. It is set back before each test, or one test's failing
 * network would carry over into the next.
 */
let fetchOf: typeof fetch;
beforeEach(() => {
  fetchOf = server.fetch;
});

function renderAllIssues() {
  return renderAllIssuesPage(() => fetchOf);
}

function listedIds(): number[] {
  // The ids come from the list's `data`, which holds all the rows whether or not they are
  // rendered. With no list on the screen the result is empty, so callers can poll this inside
  // `waitFor`.
  const list = screen.queryByTestId('all-issues-list');
  if (list === null) return [];
  return (list.props.data as Issue[]).map((issue) => issue.id);
}

/**
 * `value` is a query's id, or `all` for the plain list. The item is awaited because the menu's
 * entries depend on the server's answer.
 */
async function pick(value: string): Promise<void> {
  fireEvent.press(screen.getByTestId('all-issues-query'));
  fireEvent.press(await screen.findByTestId(`all-issues-query-item-${value}`));
}

/** Leaves the page and opens it again, as a later visit does; the app and its store stay. */
async function visitAgain(): Promise<void> {
  // Each page is awaited before the next step, so that the return is a visit of its own and not
  // merged with the departure.
  act(() => go('/dashboard'));
  await screen.findByText('dashboard page');
  act(() => go('/issues'));
  await screen.findByTestId('all-issues-query');
}

function queryRequests(): RecordedRequest[] {
  return server.requests.filter((request) => parameter(request, 'query_id') !== undefined);
}

/**
 * These 141 rows exceed one page of 100, so listing them takes a second request at offset 100 for
 * the last 41. The reversal makes their order differ from the plain list's, which shows up any
 * re-sorting.
 */
const reversed = [issueJson(250, { subject: 'Crane' }), ...issueJsons(140, 1).reverse()];

describe('saved queries', () => {
  it("offers all issues first, then the project's and the global queries by name", async () => {
    serveServer([]);
    renderAllIssues();
    await waitFor(() => expect(listedIds()).toEqual([1, 2, 3]));
    fireEvent.press(screen.getByTestId('all-issues-query'));
    await screen.findByTestId('all-issues-query-item-5');
    expect(screen.getByTestId('all-issues-query-item-5')).toHaveTextContent(
      'Issues assigned to me',
    );
    expect(screen.getByTestId('all-issues-query-item-6')).toHaveTextContent('Harbour by priority');
    expect(screen.queryByTestId('all-issues-query-item-7')).toBeNull();
  });

  it("lists a chosen query's issues in Redmine's order over every page, and keeps the choice", async () => {
    serveServer(reversed);
    renderAllIssues();
    await waitFor(() => expect(listedIds()).toEqual([1, 2, 3]));

    await pick('5');

    await waitFor(() =>
      expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('141 issues'),
    );
    expect(listedIds()).toEqual(reversed.map((issue) => issue.id));
    // Redmine takes the query's own filters; only the project narrows it.
    expect(queryRequests().map((request) => request.query)).toEqual([
      [
        ['query_id', '5'],
        ['project_id', '3'],
        ['limit', '100'],
        ['offset', '0'],
      ],
      [
        ['query_id', '5'],
        ['project_id', '3'],
        ['limit', '100'],
        ['offset', '100'],
      ],
    ]);
    expect(screen.getByTestId('all-issues-query')).toHaveAccessibilityValue({
      text: 'Issues assigned to me',
    });

    // Without this reset the first visit's two requests would still be recorded, and the count at
    // the end would be four instead of two. The routes are then set again for the second visit.
    server.reset();
    serveServer(reversed);
    await visitAgain();
    await waitFor(() =>
      expect(screen.getByTestId('all-issues-query')).toHaveAccessibilityValue({
        text: 'Issues assigned to me',
      }),
    );
    // The saved rows stand at once, before Redmine answers.
    await waitFor(() => expect(listedIds()).toEqual(reversed.map((issue) => issue.id)));
    // The saved rows do not replace the fetch: both pages, at offsets 0 and 100, are requested
    // again.
    await waitFor(() => expect(queryRequests().length).toBe(2));
  });

  it("runs a project's query under its project", async () => {
    serveServer([]);
    // The project's own path answers with issue 9 alone, an id the plain list does not have, so
    // seeing it proves that this path was used.
    servePages(`/projects/${projectId}/issues.json`, [issueJson(9)]);
    renderAllIssues();
    await waitFor(() => expect(listedIds()).toEqual([1, 2, 3]));

    await pick('6');

    await waitFor(() => expect(listedIds()).toEqual([9]));
    expect(queryRequests().map((request) => [request.path, request.query[0]])).toEqual([
      [`/projects/${projectId}/issues.json`, ['query_id', '6']],
    ]);
  });

  it('goes back to all issues from a query', async () => {
    serveServer(reversed);
    renderAllIssues();
    await pick('5');
    await waitFor(() => expect(listedIds()).toHaveLength(141));
    await pick('all');
    await waitFor(() => expect(listedIds()).toEqual([1, 2, 3]));
    // The stored choice is checked as well as the list, since the page reads it on a later visit
    // and would otherwise return to the query.
    expect(await services.localStore.preference(allIssuesQueryKey)).toBe('');
  });

  it.each([
    [404, 'deleted'],
    [403, 'made private by its owner'],
  ])('falls back to all issues with one line when the query answers %i (%s)', async (status) => {
    // The choice is stored before rendering, so the page opens on the query as a returning user's
    // would, without a pick.
    await services.localStore.setPreference(
      allIssuesQueryKey,
      JSON.stringify({ id: 5, name: 'Issues assigned to me', is_public: true }),
    );
    serveServer([]);
    // This takes the place of the `/issues.json` route set just above: the query is refused while
    // the plain list gives two issues. `/queries.json` still names query 5, so it is the refusal
    // of its issues that has to trigger the fallback.
    server.route('GET', '/issues.json', (request) =>
      parameter(request, 'query_id') === undefined
        ? json({ issues: issueJsons(2), total_count: 2 })
        : json({ errors: [] }, status),
    );
    renderAllIssues();

    expect(await screen.findByTestId('all-issues-query-gone')).toHaveTextContent(
      'The saved query “Issues assigned to me” is no longer available; all issues are listed.',
    );
    await waitFor(() => expect(listedIds()).toEqual([1, 2]));
    expect(screen.getByTestId('all-issues-query')).toHaveAccessibilityValue({ text: 'All issues' });
    expect(screen.queryByTestId('all-issues-error')).toBeNull();
    expect(await services.localStore.preference(allIssuesQueryKey)).toBe('');
  });
});

describe("a query's saved rows", () => {
  it('stand in, with the offline line, when Redmine cannot be reached, the issue cache untouched', async () => {
    serveServer(reversed);
    // Issue 77 is put in the general issue cache beforehand, as a marker for the last assertion:
    // had the query's rows been written to that cache, it would hold more than this one id.
    await services.localStore.cacheIssues([Issue.fromJson(issueJson(77))]);
    renderAllIssues();
    await pick('5');
    await waitFor(() => expect(listedIds()).toHaveLength(141));

    // `fetch` rejects with a `TypeError` when no connection can be made, so this is an unreachable
    // server, unlike one that answers with an error status. It applies to all requests from here
    // on.
    fetchOf = () => Promise.reject(new TypeError('Failed to fetch'));
    await visitAgain();

    expect(await screen.findByTestId('all-issues-offline')).toHaveTextContent(
      savedQueryOfflineLine,
    );
    expect(listedIds()).toEqual(reversed.map((issue) => issue.id));
    expect(screen.queryByTestId('all-issues-list-error')).toBeNull();
    expect((await services.localStore.cachedIssues()).map((issue) => issue.id)).toEqual([77]);
  });

  it('tell a refusal in its own words, not as offline', async () => {
    serveServer(reversed);
    renderAllIssues();
    await pick('5');
    await waitFor(() => expect(listedIds()).toHaveLength(141));

    // Here the server is reached and answers 500, so the page must report an error and leave out
    // the offline line, while the 141 saved rows stay listed.
    server.route('GET', '/issues.json', json({ errors: ['Down'] }, 500));
    await visitAgain();

    expect(await screen.findByTestId('all-issues-list-error')).toBeOnTheScreen();
    expect(screen.queryByText(savedQueryOfflineLine)).toBeNull();
    expect(listedIds()).toHaveLength(141);
  });
});
