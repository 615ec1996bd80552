/*
 * Drives the project selection page from loading through searching and choosing to the stored
 * choice and the dashboard. The tests share one stub server and one set of test services, and the
 * page runs on a real repository over that server. A test sets the server's answer and the stored
 * selection first and renders afterwards, because the page reads both while it loads. The helpers
 * then read rows by their radio role, so the checks follow what a screen reader is told.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ConnectionProfile } from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { ProjectsScreen, type ProjectLister } from './ProjectsScreen';
import { push } from '../../services/navigation';
import { json } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
  type TestServices,
} from '../../../test/support/screenTestServer';
import { page } from '../../../test/support/stubPages';
import { deferred } from '../../../test/support/deferred';

/**
 * The identifier shares no text with the name, so the query "moon" can find this project by its
 * identifier alone.
 */
const apollo = { id: 1, name: 'Apollo', identifier: 'moon-landing' };
const gemini = { id: 2, name: 'Gemini', identifier: 'gemini' };
const mercury = { id: 3, name: 'Mercury Seven', identifier: 'mercury' };
const threeProjects = [apollo, gemini, mercury];
const saveSentence = 'Could not save the project. Please try again.';
const refusedSentence = 'Redmine did not accept your credentials. Check your connection settings.';

prepareScreenTests();

/**
 * Only the fetch function is replaced, so the repository's own request building, parsing and
 * failures take part in each test.
 */
function trustingStub(profile: ConnectionProfile): ProjectLister {
  return new RedmineRepository(profile, { fetch: server.fetch });
}

/**
 * The total equals the length of the list, so one answer is complete. A later call takes over from
 * the earlier answer, which the retry and refresh tests build on.
 */
function listProjects(projects: object[]): void {
  server.route('GET', '/projects.json', json({ projects, total_count: projects.length }));
}

function renderProjects(initialUrl = '/projects') {
  return renderScreenAt(
    {
      projects: () => <ProjectsScreen makeRepository={trustingStub} />,
      dashboard: page('dashboard'),
      connect: page('connect'),
    },
    initialUrl,
  );
}

/** Renders the page and waits for the list of projects. */
async function openWith(projects: object[], stored: number[] = []) {
  listProjects(projects);
  // With no stored ids nothing is written at all, which leaves the store as on a first start.
  if (stored.length > 0) await services.localStore.saveSelectedProjects(stored);
  const result = renderProjects();
  // An empty answer shows a notice instead of the list, so the element to wait for depends on the
  // projects given.
  await screen.findByTestId(projects.length === 0 ? 'projects-none' : 'projects-list');
  return result;
}

/**
 * Reads the first matching request. Without one it gives an empty list, so the expectation fails
 * with a readable difference instead of a type error.
 */
function requestedQuery(): [string, string][] {
  return server.requests.find((request) => request.path === '/projects.json')?.query ?? [];
}

function openButton() {
  return screen.getByRole('button', { name: 'Open dashboard' });
}

/**
 * Gives the names in the order of the rows. The query form returns an empty list when no row is
 * shown, where the "get" form would throw.
 */
function listedNames(): string[] {
  return screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);
}

/**
 * Sees only rows on the screen: a chosen project that the search hides is not reported here.
 */
function markedNames(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => row.props.accessibilityLabel as string);
}

/**
 * Throws unless exactly one row has this name. On a disabled row the press reaches no handler.
 */
function choose(name: string): void {
  fireEvent.press(screen.getByRole('radio', { name }));
}

/**
 * Replaces the whole text of the field rather than adding to it.
 */
function search(text: string): void {
  fireEvent.changeText(screen.getByTestId('projects-search-field'), text);
}

