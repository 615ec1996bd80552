/*
 * These tests run the page scaffold inside the real root layout and router, with a table of small
 * pages standing for the routes it leads to. Each test opens an address, presses a control in the
 * header or the dock, and then checks the path. Many also check `canPop`, which tells a page
 * pushed on top from one that took the place of what was there. Pages opened by `initialUrl` start
 * with nothing below them, and the expected values rest on that.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { testServices } from '../../test/support/testServices';
import { canPop, push } from '../services/navigation';
import { VarnoRoot } from '../services/VarnoRoot';
import type { VarnoCurrentItem } from './DashboardDock';
import { VarnoFooterButton } from './VarnoFooterButton';
import { VarnoPageScaffold } from './VarnoPageScaffold';

/**
 * Back arrow, dock and footer are on for every page, so a test needs to vary only the address, the
 * current item and the refresh.
 */
function Page({
  title,
  current,
  refresh,
}: {
  title: string;
  current: VarnoCurrentItem;
  refresh?: () => void;
}) {
  return (
    <VarnoPageScaffold
      title={title}
      showBack
      showDock
      current={current}
      refresh={refresh}
      footer={<VarnoFooterButton label="Save" onPress={() => undefined} />}
    >
      <Text>{`${title} body`}</Text>
    </VarnoPageScaffold>
  );
}

/**
 * Routes that serve only as destinations are plain texts. `refresh` reaches the detail page alone,
 * and its empty `current` matches no dock slot, so every slot there leads somewhere.
 */
function routes(refresh?: () => void) {
  const { factories } = testServices();
  return {
    _layout: () => <VarnoRoot factories={factories} />,
    index: () => <Text>Start page</Text>,
    dashboard: () => <Text>Dashboard page</Text>,
    'issue/new': () => <Text>New issue page</Text>,
    projects: () => <Page title="Projects" current="projects" />,
    issues: () => <Page title="All issues" current="issues" />,
    reminders: () => <Page title="Reminders" current="notifications" />,
    detail: () => <Page title="Detail" current="" refresh={refresh} />,
    'issue/[id]': () => <Page title="Issue" current="" />,
    'issue/[id]/history': () => <Page title="History" current="" />,
  };
}

// Pages below the top one stay mounted, so the top page's control is the last one found.
function onTop(testID: string) {
  // `getAllByTestId` throws when nothing matches, so the last index is always valid.
  const found = screen.getAllByTestId(testID);
  return found[found.length - 1];
}

