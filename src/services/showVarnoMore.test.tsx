/*
 * Renders a small app with the real root layout and a page whose one button opens the More sheet,
 * then presses rows as a user would. Each test checks what the chosen row leads to: another route,
 * a dialog, a second sheet or the page's own refresh. The promise of the sheet's run is kept
 * outside the page, so a test can wait until the row's action has ended before it looks at the
 * screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { testServices } from '../../test/support/testServices';
import { ConnectionProfile } from '../models';
import { useVarnoPage } from '../ui/useVarnoPage';
import { canPop } from './navigation';
import { readTextFormatSetting } from '../screens/text/textFormatPreference';
import { showVarnoMore } from './showVarnoMore';
import { VarnoRoot } from './VarnoRoot';

// The run of the sheet last opened, so a test can wait until the chosen row has been handled.
let shown: Promise<void> = Promise.resolve();

function MainPage({ refresh }: { refresh?: () => void }) {
  const page = useVarnoPage();
  return (
    <Button
      onPress={() => {
        shown = showVarnoMore(page, refresh);
      }}
    >
      Open more
    </Button>
  );
}

/**
 * Renders the app at the main page and opens the sheet at once. A test that needs a saved profile
 * or a ready store prepares its own `services` and passes them in. The result is returned for its
 * current path.
 */
function openMore(refresh?: () => void, services = testServices()) {
  const { factories } = services;
  const result = renderRouter(
    {
      _layout: () => <VarnoRoot factories={factories} />,
      index: () => <Text>Start page</Text>,
      connect: () => <Text>Connect page</Text>,
      main: () => <MainPage refresh={refresh} />,
    },
    { initialUrl: '/main' },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Open more' }));
  return result;
}

/**
 * Fits rows whose action ends by itself. About Varno waits for its dialog to be closed, so waiting
 * here would never end; such a test presses the row directly and awaits `shown` after closing.
 */
async function choose(row: string) {
  fireEvent.press(screen.getByRole('button', { name: row }));
  await act(() => shown);
}

function sheetHeading() {
  // Gives null when the sheet is gone instead of throwing, so the same helper serves for both the
  // open and the closed check.
  return screen.queryByRole('header', { name: 'More' });
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('showVarnoMore', () => {
  it.each([
    [
      'with a refresh action',
      ['Redmine Connection', 'About Varno', 'Text formatting', 'Logoff', 'Refresh'],
      jest.fn(),
    ],
    [
      'without a refresh action',
      ['Redmine Connection', 'About Varno', 'Text formatting', 'Logoff'],
      undefined,
    ],
  ])('%s offers the rows %j under the heading', (_case, rows, refresh) => {
    openMore(refresh);
    expect(sheetHeading()).toBeOnTheScreen();
    // All five labels are looked up in both cases, so a Refresh row shown without a refresh action
    // fails the comparison just as a missing row does.
    const offered = [
      'Redmine Connection',
      'About Varno',
      'Text formatting',
      'Logoff',
      'Refresh',
    ].filter((row) => screen.queryByRole('button', { name: row }) !== null);
    expect(offered).toEqual(rows);
  });

  it('Redmine Connection closes the sheet and lays the connect page over this one', async () => {
    const result = openMore();
    await choose('Redmine Connection');
    expect(sheetHeading()).toBeNull();
    expect(result.getPathname()).toBe('/connect');
    // The connect page was pushed, not put in place of the stack, so the main page is still
    // beneath it to go back to.
    expect(canPop()).toBe(true);
  });

  it('About Varno tells the version and the Redmine it is connected to', async () => {
    const services = testServices();
    await services.secureProfileStore.save(
      new ConnectionProfile('https://redmine.example.org/tracker', 'secret-key', '', 'token'),
    );
    openMore(undefined, services);
    fireEvent.press(screen.getByRole('button', { name: 'About Varno' }));

    expect(await screen.findByText('About Varno')).toBeOnTheScreen();
    expect(
      // Jest's stand-in for the app's config may carry no version.
      screen.getByText(
        /^Varno( \d[\d.]*)?\sConnected to https:\/\/redmine\.example\.org\/tracker$/,
      ),
    ).toBeOnTheScreen();
    // The dialog names the address only; the key of the saved profile must not show up in it.
    expect(screen.queryByText(/secret-key/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => shown);
    expect(screen.queryByText('About Varno')).toBeNull();
  });

  it('Text formatting offers the four ways, marks the one in force and keeps the one chosen', async () => {
    const services = testServices();
    // The choice is kept in this store and read back from it below, so it is made ready before the
    // page opens.
    await services.localStore.initialize();
    openMore(undefined, services);
    fireEvent.press(screen.getByRole('button', { name: 'Text formatting' }));
    expect(await screen.findByRole('header', { name: 'Text formatting' })).toBeOnTheScreen();
    const ways = ['Automatic', 'Textile', 'Markdown', 'Plain'];
    // Reads the selected state of each row. `getByRole` throws for a row that is not there, so
    // this also proves that all four ways are offered.
    const marked = () =>
      ways.filter(
        (way) => screen.getByRole('button', { name: way }).props.accessibilityState.selected,
      );
    expect(marked()).toEqual(['Automatic']);
    await choose('Markdown');
    expect(await readTextFormatSetting(services.localStore)).toEqual({
      choice: 'markdown',
      serverFormat: undefined,
    });

    shown = Promise.resolve();
    fireEvent.press(screen.getByRole('button', { name: 'Open more' }));
    fireEvent.press(screen.getByRole('button', { name: 'Text formatting' }));
    await screen.findByRole('button', { name: 'Markdown' });
    // Opened a second time, the sheet marks the way just kept, and Automatic has lost its mark.
    expect(marked()).toEqual(['Markdown']);
  });

  it('Logoff closes the sheet and asks whether to log off', async () => {
    const result = openMore();
    fireEvent.press(screen.getByRole('button', { name: 'Logoff' }));
    expect(sheetHeading()).toBeNull();
    expect(await screen.findByText('Log off Varno?')).toBeOnTheScreen();
    // The question is still unanswered, so the user stays on the page.
    expect(result.getPathname()).toBe('/main');
  });

  it('Refresh closes the sheet and runs the page refresh once', async () => {
    const refresh = jest.fn();
    const result = openMore(refresh);
    await choose('Refresh');
    expect(sheetHeading()).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe('/main');
  });

  it('dismissed beside the sheet, runs nothing', async () => {
    const refresh = jest.fn();
    const result = openMore(refresh);
    fireEvent.press(screen.getByTestId('varno-sheet-backdrop'));
    // The run ends here too: closing the sheet without a choice matches no case, so neither the
    // refresh nor the log off question follows.
    await act(() => shown);
    expect(sheetHeading()).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByText('Log off Varno?')).toBeNull();
    expect(result.getPathname()).toBe('/main');
  });
});
