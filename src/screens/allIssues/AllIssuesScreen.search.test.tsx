/*
 * Runs the all-issues page against a stub Redmine and checks how the typed text turns into a
 * search sent to Redmine. Each test lays the routes with serveRedmine, renders the page, types
 * through typeSearch and presses the row that sends the search. The hits come back as bare ids,
 * and the issues behind them are then read through the issue list with an issue_id filter.
 * Requests recorded by the stub show which search path was used, and fetchOf lets a test change
 * the network after the page is up.
 */
import '../../../test/support/allowUndiciTiming';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { JsonObject } from '../../models';
import { allIssuesQueryKey } from '../../persistence/preferenceKeys';
import { searchNeedsRedmine } from './RedmineSearchResults';
import { queryParameter, renderAllIssuesPage } from '../../../test/support/allIssuesPage';
import { issueJson, issueJsons } from '../../../test/support/redmineJson';
import { prepareScreenTests, server, services } from '../../../test/support/screenTestServer';
import { json, type RecordedRequest } from '../../../test/support/stubRedmineServer';

const projectId = 3;
prepareScreenTests({ selectedProjects: [projectId] });

const parameter = queryParameter;

/**
 * The issues that can be read by id. 99 is left out on purpose, so a hit on it has no issue behind
 * it.
 */
const found: Record<number, JsonObject> = {
  41: issueJson(41, {
    subject: 'Crane squeaks',
    project: { id: 3, name: 'Harbour' },
    status: { id: 2, name: 'In Progress' },
  }),
  17: issueJson(17, { subject: 'Old crane', status: { id: 5, name: 'Closed', is_closed: true } }),
};

/** Redmine with three loaded issues, a search that finds 41, 17 and 99, and 99 unreadable. */
function serveRedmine(): void {
  server.route('GET', '/queries.json', json({ queries: [], total_count: 0 }));
  server.route('GET', '/issues.json', (request) => {
    const asked = parameter(request, 'issue_id');
    // The page's own load carries no issue_id and gets issues 1 to 3; a request with issue_id is
    // the lookup of search hits.
    if (asked === undefined) return json({ issues: issueJsons(3), total_count: 3 });
    // An id without an entry adds nothing instead of a gap: "41,17,99" yields issues 41 and 17
    // with a total_count of 2.
    const issues = asked.split(',').flatMap((id) => found[Number(id)] ?? []);
    return json({ issues, total_count: issues.length });
  });
  const results = {
    results: [41, 17, 99].map((id) => ({ id, title: `Bug #${id}`, type: 'issue', url: '' })),
    total_count: 3,
  };
  server.route('GET', '/search.json', json(results));
  // The same hits are served on both paths, so only the recorded request path tells a search of
  // one project from a search of all.
  server.route('GET', `/projects/${projectId}/search.json`, json(results));
}

/**
 * Read through a closure at render, so a test can assign another fetch after the list has loaded
 * and the page's later requests use it.
 */
let fetchOf: typeof fetch;
beforeEach(() => {
  fetchOf = server.fetch;
});

function renderAllIssues() {
  return renderAllIssuesPage(() => fetchOf);
}

async function typeSearch(text: string): Promise<void> {
  // Waiting for a tile of the first load keeps a test from typing, or breaking the server, before
  // the list is there.
  await screen.findByTestId('issue-tile-1');
  if (screen.queryByTestId('all-issues-search-field') === null) {
    fireEvent.press(screen.getByTestId('all-issues-search-button'));
  }
  fireEvent.changeText(screen.getByTestId('all-issues-search-field'), text);
}

/**
 * Matches the search of all projects as well as that of a single one, since both paths end alike.
 */
function searches(): RecordedRequest[] {
  return server.requests.filter((request) => request.path.endsWith('/search.json'));
}

