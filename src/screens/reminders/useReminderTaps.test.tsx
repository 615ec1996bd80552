import { useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ConnectionProfile } from '../../models';
import { VarnoRoot } from '../../services/VarnoRoot';
import { testServices } from '../../../test/support/testServices';

type RouterResult = ReturnType<typeof renderRouter>;

const profile = new ConnectionProfile('https://redmine.example', 'api-key-1', '', 'token');

let services: ReturnType<typeof testServices>;

beforeEach(async () => {
  services = testServices();
  await services.localStore.initialize();
});

afterEach(() => {
  jest.useRealTimers();
});

function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

function IssuePage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`issue ${id} page`}</Text>;
}

function renderApp(initialUrl = '/projects') {
  return renderRouter(
    {
      _layout: () => <VarnoRoot factories={services.factories} />,
      projects: page('projects'),
      dashboard: page('dashboard'),
      connect: page('connect'),
      'issue/[id]': IssuePage,
    },
    { initialUrl },
  );
}

function stackPaths(result: RouterResult): string[] {
  const stack = result.getRouterState()?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

describe('reminders at app start', () => {
  it('sets the notification service up before any reminder is set', async () => {
    renderApp();
    await screen.findByText('projects page');
    await act(async () => undefined);
    expect(services.notifications.steps).toEqual(['initialize']);
  });

  it.each<[string, boolean]>([
    ['a tap while the app runs', false],
    ['the tap that started the app', true],
  ])('%s opens the issue on top of the dashboard', async (_, launching) => {
    await services.secureProfileStore.save(profile);
    if (launching) services.notifications.launchingTap = '42';
    const result = renderApp();
    if (!launching) {
      await screen.findByText('projects page');
      act(() => services.notifications.tap('42'));
    }
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/issue/42');
    expect(stackPaths(result)).toEqual(['dashboard', 'issue/[id]']);
  });

  it('without a saved profile a tap leads to the connect page', async () => {
    const result = renderApp('/dashboard');
    await screen.findByText('dashboard page');
    act(() => services.notifications.tap('42'));
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    expect(stackPaths(result)).toEqual(['connect']);
  });
});
