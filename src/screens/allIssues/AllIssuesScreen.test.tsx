/*
 * Drives the all-issues screen through a real repository against a stub server, covering paged
 * loading, overlapping loads, failures and the search over loaded rows. A test lays down the
 * server's issues with serve, renders the screen and reads the listed rows back through listedIds.
 * Where the timing of pages matters, HeldAnswers sits between server and repository and releases
 * one page at a time. Calling serve again changes what later requests get, while an answer already
 * held keeps its old content. The requests recorded by the stub server show how many pages were
 * asked for and at which offsets.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import type { Issue, JsonObject } from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { AllIssuesScreen } from './AllIssuesScreen';
import { issueJson, issueJsons } from '../../../test/support/redmineJson';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { page } from '../../../test/support/stubPages';
import { json, type RecordedRequest } from '../../../test/support/stubRedmineServer';

const troubleSentence = 'Redmine is having trouble. Please try again later.';

prepareScreenTests({ openStore: false });

interface HeldAnswer {
  /** The offset the page was asked for. */
  readonly offset: number;
  /**
   * Resolves the promise the held fetch waits on, which hands the response to the repository.
   */
  readonly pass: () => void;
}

/**
 * Answers of the stub server's issue lists, each kept from the repository until the test lets it pass, so
 * that the pages of a load arrive one at a time and loads can overlap.
 */
class HeldAnswers {
  /**
   * Kept in the order the answers became ready, so the front is the oldest and overlapping loads
   * can be told apart by taking them one by one.
   */
  private readonly _held: HeldAnswer[] = [];

  /**
   * An arrow property, so it can be handed over as a plain function and still reach the queue
   * through this.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    // The server answers before the hold begins. The request is therefore recorded at once, and
    // its content is fixed even if the routes change while it waits.
    const response = await server.fetch(input, init);
    const url = new URL(String(input));
    // Only the list's pages are held; the saved queries for the picker come when they come.
    if (!url.pathname.endsWith('/issues.json')) return response;
    // A missing offset reads as null, which Number turns into 0, the first page.
    const offset = Number(url.searchParams.get('offset'));
    await new Promise<void>((pass) => this._held.push({ offset, pass }));
    return response;
  };

  /** Waits for the oldest answer still held and takes it out of the queue. */
  async next(): Promise<HeldAnswer> {
    // The request may not have been sent yet when a test asks for it, so this waits until an
    // answer is queued and fails if none comes.
    await waitFor(() => expect(this._held.length).toBeGreaterThan(0));
    return this._held.shift() as HeldAnswer;
  }

  /** Lets the oldest held answer, which must be for `offset`, reach the page. */
  async pass(offset: number): Promise<void> {
    // Taking the answer out first and checking its offset makes a test fail when pages are asked
    // for in another order than it expects.
    const answer = await this.next();
    expect(answer.offset).toBe(offset);
    // Inside act, so the state updates that follow the answer are applied before the test goes on.
    await act(async () => answer.pass());
  }
}

/**
 * Gives the fallback only when the parameter is absent. A caller can pick a value the server would
 * not see, such as -1, to make a missing parameter show up.
 */
function queryNumber(request: RecordedRequest, name: string, fallback: number): number {
  const pair = request.query.find(([key]) => key === name);
  return pair === undefined ? fallback : Number(pair[1]);
}

/** A server that pages through these issues as Redmine does. */
function serve(issues: JsonObject[]): void {
  // Slices by the request's own offset and limit. With 250 issues, offset 200 and limit 100 give
  // slice(200, 300), which is the last 50 issues, while total_count stays 250.
  server.route('GET', '/issues.json', (request) => {
    const offset = queryNumber(request, 'offset', 0);
    const limit = queryNumber(request, 'limit', 25);
    return json({
      issues: issues.slice(offset, offset + limit),
      total_count: issues.length,
      offset,
      limit,
    });
  });
}

/**
 * Takes the fetch as a parameter so that a test can put HeldAnswers in front of the server;
 * without one the answers pass straight through.
 */
