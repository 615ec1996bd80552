/*
 * These tests call the overlay functions the way a page would and check both what appears on the
 * screen and what the returned promises resolve to. A probe page inside the real root layout
 * copies the hook's result into a module variable, from which `showHost` hands it to the test. A
 * test opens overlays inside `act`, presses something, and then awaits the answer. The variable is
 * shared by all tests here, so it is cleared after each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Button } from 'react-native-paper';

import { testServices } from '../../test/support/testServices';
import { VarnoRoot } from '../services/VarnoRoot';
import { useVarnoOverlays, type VarnoOverlays } from './VarnoOverlays';

let overlays: VarnoOverlays | undefined;

function Probe() {
  const found = useVarnoOverlays();
  // The effect runs once the page has been committed, so the variable is filled only when the
  // probe really rendered under the provider.
  useEffect(() => {
    overlays = found;
  }, [found]);
  return null;
}

function showHost(): VarnoOverlays {
  const { factories } = testServices();
  renderRouter(
    { _layout: () => <VarnoRoot factories={factories} />, index: () => <Probe /> },
    { initialUrl: '/' },
  );
  if (!overlays) throw new Error('the probe page did not render');
  return overlays;
}

/**
 * The text is derived from the title, so 'Leave?' comes with 'Leave? text'. String queries match
 * the whole text, so a search for one does not find the other. 'No' leaves `filled` out, which the
 * provider turns into false.
 */
function question(title: string) {
  return {
    title,
    text: `${title} text`,
    actions: [
      { label: 'No', value: 'no' },
      { label: 'Yes', value: 'yes', filled: true },
    ],
  };
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

// Without this reset, a probe that failed to render would go unnoticed, because `showHost` would
// return the previous test's overlays instead of throwing.
afterEach(() => {
  overlays = undefined;
});

describe('VarnoOverlays dialogs', () => {
  it.each([
    ['the filled button', 'yes', () => screen.getByRole('button', { name: 'Yes' })],
    ['the text button', 'no', () => screen.getByRole('button', { name: 'No' })],
    ['a tap beside it', undefined, () => screen.getByTestId('modal-backdrop')],
  ])('closed by %s answers %s', async (_how, expected, target) => {
    const host = showHost();
    let answered: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces matter: returning the promise would make `act` wait for an answer that comes only
    // after the press below.
    act(() => {
      answered = host.showDialog(question('Leave?'));
    });
    expect(screen.getByText('Leave? text')).toBeOnTheScreen();
    fireEvent.press(target());
    // Awaiting the answer first lets the closing finish its pending work before the title is
    // looked for.
    await expect(answered).resolves.toBe(expected);
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  it('answers nothing for a dialog that a newer one replaced', async () => {
    const host = showHost();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = host.showDialog(question('First?'));
    });
    // A separate `act` puts the first dialog on the screen before the second takes its place, and
    // nothing is pressed in between. The first promise must therefore settle through the
    // replacement alone.
    act(() => {
      second = host.showDialog(question('Second?'));
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('First?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(second).resolves.toBe('yes');
  });
});

describe('VarnoOverlays sheets', () => {
  it('take the first choice only, however often the sheet is tapped while it closes', async () => {
    const host = showHost();
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = host.showSheet<string>((close) => (
        <>
          <Button onPress={() => close('left')}>Left</Button>
          <Button onPress={() => close('right')}>Right</Button>
        </>
      ));
    });
    // The button is looked up before 'Left' is pressed, so the test holds it for a second tap
    // while the sheet closes. That tap calls `close('right')` after `close('left')`, and the
    // answer must remain 'left'.
    const right = screen.getByRole('button', { name: 'Right' });
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
    fireEvent.press(right);
    await expect(chosen).resolves.toBe('left');
    expect(screen.queryByRole('button', { name: 'Left' })).toBeNull();
  });
});

describe('VarnoOverlays snack bars', () => {
  it('show the newest message only', () => {
    const host = showHost();
    act(() => host.showSnackbar('Saved.'));
    // The second message comes without waiting for the first to time out. It gets a new id and so
    // its own portal, and the single snack bar state no longer holds 'Saved.'.
    act(() => host.showSnackbar('Could not save changes. Please try again.'));
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.getByText('Could not save changes. Please try again.')).toBeOnTheScreen();
  });
});