/**
 * Imitates the system's keyboard events, and `act` applies the resulting state change before the
 * function returns. Both events carry the same frame, so only the event name tells showing from
 * hiding.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const frame = { screenX: 0, screenY: 500, width: 390, height: 300 };
  act(() => {
    DeviceEventEmitter.emit(event, {
      startCoordinates: frame,
      endCoordinates: frame,
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
  });
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('VarnoPageScaffold back', () => {
  // A page opened by its address (a reload, a link) has nothing below it.
  it.each([
    ['/detail', '/dashboard', 'Dashboard page'],
    ['/issue/12', '/dashboard', 'Dashboard page'],
    ['/issue/12/history', '/issue/12', 'Issue body'],
  ])('on %s with no page below leads to %s', async (url, parent, shown) => {
    const result = renderRouter(routes(), { initialUrl: url });
    fireEvent.press(screen.getByTestId('page-back'));
    expect(result.getPathname()).toBe(parent);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  // The first back goes from /issue/12/history to its parent /issue/12, and the second from there
  // to /dashboard. If the first had pushed the issue over the history, the second would pop back
  // to the history instead of moving on.
  it('on an issue reached from its history by going back leads on to the dashboard', () => {
    const result = renderRouter(routes(), { initialUrl: '/issue/12/history' });
    fireEvent.press(screen.getByTestId('page-back'));
    fireEvent.press(onTop('page-back'));
    expect(result.getPathname()).toBe('/dashboard');
    expect(canPop()).toBe(false);
  });

  it('pops back to the page below', () => {
    const result = renderRouter(routes(), { initialUrl: '/projects' });
    // Now both pages carry a back arrow, and the one on the detail page has to be pressed.
    act(() => push('/detail'));
    fireEvent.press(onTop('page-back'));
    expect(result.getPathname()).toBe('/projects');
    // With the path alone, a second projects page pushed over the detail page would look the same
    // as a pop. An empty stack below rules that out.
    expect(canPop()).toBe(false);
  });
});

describe('VarnoPageScaffold bell', () => {
  // The bell pushes, so the page it was pressed on must still lie below the reminders.
  it.each(['/detail', '/projects', '/issues'])('on %s opens the reminders over the page', (url) => {
    const result = renderRouter(routes(), { initialUrl: url });
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(result.getPathname()).toBe('/reminders');
    expect(canPop()).toBe(true);
  });

  it('is disabled on the reminders page', () => {
    const result = renderRouter(routes(), { initialUrl: '/reminders' });
    const bell = screen.getByTestId('header-notifications');
    expect(bell).toBeDisabled();
    // Pressing the disabled bell must not stack a second reminders page, which would leave the
    // path unchanged but make `canPop` true.
    fireEvent.press(bell);
    expect(result.getPathname()).toBe('/reminders');
    expect(canPop()).toBe(false);
  });
});

describe('VarnoPageScaffold dock', () => {
  const slots = [
    ['Home', 'dock-home'],
    ['Projects', 'dock-projects'],
    ['Issues', 'dock-issues'],
    ['More', 'dock-more'],
  ] as const;

  it.each([
    ['/projects', 'Projects'],
    ['/issues', 'Issues'],
    ['/reminders', 'no slot'],
    ['/detail', 'no slot'],
  ])('on %s marks %s as current', (url, currentLabel) => {
    renderRouter(routes(), { initialUrl: url });
    for (const [label, testID] of slots) {
      // `getByRole` throws without a match, so the query itself checks the selected state. On
      // /projects it asks for 'Projects' as selected and the other three as not. 'no slot' equals
      // no label, so there all four must be unselected.
      const slot = screen.getByRole('button', { name: label, selected: label === currentLabel });
      expect(slot).toHaveProp('testID', testID);
    }
  });

  it('offers the new issue button by its label', () => {
    renderRouter(routes(), { initialUrl: '/detail' });
    expect(screen.getByRole('button', { name: 'New issue' })).toHaveProp(
      'testID',
      'dock-quick-actions',
    );
  });

  // The last column separates the ways of moving. Projects from /detail is pushed and leaves a
  // page below, while Home leaves none. A slot pressed on its own page does nothing: /projects
  // stays with false, where a push would give the same path with true.
  it.each([
    ['/detail', 'dock-home', '/dashboard', false],
    ['/detail', 'dock-projects', '/projects', true],
    ['/detail', 'dock-quick-actions', '/issue/new', true],
    // Gone to over the dashboard, so that a back stays inside the app.
    ['/detail', 'dock-issues', '/issues', true],
    ['/projects', 'dock-projects', '/projects', false],
    ['/issues', 'dock-issues', '/issues', false],
    ['/issues', 'dock-home', '/dashboard', false],
  ])('on %s, %s leads to %s (a page below: %s)', (url, slot, pathname, below) => {
    const result = renderRouter(routes(), { initialUrl: url });
    fireEvent.press(screen.getByTestId(slot));
    expect(result.getPathname()).toBe(pathname);
    expect(canPop()).toBe(below);
  });

  it.each([
    ['with', jest.fn()],
    ['without', undefined],
  ])('More opens the sheet %s the page refresh', async (_with, refresh) => {
    renderRouter(routes(refresh), { initialUrl: '/detail' });
    fireEvent.press(screen.getByTestId('dock-more'));
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    if (refresh) {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      // The wait allows the refresh to run some time after the press, and the count makes sure it
      // runs once.
      await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    } else {
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    }
  });

  it('gives way to the keyboard and comes back when it closes; the footer stays', () => {
    renderRouter(routes(), { initialUrl: '/detail' });
    keyboard('keyboardDidShow');
    // The dock is taken out of the tree rather than hidden, so the query finds nothing. The footer
    // is rendered regardless of the keyboard.
    expect(screen.queryByTestId('dock-home')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('dock-home')).toBeOnTheScreen();
  });
});