describe('loading', () => {
  it('shows the spinner first, then the projects in name order', async () => {
    // Sent out of name order, so that the order checked below can only come from sorting in the
    // app.
    listProjects([mercury, apollo, gemini]);
    renderProjects();
    expect(screen.getByText('Select Project')).toBeOnTheScreen();
    expect(screen.getByText('Choose one project for your dashboard.')).toBeOnTheScreen();
    // Checked before the first await, while the answer cannot have been handled yet.
    expect(screen.getByTestId('projects-loading')).toBeOnTheScreen();
    await screen.findByTestId('projects-list');
    expect(listedNames()).toEqual(['Apollo', 'Gemini', 'Mercury Seven']);
    expect(screen.getByText('moon-landing')).toBeOnTheScreen();
  });

  it('without a saved profile goes to the connect page', async () => {
    await services.secureProfileStore.clear();
    const result = renderProjects();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    // One route means the connect page replaced this one, so back does not lead to a page that
    // cannot load.
    expect(result.getRouterState()?.routes).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });

  it('tells a user who sees no project why, also while searching, and keeps the dock', async () => {
    await openWith([]);
    const sentence = 'Redmine shows you no projects. Ask an administrator to add you to one.';
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(openButton()).toBeDisabled();
    search('apollo');
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // Having no projects at all and finding no match are told apart, and the first message stays
    // whatever is typed.
    expect(screen.queryByText('No matching projects')).not.toBeOnTheScreen();
    // First start, nothing stored and nothing below: the "More" sheet is the way on.
    expect(screen.getByTestId('dock-more')).toBeOnTheScreen();
  });

  it('marks a project whose issue tracking is off, and does not offer it', async () => {
    // Numbers the modules by position: modules('wiki', 'issue_tracking') gives ids 0 and 1.
    const modules = (...names: string[]) => names.map((name, id) => ({ id, name }));
    await openWith(
      [
        { ...apollo, enabled_modules: modules('wiki', 'issue_tracking') },
        { ...gemini, enabled_modules: modules('wiki') },
      ],
      [gemini.id],
    );
    expect(screen.getByTestId('project-tracking-off-2')).toHaveTextContent(
      'Issue tracking is off for this project',
    );
    expect(screen.queryByTestId('project-tracking-off-1')).not.toBeOnTheScreen();
    // The stored choice cannot open a dashboard, so nothing is marked, and a tap marks nothing.
    expect(markedNames()).toEqual([]);
    // The press must change nothing, so the button below stays disabled until Apollo is chosen.
    choose('Gemini');
    expect(markedNames()).toEqual([]);
    expect(openButton()).toBeDisabled();
    choose('Apollo');
    expect(markedNames()).toEqual(['Apollo']);
    // Redmine lists a project's modules only when asked with this parameter; without it the page
    // could not tell where issue tracking is off.
    expect(requestedQuery()).toEqual(expect.arrayContaining([['include', 'enabled_modules']]));
  });

  it('offers "Reconnect" under refused credentials', async () => {
    server.route('GET', '/projects.json', json({}, 401));
    renderProjects();
    expect(await screen.findByTestId('projects-error')).toHaveTextContent(refusedSentence);
    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
  });

  it('after a failed load keeps the search usable, and a good "Retry" brings the list', async () => {
    server.route('GET', '/projects.json', json({}, 401));
    renderProjects();
    expect(await screen.findByText(refusedSentence)).toBeOnTheScreen();
    // Typed while the error is shown. The query outlives the reload, which is why only Gemini is
    // listed after "Retry" although three projects arrive.
    search('gem');
    expect(screen.getByTestId('projects-search-field').props.value).toBe('gem');

    listProjects(threeProjects);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('projects-list');
    expect(screen.queryByText(refusedSentence)).not.toBeOnTheScreen();
    expect(listedNames()).toEqual(['Gemini']);
  });

  it('reads a list that is not Redmine as a failure, not a crash', async () => {
    // A project without an id cannot be parsed, although the answer itself is valid JSON with
    // status 200.
    server.route('GET', '/projects.json', json({ projects: [{ name: 'No id' }] }));
    renderProjects();
    expect(
      await screen.findByText(
        'Redmine sent a response this app could not read. Please try again later.',
      ),
    ).toBeOnTheScreen();
  });

  it('reloads from the "More" sheet', async () => {
    await openWith([apollo], [1]);
    // Changed after the first load, so Gemini can appear only through a new request.
    listProjects([apollo, gemini]);
    fireEvent.press(screen.getByTestId('dock-more'));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The old list is already on the screen, so waiting for the list element would succeed too
    // early; the wait is for the new names.
    await waitFor(() => expect(listedNames()).toEqual(['Apollo', 'Gemini']));
  });
});

