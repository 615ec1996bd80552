import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { canPop, go, pop, push, pushForResult } from './navigation';
import { usePageExtra } from './usePageExtra';

function Page({ name }: { name: string }) {
  const extra = usePageExtra();
  return (
    <Text testID="page">{`${name}:${extra === undefined ? '-' : JSON.stringify(extra)}`}</Text>
  );
}

const routes = {
  _layout: () => <Stack />,
  index: () => <Page name="home" />,
  'issue/[id]': () => <Page name="issue" />,
  'issue/[id]/edit': () => <Page name="edit" />,
  dashboard: () => <Page name="dashboard" />,
};

function shown(): string {
  return screen.getAllByTestId('page').at(-1)!.props.children as string;
}

function routeCount(result: ReturnType<typeof renderRouter>): number {
  return result.getRouterState()?.routes.length ?? 0;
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
    act(() => {
      result = pushForResult<boolean>('/issue/7/edit');
    });
    expect(shown()).toBe('edit:-');
    act(() => pop(true));
    await expect(result).resolves.toBe(true);
    expect(shown()).toBe('issue:-');
  });

  it('resolves pushForResult with undefined when go replaces the stack', async () => {
    renderRouter(routes, { initialUrl: '/issue/7' });
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = pushForResult<boolean>('/issue/7/edit');
    });
    act(() => go('/dashboard'));
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves pushForResult with undefined when the page is closed by the system back', async () => {
    renderRouter(routes, { initialUrl: '/issue/7' });
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = pushForResult<boolean>('/issue/7/edit');
    });
    act(() => testRouter.back());
    await expect(result).resolves.toBeUndefined();
    expect(shown()).toBe('issue:-');
  });

  it('go leaves the target alone on the stack', () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    act(() => push('/issue/1'));
    act(() => push('/issue/2'));
    expect(canPop()).toBe(true);
    act(() => go('/dashboard'));
    expect(result.getPathname()).toBe('/dashboard');
    expect(canPop()).toBe(false);
    expect(routeCount(result)).toBe(1);
  });
});