describe('Search Redmine', () => {
  it('offers the row only once something is typed', async () => {
    serveRedmine();
    renderAllIssues();
    // Blanks alone trim to an empty text, for which no search row is drawn.
    await typeSearch('  ');
    expect(screen.queryByTestId('all-issues-search-redmine')).toBeNull();
    // The row shows the trimmed text, so the blanks around the word are gone from its label.
    fireEvent.changeText(screen.getByTestId('all-issues-search-field'), ' crane ');
    expect(screen.getByRole('button', { name: 'Search Redmine for “crane”' })).toBeOnTheScreen();
  });

  it("lists what Redmine's search found as issue rows, and one line for an unreadable one", async () => {
    serveRedmine();
    renderAllIssues();
    await typeSearch('crane');
    fireEvent.press(screen.getByTestId('all-issues-search-redmine'));

    const row = await screen.findByTestId('all-issues-hit-41');
    for (const text of ['#41', 'Crane squeaks', 'Harbour', 'In Progress']) {
      expect(row).toHaveTextContent(text, { exact: false });
    }
    expect(screen.getByTestId('all-issues-hit-17')).toHaveTextContent('Closed', { exact: false });
    expect(screen.getByTestId('all-issues-hit-unreadable-99')).toHaveTextContent(
      '#99: Redmine found this issue, but it cannot be read here.',
    );
    // The row is hidden while the field still holds the text that was searched for.
    expect(screen.queryByTestId('all-issues-search-redmine')).toBeNull();
    // Every project's issues, since all issues are listed.
    expect(searches().map((request) => [request.path, request.query.slice(0, 2)])).toEqual([
      [
        '/search.json',
        [
          ['q', 'crane'],
          ['issues', '1'],
        ],
      ],
    ]);

    fireEvent.press(screen.getByTestId('all-issues-hit-41'));
    expect(await screen.findByText('issue 41 page')).toBeOnTheScreen();
  });

  it("searches the followed project while a saved query's list is shown", async () => {
    // Stored before rendering, so that the page opens with query 5 chosen instead of all issues.
    await services.localStore.setPreference(
      allIssuesQueryKey,
      JSON.stringify({ id: 5, name: 'Reported issues', is_public: true }),
    );
    serveRedmine();
    renderAllIssues();
    await typeSearch('crane');
    fireEvent.press(screen.getByTestId('all-issues-search-redmine'));
    await screen.findByTestId('all-issues-hit-41');
    expect(searches().map((request) => request.path)).toEqual([
      `/projects/${projectId}/search.json`,
    ]);
  });

  it('gives the list back to its own search when the text changes', async () => {
    serveRedmine();
    renderAllIssues();
    await typeSearch('crane');
    fireEvent.press(screen.getByTestId('all-issues-search-redmine'));
    await screen.findByTestId('all-issues-hit-41');

    // The answer belongs to "crane"; once the field differs from it, the page goes back to
    // filtering its loaded issues, of which issue 2 matches.
    fireEvent.changeText(screen.getByTestId('all-issues-search-field'), 'Issue 2');

    expect(screen.queryByTestId('all-issues-hit-41')).toBeNull();
    expect(screen.getByTestId('issue-tile-2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search Redmine for “Issue 2”' })).toBeOnTheScreen();
  });

  it.each<[string, () => void, string]>([
    [
      'offline',
      () => {
        fetchOf = () => Promise.reject(new TypeError('Failed to fetch'));
      },
      searchNeedsRedmine,
    ],
    [
      'on a server error',
      () => server.route('GET', '/search.json', json({ errors: ['Down'] }, 500)),
      'Redmine is having trouble. Please try again later.',
    ],
  ])('says in one line that the search failed, %s', async (_, breakIt, sentence) => {
    serveRedmine();
    renderAllIssues();
    await typeSearch('crane');
    // Broken only after the list has loaded and the text is typed, so the failure meets the search
    // alone and not the first load.
    breakIt();
    fireEvent.press(screen.getByTestId('all-issues-search-redmine'));
    expect(await screen.findByTestId('all-issues-search-error')).toHaveTextContent(sentence);
  });

  it('says so when Redmine finds nothing', async () => {
    serveRedmine();
    // Replaces the route laid by serveRedmine for the same path, leaving the issue list as it was.
    server.route('GET', '/search.json', json({ results: [], total_count: 0 }));
    renderAllIssues();
    await typeSearch('nothing');
    fireEvent.press(screen.getByTestId('all-issues-search-redmine'));
    expect(await screen.findByTestId('all-issues-search-none')).toHaveTextContent(
      'Redmine found no issue for “nothing”.',
    );
    // One press sends one search, even when the answer is empty.
    await waitFor(() => expect(searches()).toHaveLength(1));
  });
});
