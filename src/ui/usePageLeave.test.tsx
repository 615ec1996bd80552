/*
 * Opens a drop-down, a date picker, a sheet or a dialog on a form page, takes that page off the
 * screen, and checks that the overlay goes with it and no value is answered. The form's controls
 * put whatever they are answered into one shared array, which is emptied before each test. A test
 * starts on another page, pushes the form, opens one overlay, leaves, and runs the timers out
 * after each step so that animations and promises settle before it looks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { testServices } from '../../test/support/testServices';
import { VarnoDropdown } from './VarnoDropdown';
import { push } from '../services/navigation';
import { VarnoRoot } from '../services/VarnoRoot';
import { useDayPicker } from './useDayPicker';
import { useVarnoOverlays } from './VarnoOverlays';

const answers: unknown[] = [];

/** A page with one of each kind of overlay the app opens. */
function FormPage() {
  const overlays = useVarnoOverlays();
  const { pickDate, modal } = useDayPicker();
  // Adds an entry only once the promise resolves: a cancelled overlay adds `undefined`, one still
  // waiting adds nothing.
  const record = (answer: Promise<unknown>) => void answer.then((value) => answers.push(value));
  return (
    <View>
      <VarnoDropdown
        testID="tracker"
        label="Tracker"
        items={[{ value: '1', label: 'Bug' }]}
        value="1"
        onChange={(value) => answers.push(value)}
      />
      <Button
        onPress={() =>
          record(
            pickDate({
              label: 'Due date',
              initial: new Date(2030, 0, 2),
              first: new Date(2030, 0, 1),
              last: new Date(2030, 11, 31),
            }),
          )
        }
      >
        Pick a day
      </Button>
      <Button
        onPress={() =>
          record(
            overlays.showSheet<string>((close) => (
              <Button onPress={() => close('chosen')}>Sheet row</Button>
            )),
          )
        }
      >
        Open sheet
      </Button>
      <Button
        onPress={() =>
          record(
            overlays.showDialog({
              title: 'Leave?',
              text: 'Leave this page?',
              actions: [{ label: 'Yes', value: 'yes' }],
            }),
          )
        }
      >
        Open dialog
      </Button>
      {modal}
    </View>
  );
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // Emptied in place, because the form's callbacks push to this same array.
  answers.length = 0;
});

describe('an overlay closes with the page that opened it', () => {
  // What opens each overlay, and what only the open overlay shows.
  const overlays: [string, () => void, () => unknown][] = [
    [
      'a drop-down',
      () => fireEvent.press(screen.getByTestId('tracker')),
      () => screen.queryByTestId('tracker-item-1'),
    ],
    [
      'a date picker',
      () => fireEvent.press(screen.getByText('Pick a day')),
      () => screen.queryByText('Due date'),
    ],
    [
      'a sheet',
      () => fireEvent.press(screen.getByText('Open sheet')),
      () => screen.queryByText('Sheet row'),
    ],
    [
      'a dialog',
      () => fireEvent.press(screen.getByText('Open dialog')),
      () => screen.queryByText('Leave this page?'),
    ],
  ];
  // Going back removes the form, while a page pushed over it can leave it mounted, so cleanup on
  // unmount alone would not cover the second case.
  const roads: [string, () => void][] = [
    ['the page closing', () => router.back()],
    ['a page laid over it', () => push('/other')],
  ];

  // Two roads times four overlays makes eight tests.
  describe.each(roads)('on %s', (_road, leave) => {
    it.each(overlays)('%s goes, answering nothing', async (_overlay, open, shown) => {
      const { factories } = testServices();
      renderRouter(
        {
          _layout: () => <VarnoRoot factories={factories} />,
          index: () => <Text>Start page</Text>,
          form: FormPage,
          other: () => <Text>Other page</Text>,
        },
        { initialUrl: '/' },
      );
      // Pushed on top of the start page, so that `router.back()` has a page to return to.
      act(() => push('/form'));
      // Paper's menu measures its anchor on timers before it can open.
      await act(() => jest.runAllTimersAsync());
      open();
      await act(() => jest.runAllTimersAsync());
      // Without having seen the overlay open, the null check after leaving would also pass for one
      // that never opened.
      await waitFor(() => expect(shown()).not.toBeNull());

      act(leave);
      await act(() => jest.runAllTimersAsync());
      expect(shown()).toBeNull();
      // Cancelling may leave `[undefined]`, which filters down to an empty list; `'chosen'` or
      // `'yes'` would stay and fail.
      expect(answers.filter((answer) => answer !== undefined)).toEqual([]);
    });
  });
});
