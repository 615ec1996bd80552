/*
 * Checks where a tap on a reminder's notification leads when the whole app is rendered. Taps come
 * from the stub notification service, either sent while a page is showing or set beforehand as the
 * one that launched the app. The outcome depends on whether a profile is saved and on whether the
 * page on display agrees to be left.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ConnectionProfile } from '../../models';
import {
  prepareScreenTests,
  renderScreenAt,
  services,
} from '../../../test/support/screenTestServer';
import { IssuePage, page, stackPaths } from '../../../test/support/stubPages';
import { useLeaveGuard } from '../../ui/useLeaveGuard';

const profile = new ConnectionProfile('https://redmine.example', 'api-key-1', '', 'token');

// No profile is given here, so a test that needs one saves it before rendering.
prepareScreenTests({ stubServer: false });

/** A page holding changes its user has not saved. */
function ChangedPage() {
  // The guard is on for good, so each attempt to leave this page asks first.
  useLeaveGuard(true);
  return <Text>changed page</Text>;
}

function renderApp(initialUrl = '/projects') {
  return renderScreenAt(
    {
      changed: ChangedPage,
      projects: page('projects'),
      dashboard: page('dashboard'),
      connect: page('connect'),
      'issue/[id]': IssuePage,
    },
    initialUrl,
  );
}

describe('reminders at app start', () => {
  it('sets the notification service up before any reminder is set', async () => {
    renderApp();
    await screen.findByText('projects page');
    // Lets the remaining start-up work run, so that an unwanted further step would show in the
    // list.
    await act(async () => undefined);
    expect(services.notifications.steps).toEqual(['initialize']);
  });

  it.each<[string, boolean]>([
    ['a tap while the app runs', false],
    ['the tap that started the app', true],
  ])('%s opens the issue on top of the dashboard', async (_, launching) => {
    await services.secureProfileStore.save(profile);
    // Has to be set before the render, since the app looks for a launching tap as it starts.
    if (launching) services.notifications.launchingTap = '42';
    const result = renderApp();
    if (!launching) {
      await screen.findByText('projects page');
      act(() => services.notifications.tap('42'));
    }
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/issue/42');
    // The projects page is gone from the stack, so back from the issue leads to the dashboard.
    expect(stackPaths(result)).toEqual(['dashboard', 'issue/[id]']);
  });

  it('without a saved profile a tap leads to the connect page', async () => {
    const result = renderApp('/dashboard');
    await screen.findByText('dashboard page');
    act(() => services.notifications.tap('42'));
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    expect(stackPaths(result)).toEqual(['connect']);
  });

  it('a tap over a page with unsaved changes asks first, and opens the issue only on "Discard"', async () => {
    await services.secureProfileStore.save(profile);
    const result = renderApp('/changed');
    await screen.findByText('changed page');

    act(() => services.notifications.tap('42'));
    expect(await screen.findByText('Discard your changes?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('keep-editing'));
    // Gives a navigation that was wrongly let through the time to happen before the path is
    // checked.
    await act(async () => undefined);
    expect(result.getPathname()).toBe('/changed');
    expect(screen.queryByText('issue 42 page')).not.toBeOnTheScreen();

    // "Keep editing" settled only the first tap, so a second one asks again.
    act(() => services.notifications.tap('42'));
    fireEvent.press(await screen.findByTestId('discard-changes'));
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    expect(stackPaths(result)).toEqual(['dashboard', 'issue/[id]']);
  });
});