function renderAllIssues(fetch: typeof globalThis.fetch = server.fetch) {
  return renderScreenAt(
    {
      issues: () => (
        <AllIssuesScreen makeRepository={(profile) => new RedmineRepository(profile, { fetch })} />
      ),
      'issue/[id]': page('issue'),
      connect: page('connect'),
      dashboard: page('dashboard'),
    },
    '/issues',
  );
}

/** The issue numbers in the list, in their order; the list mounts only the first rows. */
function listedIds(): number[] {
  // Read from the list's data and not from mounted rows, so 250 issues can be checked although far
  // fewer are drawn. No list on screen counts as no rows.
  const list = screen.queryByTestId('all-issues-list');
  if (list === null) return [];
  return (list.props.data as Issue[]).map((issue) => issue.id);
}

/**
 * Both ends are included: range(1001, 1030) has 1030 - 1001 + 1 = 30 numbers.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function searchFor(text: string): void {
  // The field exists only while searching. Pressing the button first makes this usable both to
  // start a search and to change its text.
  if (screen.queryByTestId('all-issues-search-field') === null) {
    fireEvent.press(screen.getByTestId('all-issues-search-button'));
  }
  fireEvent.changeText(screen.getByTestId('all-issues-search-field'), text);
}

function refreshFromMore(): void {
  fireEvent.press(screen.getByTestId('dock-more'));
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
}

/**
 * Leaves out the requests for saved queries, so the counts in the tests are pages of issues only.
 */
function issuesRequests(): RecordedRequest[] {
  return server.requests.filter((request) => request.path === '/issues.json');
}

