/*
 * Drives the navigation layer through a real expo-router stack of tiny pages and checks what a
 * user or a waiting caller would see. Each rendering test mounts the same route table at a chosen
 * address, moves about inside `act`, then reads the top page's text, the pathname or the stack's
 * route names. The result tests start a `pushForResult` and await its promise only after the page
 * has left. The root layout must run `useNavigationResults`, since closings made by the router
 * itself reach the waiting promise through its listener.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  canPop,
  go,
  parentRoute,
  pop,
  push,
  pushForResult,
  useNavigationResults,
} from './navigation';
import { usePageExtra } from './usePageExtra';

/**
 * Puts name and extra into one string, so a single read checks both: `issue:-` is the issue page
 * without an extra.
 */
function Page({ name }: { name: string }) {
  const extra = usePageExtra();
  return (
    <Text testID="page">{`${name}:${extra === undefined ? '-' : JSON.stringify(extra)}`}</Text>
  );
}

function Layout() {
  useNavigationResults();
  return <Stack />;
}

const routes = {
  _layout: Layout,
  index: () => <Page name="home" />,
  'issue/[id]': () => <Page name="issue" />,
  'issue/[id]/edit': () => <Page name="edit" />,
  dashboard: () => <Page name="dashboard" />,
  projects: () => <Page name="projects" />,
  reminders: () => <Page name="reminders" />,
  issues: () => <Page name="issues" />,
};

/**
 * Pages lower in the stack can stay rendered, so several may match; the last is the one on top.
 */
function shown(): string {
  return screen.getAllByTestId('page').at(-1)!.props.children as string;
}

interface StateOfRoutes {
  readonly routes: readonly { readonly name: string; readonly state?: StateOfRoutes }[];
}

/** The names of the pages on the app's stack, bottom to top (the router nests it in a root). */
function stackOf(result: ReturnType<typeof renderRouter>): string[] {
  const root = result.getRouterState() as StateOfRoutes | undefined;
  return root?.routes[0].state?.routes.map((route) => route.name) ?? [];
}

describe('navigation', () => {
  it('hands an extra to the pushed page and nothing to a page opened by URL', () => {
    renderRouter(routes, { initialUrl: '/issue/7' });
    expect(shown()).toBe('issue:-');
    act(() => push('/issue/7/edit', { subject: 'Printer jam' }));
    expect(shown()).toBe('edit:{"subject":"Printer jam"}');
  });

  it('resolves pushForResult with the popped result', async () => {
    renderRouter(routes, { initialUrl: '/issue/7' });
    let result: Promise<boolean | undefined> | undefined;
    // The braces keep the callback from returning the promise: `act` would then wait for a result
    // that comes only with the later pop.
    act(() => {
      result = pushForResult<boolean>('/issue/7/edit');
    });
    expect(shown()).toBe('edit:-');
    // `pop` settles the promise and drops the frame before the router moves, so the state change
    // that follows finds nothing left to settle with undefined.
    act(() => pop(true));
    await expect(result).resolves.toBe(true);
    expect(shown()).toBe('issue:-');
  });

  // Each road by which a page can leave the screen.
  const roads: [string, () => void][] = [
    ['pop', () => pop()],
    ['the system or browser back', () => router.back()],
    ['a dismiss', () => router.dismiss()],
    ['a replace of the page', () => router.replace('/issues')],
    ['go', () => go('/dashboard')],
  ];

  // The roads settle the promise in different places: `pop` closes the frame itself, `go` closes
  // every frame, and back, dismiss and replace are noticed when the page's token is gone from the
  // router's state.
  it.each(roads)(
    'resolves pushForResult with undefined when the page leaves by %s',
    async (_road, leave) => {
      renderRouter(routes, { initialUrl: '/issue/7' });
      let result: Promise<boolean | undefined> | undefined;
      act(() => {
        result = pushForResult<boolean>('/issue/7/edit');
      });
      expect(shown()).toBe('edit:-');
      act(leave);
      await expect(result).resolves.toBeUndefined();
    },
  );

  // Only the first three roads uncover the page beneath; a replace or `go` would put another page
  // there instead of the edit page.
  it.each(roads.slice(0, 3))(
    'hands the result past a page above that left by %s',
    async (_road, leave) => {
      renderRouter(routes, { initialUrl: '/issue/7' });
      let result: Promise<boolean | undefined> | undefined;
      act(() => {
        result = pushForResult<boolean>('/issue/7/edit');
      });
      // This page has a frame of its own above the waiting one. Its leaving must close that frame
      // alone, so that `pop(true)` still finds the edit page's.
      act(() => push('/reminders'));
      expect(shown()).toBe('reminders:-');
      act(leave);
      expect(shown()).toBe('edit:-');
      act(() => pop(true));
      await expect(result).resolves.toBe(true);
      expect(shown()).toBe('issue:-');
    },
  );

  // The expected stacks follow from the parents: `/issue/12/edit` lies over `/issue/12`, which
  // lies over `/dashboard`, a start page with nothing beneath. A `project` query puts the projects
  // page under the dashboard, though the pathname doesn't show the query.
  it.each([
    ['/dashboard', '/dashboard', ['dashboard']],
    ['/dashboard?project=3', '/dashboard', ['projects', 'dashboard']],
    ['/issues', '/issues', ['dashboard', 'issues']],
    ['/issue/12', '/issue/12', ['dashboard', 'issue/[id]']],
    ['/issue/12/edit', '/issue/12/edit', ['dashboard', 'issue/[id]', 'issue/[id]/edit']],
  ])('go to %s shows %s over the pages %j', (path, pathname, stack) => {
    const result = renderRouter(routes, { initialUrl: '/' });
    act(() => push('/issue/1'));
    act(() => push('/issue/2'));
    act(() => go(path));
    expect(stackOf(result)).toEqual(stack);
    expect(result.getPathname()).toBe(pathname);
  });

  // Only a further segment after a numeric id leads back to the issue, and the query is cut off
  // first. `/issue/12` itself has no such segment and `new` is no number, so both go to the
  // dashboard.
  it.each([
    ['/issue/12/history', '/issue/12'],
    ['/issue/12/watchers?nav=4', '/issue/12'],
    ['/issue/12', '/dashboard'],
    ['/issue/new', '/dashboard'],
    ['/reminders', '/dashboard'],
    ['/connect', '/dashboard'],
  ])('a page opened at %s goes back to %s', (path, parent) => {
    expect(parentRoute(path)).toBe(parent);
  });

  it('go leaves the target alone on the stack', () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    act(() => push('/issue/1'));
    act(() => push('/issue/2'));
    // Checked before `go`, so that the false afterwards is known to come from the emptied stack.
    expect(canPop()).toBe(true);
    act(() => go('/dashboard'));
    expect(result.getPathname()).toBe('/dashboard');
    expect(canPop()).toBe(false);
    expect(stackOf(result)).toEqual(['dashboard']);
  });
});