describe('back and dock', () => {
  it('on first start shows neither, and opens the dashboard only once a project is tapped', async () => {
    await openWith(threeProjects);
    expect(screen.queryByTestId('page-back')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('dock-home')).not.toBeOnTheScreen();
    expect(markedNames()).toEqual([]);
    expect(openButton()).toBeDisabled();
    choose('Gemini');
    expect(openButton()).toBeEnabled();
  });

  it('with a stored project that is gone marks nothing but shows the dock', async () => {
    // No listed project has id 99. The dock needs only a stored choice, while the button needs a
    // marked project in the list.
    await openWith(threeProjects, [99]);
    expect(markedNames()).toEqual([]);
    expect(openButton()).toBeDisabled();
    expect(screen.getByTestId('dock-home')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-back')).not.toBeOnTheScreen();
  });

  it('with a stored project that is listed marks it, ready to open', async () => {
    await openWith(threeProjects, [2]);
    expect(markedNames()).toEqual(['Gemini']);
    expect(openButton()).toBeEnabled();
    expect(screen.getByTestId('dock-home')).toBeOnTheScreen();
  });

  it('pushed over another page shows back and dock, even with nothing stored', async () => {
    listProjects(threeProjects);
    renderProjects('/dashboard');
    // Navigating from outside a component changes React state, so the call runs inside act.
    act(() => push('/projects'));
    await screen.findByTestId('projects-list');
    expect(screen.getByTestId('page-back')).toBeOnTheScreen();
    expect(screen.getByTestId('dock-home')).toBeOnTheScreen();
  });
});

describe('choosing', () => {
  it('moves the one mark to the tapped project', async () => {
    await openWith(threeProjects, [1]);
    choose('Gemini');
    expect(markedNames()).toEqual(['Gemini']);
    choose('Mercury Seven');
    expect(markedNames()).toEqual(['Mercury Seven']);
  });

  it('keeps the mark on a project hidden and shown again by the search', async () => {
    await openWith(threeProjects);
    choose('Apollo');
    search('gem');
    expect(markedNames()).toEqual([]);
    search('');
    expect(markedNames()).toEqual(['Apollo']);
  });
});

describe('subprojects', () => {
  // Lander (7) and Capsule (8) belong to Apollo (1), and Ascent (9) belongs to Lander, two levels
  // down.
  const lander = { id: 7, name: 'Lander', identifier: 'lm', parent: { id: 1, name: 'Apollo' } };
  const ascent = { id: 9, name: 'Ascent', identifier: 'asc', parent: { id: 7, name: 'Lander' } };
  const capsule = { id: 8, name: 'Capsule', identifier: 'cap', parent: { id: 1, name: 'Apollo' } };
  // Ascent comes before its parent and Lander before Apollo, so the page cannot rely on parents
  // arriving first.
  const tree = [ascent, gemini, lander, apollo, capsule];

  /** The start margin of the nearest element around the row that has one. */
  function indentOf(id: number): number {
    // Climbs from the row to the panel that carries the margin. Nested style arrays are flattened
    // and the last margin wins, as in React Native; a margin of 0 counts as found and ends the
    // climb.
    for (let node = screen.getByTestId(`project-row-${id}`).parent; node; node = node.parent) {
      const style = [node.props.style].flat(Infinity) as ({ marginStart?: number } | null)[];
      const margin = style.reduce<number | undefined>(
        (found, part) => part?.marginStart ?? found,
        undefined,
      );
      if (margin !== undefined) return margin;
    }
    return 0;
  }

  it('stand indented under their parent, wherever Redmine lists them', async () => {
    await openWith(tree);
    // Siblings are sorted by name and each subtree stays behind its parent: Capsule, then Lander
    // with Ascent, and Gemini after all of Apollo's.
    expect(listedNames()).toEqual(['Apollo', 'Capsule', 'Lander', 'Ascent', 'Gemini']);
    // Each level adds 20: depth 1 gives 20 for Capsule and Lander, depth 2 gives 40 for Ascent.
    expect([1, 8, 7, 9, 2].map(indentOf)).toEqual([0, 20, 20, 40, 0]);
    // The indentation tells the parents already.
    expect(screen.queryByTestId('project-parents-9')).not.toBeOnTheScreen();
  });

  it('found by the search stand flat, each with its parents in one line', async () => {
    await openWith(tree);
    // Gemini has no "a" in its name or identifier and drops out; the others keep their order from
    // the tree.
    search('a');
    expect(listedNames()).toEqual(['Apollo', 'Capsule', 'Lander', 'Ascent']);
    expect(indentOf(9)).toBe(0);
    expect(screen.getByTestId('project-parents-9')).toHaveTextContent('Apollo › Lander');
    expect(screen.getByTestId('project-parents-8')).toHaveTextContent('Apollo');
    expect(screen.queryByTestId('project-parents-1')).not.toBeOnTheScreen();
    choose('Ascent');
    expect(markedNames()).toEqual(['Ascent']);
  });

  it('under a parent the user cannot see stand at the top, telling that parent', async () => {
    // Apollo is not in the answer, so its name can come only from the parent reference that Lander
    // carries.
    await openWith([lander, gemini]);
    expect(listedNames()).toEqual(['Gemini', 'Lander']);
    expect(indentOf(7)).toBe(0);
    expect(screen.getByTestId('project-parents-7')).toHaveTextContent('Apollo');
  });
});

describe('search', () => {
  // Each row holds a title, the query and the expected names. Blanks around the text are ignored,
  // so "  gem " finds Gemini and a query of blanks alone lists everything.
  it.each<[string, string, string[]]>([
    ['a part of a name, in any case', 'MERC', ['Mercury Seven']],
    ['an identifier the name does not hold', 'moon', ['Apollo']],
    ['text with surrounding blanks', '  gem ', ['Gemini']],
    ['only blanks', '   ', ['Apollo', 'Gemini', 'Mercury Seven']],
    ['nothing any project holds', 'voyager', []],
  ])('for %s lists the matches', async (_, query, names) => {
    await openWith(threeProjects);
    search(query);
    expect(listedNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No matching projects')).toBeOnTheScreen();
  });

  it('offers a clear button only while something is typed, and it empties the field', async () => {
    await openWith(threeProjects);
    expect(screen.queryByLabelText('Clear search')).not.toBeOnTheScreen();
    search('voyager');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByTestId('projects-search-field').props.value).toBe('');
    expect(listedNames()).toEqual(['Apollo', 'Gemini', 'Mercury Seven']);
    expect(screen.queryByLabelText('Clear search')).not.toBeOnTheScreen();
  });
});

describe('"Open dashboard"', () => {
  it('stores the choice and its name, then replaces the stack with its dashboard', async () => {
    // Project 1 is stored at first, so the 3 read back below must come from the press.
    const result = await openWith(threeProjects, [1]);
    choose('Mercury Seven');
    fireEvent.press(openButton());
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();

    expect([...(await services.localStore.selectedProjects())]).toEqual([3]);
    expect(await services.localStore.preference('selected_project_name')).toBe('Mercury Seven');
    expect(result.getPathname()).toBe('/dashboard');
    // Route parameters are text, hence '3' here and the number 3 in the store.
    expect(result.getSearchParams()).toEqual({ project: '3' });
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });

  it('stores nothing before it is pressed', async () => {
    await openWith(threeProjects, [1]);
    choose('Gemini');
    // Lets pending promise callbacks run, so that a save wrongly started by the tap would show in
    // the store.
    await act(async () => undefined);
    expect([...(await services.localStore.selectedProjects())]).toEqual([1]);
  });

  it('is disabled while the save runs and takes no second press', async () => {
    await openWith(threeProjects);
    // Holds the save open until the test resolves it, which gives time to look at the button in
    // between.
    const stored = deferred<void>();
    const save = jest
      .spyOn(services.localStore, 'saveSelectedProjects')
      .mockReturnValue(stored.promise);
    choose('Apollo');
    fireEvent.press(openButton());
    expect(openButton()).toBeDisabled();
    fireEvent.press(openButton());
    expect(save).toHaveBeenCalledTimes(1);

    stored.resolve();
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
  });

  // The table is built before the tests run, so each row holds a function that sets its spy on the
  // services handed to it later.
  it.each<[string, (services: TestServices) => jest.SpyInstance]>([
    ['the selection', ({ localStore }) => jest.spyOn(localStore, 'saveSelectedProjects')],
    ['the project name', ({ localStore }) => jest.spyOn(localStore, 'setPreference')],
  ])(
    'that cannot store %s says so in place of the list; "Retry" restores the stored choice',
    async (_, spyOn) => {
      const result = await openWith(threeProjects, [1]);
      // Only the first call fails; later ones reach the real store again.
      spyOn(services).mockRejectedValueOnce(new Error('disk I/O error'));
      choose('Gemini');
      fireEvent.press(openButton());

      expect(await screen.findByText(saveSentence)).toBeOnTheScreen();
      expect(screen.queryByTestId('projects-list')).not.toBeOnTheScreen();
      expect(result.getPathname()).toBe('/projects');
      expect(openButton()).toBeEnabled();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByTestId('projects-list');
      // The tap on Gemini is dropped in both cases, so a failed save of the name must not leave
      // Gemini as the stored choice either.
      expect(markedNames()).toEqual(['Apollo']);
    },
  );
});