describe('pages as they arrive', () => {
  it('with 250 issues grows from 100 to 200 to 250 rows, telling how far it is', async () => {
    serve(issueJsons(250));
    const held = new HeldAnswers();
    renderAllIssues(held.fetch);
    expect(screen.getByText('All issues across projects')).toBeOnTheScreen();
    expect(screen.getByText('Across every project you can access')).toBeOnTheScreen();
    expect(screen.getByTestId('all-issues-loading')).toBeOnTheScreen();

    // No count is shown until rows have arrived, as there is nothing to measure yet.
    expect(screen.queryByTestId('all-issues-progress')).toBeNull();

    await held.pass(0);
    await waitFor(() => expect(listedIds()).toEqual(range(1, 100)));
    // The first page ends the full-page spinner; from here on loading shows at the end of the
    // list.
    expect(screen.getByTestId('all-issues-list-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('100 of 250 issues');

    await held.pass(100);
    await waitFor(() => expect(listedIds()).toEqual(range(1, 200)));
    expect(screen.getByTestId('all-issues-list-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('200 of 250 issues');

    await held.pass(200);
    await waitFor(() => expect(screen.queryByTestId('all-issues-list-loading')).toBeNull());
    expect(listedIds()).toEqual(range(1, 250));
    // Once everything has arrived the line drops the "of" form and gives just the total.
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('250 issues');
    // The fallback of -1 would expose a request sent without an offset, which 0 would pass off as
    // the first page.
    expect(issuesRequests().map((request) => queryNumber(request, 'offset', -1))).toEqual([
      0, 100, 200,
    ]);
    // In Redmine the status filter "*" asks for closed issues as well; without it the list holds
    // open ones only.
    expect(issuesRequests()[0].query).toContainEqual(['status_id', '*']);
  });

  it('shows each issue with its project and without its status', async () => {
    serve([
      issueJson(7, {
        subject: 'Printer jam',
        project: { id: 4, name: 'Office' },
        tracker: { id: 1, name: 'Bug' },
        status: { id: 2, name: 'In Progress' },
      }),
    ]);
    renderAllIssues();
    expect(await screen.findByText('Printer jam')).toBeOnTheScreen();
    expect(screen.getByText('#7')).toBeOnTheScreen();
    expect(screen.getByText('Office')).toBeOnTheScreen();
    expect(screen.queryByText('In Progress')).not.toBeOnTheScreen();
  });

  it('shows "No issues available" for a server without any visible issue', async () => {
    serve([]);
    renderAllIssues();
    expect(await screen.findByText('No issues available')).toBeOnTheScreen();
  });

  it('without a saved profile goes to the connect page', async () => {
    // Cleared before rendering, so the screen finds no profile when it first loads.
    await services.secureProfileStore.clear();
    const result = renderAllIssues();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    // A single route means the connect page took the screen's place, so going back cannot return
    // to a list without a profile.
    expect(result.getRouterState()?.routes).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });
});

describe('a newer load', () => {
  it('drops the late pages and the result of the older one', async () => {
    serve(issueJsons(150));
    const held = new HeldAnswers();
    renderAllIssues(held.fetch);
    await held.pass(0);
    await waitFor(() => expect(listedIds()).toEqual(range(1, 100)));
    // The older load's second page is on its way when the server's issues change.
    const latePage = await held.next();
    expect(latePage.offset).toBe(100);

    // The held second page was answered before this call and still carries issues 101 to 150. Only
    // the new load sees the 30 issues numbered from 1001.
    serve(issueJsons(30, 1001));
    refreshFromMore();
    // Taken from the queue but not yet released, so both loads are now open and the test decides
    // which one finishes first.
    const freshPage = await held.next();
    // The count of received rows starts over with the new load, while the total stays at the old
    // 150 until its first page brings another.
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('0 of 150 issues');

    await act(async () => latePage.pass());
    // Gives the older load time to act on its page, so the check below would catch rows added
    // late.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // The rows listed stay while the newer load runs; the older load's page adds none.
    expect(listedIds()).toEqual(range(1, 100));

    // This single page is the whole new load, so rows 1 to 100 give way to 1001 to 1030 at once.
    await act(async () => freshPage.pass());
    await waitFor(() => expect(screen.queryByTestId('all-issues-list-loading')).toBeNull());
    expect(listedIds()).toEqual(range(1001, 1030));
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('30 issues');
  });

  it('starts when an issue opened from the list closes, each page replacing its rows in place', async () => {
    const issues = issueJsons(150);
    serve(issues);
    const held = new HeldAnswers();
    const result = renderAllIssues(held.fetch);
    await held.pass(0);
    await held.pass(100);
    await waitFor(() => expect(listedIds()).toEqual(range(1, 150)));
    fireEvent.press(await screen.findByTestId('issue-tile-2'));
    expect(await screen.findByText('issue page')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/issue/2');
    // Opening an issue sends no list request; the two counted are the pages of the first load.
    expect(issuesRequests()).toHaveLength(2);

    // Meanwhile issue 2 was renamed and issue 150 deleted.
    serve(
      issues
        .slice(0, 149)
        .map((issue) => (issue.id === 2 ? { ...issue, subject: 'Renamed' } : issue)),
    );
    // Returning to the list is what starts the reload, with no press on a button.
    act(() => testRouter.back());
    await held.pass(0);
    await waitFor(() => expect(screen.getByText('Renamed')).toBeOnTheScreen());
    // Never emptied: the rows of the pages still to come stand as they were.
    expect(listedIds()).toEqual(range(1, 150));
    // The line counts what this load has received, 100, and the new total, 149, although 150 rows
    // are still listed.
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('100 of 149 issues');

    await held.pass(100);
    // Issue 150 leaves only with the last page, when the load knows the complete list.
    await waitFor(() => expect(listedIds()).toEqual(range(1, 149)));
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('149 issues');
    expect(issuesRequests()).toHaveLength(4);
  });
});

describe('failures', () => {
  /** The first page of `issues` is served, every later page meets a server error. */
  function failAfterTheFirstPage(issues: ReturnType<typeof issueJsons>): void {
    // With 150 issues the first page holds 100 and promises 150, so the repository has to ask for
    // a second page, which then fails.
    server.route('GET', '/issues.json', (request) =>
      queryNumber(request, 'offset', 0) === 0
        ? json({ issues: issues.slice(0, 100), total_count: issues.length })
        : json({}, 500),
    );
  }

  it('before the first page fill the page with the sentence; "Retry" loads again', async () => {
    server.route('GET', '/issues.json', json({}, 500));
    renderAllIssues();
    expect(await screen.findByText(troubleSentence)).toBeOnTheScreen();
    expect(screen.getByTestId('all-issues-error')).toBeOnTheScreen();

    // The server must be mended before the press, because "Retry" sends its request straight away.
    serve(issueJsons(2));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(listedIds()).toEqual([1, 2]));
    expect(screen.queryByText(troubleSentence)).not.toBeOnTheScreen();
  });

  it('after some pages keep those listed and close the list with the sentence', async () => {
    const issues = issueJsons(150);
    failAfterTheFirstPage(issues);
    renderAllIssues();
    expect(await screen.findByTestId('all-issues-list-error')).toBeOnTheScreen();
    expect(screen.getByText(troubleSentence)).toBeOnTheScreen();
    expect(listedIds()).toEqual(range(1, 100));
    // The failure takes the place of the loading line at the end of the list; the two are not
    // shown together.
    expect(screen.queryByTestId('all-issues-list-loading')).toBeNull();

    serve(issues);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(listedIds()).toEqual(range(1, 150)));
    expect(screen.queryByTestId('all-issues-list-error')).toBeNull();
  });

  it('of a reload keep every row listed and close the list with the sentence', async () => {
    serve(issueJsons(150));
    renderAllIssues();
    await waitFor(() => expect(listedIds()).toEqual(range(1, 150)));
    // Every page fails now, the first included, so the reload receives nothing and the rows listed
    // are all from the load before.
    server.route('GET', '/issues.json', json({}, 500));
    refreshFromMore();
    expect(await screen.findByTestId('all-issues-list-error')).toBeOnTheScreen();
    expect(listedIds()).toEqual(range(1, 150));
    // After a failure the line counts the rows listed, not those received by the failed load,
    // which would be 0 here.
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('150 of 150 issues loaded');
  });

  it("cut short at a later page, tells how many of Redmine's count are listed", async () => {
    const issues = issueJsons(450);
    server.route('GET', '/issues.json', (request) => {
      const offset = queryNumber(request, 'offset', 0);
      // Offsets 0 and 100 succeed and 200 fails, so 200 of the 450 promised issues end up listed.
      return offset < 200
        ? json({ issues: issues.slice(offset, offset + 100), total_count: issues.length })
        : json({}, 500);
    });
    renderAllIssues();
    expect(await screen.findByTestId('all-issues-list-error')).toBeOnTheScreen();
    expect(listedIds()).toEqual(range(1, 200));
    expect(screen.getByTestId('all-issues-progress')).toHaveTextContent('200 of 450 issues loaded');
    expect(screen.getByText(troubleSentence)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('after some pages keep the sentence and "Retry" under a search that matches none of them', async () => {
    const issues = issueJsons(150);
    failAfterTheFirstPage(issues);
    renderAllIssues();
    await screen.findByTestId('all-issues-list-error');
    // Issue 150 belongs to the page that failed, so none of the 100 loaded rows matches and the
    // list itself is gone. The failure has to be shown without it.
    searchFor('150');
    expect(screen.getByText('No matching issues')).toBeOnTheScreen();
    expect(screen.getByText(troubleSentence)).toBeOnTheScreen();

    serve(issues);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The search stays in force through the retry: the second page arrives and only its match is
    // listed, not all 150 rows.
    await waitFor(() => expect(listedIds()).toEqual([150]));
    expect(screen.queryByText(troubleSentence)).not.toBeOnTheScreen();
  });

  it('read a page that is not Redmine as a failure, not a crash', async () => {
    // The answer is valid JSON with status 200, so the failure can only come from reading its
    // content: an id that is a word and not a number.
    server.route('GET', '/issues.json', json({ issues: [{ id: 'seven' }] }));
    renderAllIssues();
    expect(
      await screen.findByText(
        'Redmine sent a response this app could not read. Please try again later.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('search', () => {
  // Issue 150 comes with the second page.
  const issues = issueJsons(150).map((issue) =>
    issue.id === 150 ? { ...issue, subject: 'Broken heater' } : issue,
  );

  it('filters each page as it arrives, with the spinner until a match comes', async () => {
    serve(issues);
    const held = new HeldAnswers();
    renderAllIssues(held.fetch);
    await held.pass(0);
    await waitFor(() => expect(listedIds()).toHaveLength(100));

    // Typed in capitals while the subject has small letters, which also shows that case is
    // ignored.
    searchFor('HEATER');
    // None of the first 100 rows matches, but a page is still to come, so the screen waits instead
    // of claiming there is no match.
    expect(screen.getByTestId('all-issues-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No matching issues')).not.toBeOnTheScreen();

    await held.pass(100);
    await waitFor(() => expect(listedIds()).toEqual([150]));
    // With both pages in, nothing more can arrive, and the same empty result is now a final
    // answer.
    searchFor('no such words');
    expect(screen.getByText('No matching issues')).toBeOnTheScreen();
  });

  // The number is matched by its digits anywhere: "12" finds 12, 112 and 120 to 129. Number and
  // subject are searched as one text, so "150 broken" spans both, and a text of blanks filters
  // nothing.
  it.each<[string, string, number[]]>([
    ['a number', '12', [12, 112, 120, 121, 122, 123, 124, 125, 126, 127, 128, 129]],
    ['the number running into the subject', '150 broken', [150]],
    ['a subject in another case', 'BROKEN Heater', [150]],
    ['only blanks', '   ', range(1, 150)],
  ])('for %s lists the matches in the order received', async (_, query, ids) => {
    serve(issues);
    renderAllIssues();
    // Both pages must be in before searching, or matches above 100 would still be missing from the
    // result.
    await waitFor(() => expect(listedIds()).toHaveLength(150));
    searchFor(query);
    expect(listedIds()).toEqual(ids);
  });

  it.each(['12', '#12'])(
    'for the number alone %p lists that issue first, the others in the order received',
    async (query) => {
      // Copied before reversing, since reverse works in place and the array is shared by the tests
      // of this group. Served from 150 down to 1, issue 12 is the last match received, so its
      // place at the front can only come from the search.
      serve([...issues].reverse());
      renderAllIssues();
      await waitFor(() => expect(listedIds()).toHaveLength(150));
      searchFor(query);
      // By order received this would be 129 down to 120, then 112, then 12. Only 12 moves; the
      // rest keep their order.
      expect(listedIds()).toEqual([12, 129, 128, 127, 126, 125, 124, 123, 122, 121, 120, 112]);
    },
  );

  it('closing clears the text and shows every issue again with the search button', async () => {
    serve(issues);
    renderAllIssues();
    await waitFor(() => expect(listedIds()).toHaveLength(150));
    searchFor('heater');
    // Ends the search from the field itself, which also brings the search button back.
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.queryByTestId('all-issues-search-field')).toBeNull();
    expect(listedIds()).toHaveLength(150);
    fireEvent.press(screen.getByTestId('all-issues-search-button'));
    // Opening the search again starts from an empty text, not from the "heater" typed before.
    expect(screen.getByTestId('all-issues-search-field').props.value).toBe('');
  });

  it('and its text survive a reload', async () => {
    serve(issues);
    renderAllIssues();
    await waitFor(() => expect(listedIds()).toHaveLength(150));
    searchFor('heater');
    refreshFromMore();
    // Two pages for the first load and two for the reload. The list shows just issue 150 before
    // the reload too, so without this wait the next check could pass before the reload had asked
    // for its pages.
    await waitFor(() => expect(issuesRequests()).toHaveLength(4));
    await waitFor(() => expect(listedIds()).toEqual([150]));
    expect(screen.getByTestId('all-issues-search-field').props.value).toBe('heater');
  });
});
