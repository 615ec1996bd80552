/*
 * Checks the drop-down through what a user meets: its spoken name and value, the menu rows, the
 * reported picks and the disabled state. Each test renders a fresh drop-down with a fixed value,
 * then finds its parts by test IDs built from `tracker`. Tests that need the menu go through
 * `open`, which relies on the fake timers installed before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VarnoDropdown } from './VarnoDropdown';
import { varnoTheme } from '../services/theme';

const trackers = [
  { value: '1', label: 'Bug' },
  { value: '2', label: 'Feature' },
  { value: '3', label: 'Support' },
];

/**
 * The returned mock only records calls and never feeds a pick back, so `value` stays as given for
 * the whole test.
 */
function show(value: string, disabled?: boolean): jest.Mock {
  const onChange = jest.fn();
  render(
    <PaperProvider theme={varnoTheme}>
      <VarnoDropdown
        testID="tracker"
        label="Tracker"
        items={trackers}
        value={value}
        onChange={onChange}
        disabled={disabled}
      />
    </PaperProvider>,
  );
  return onChange;
}

// Paper's menu animates in and out on timers; each animation finishes inside act.
async function settle(): Promise<void> {
  await act(() => jest.runAllTimersAsync());
}

async function open(): Promise<void> {
  // Work left over from rendering or from an earlier close runs out before the press, so the press
  // meets a drop-down at rest.
  await settle();
  fireEvent.press(screen.getByTestId('tracker'));
  await settle();
}

// Runs before the fake timers are installed, so the font loads on real ones.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VarnoDropdown', () => {
  it('shows its label and the chosen item as a button for the reader', () => {
    show('2');
    const dropdown = screen.getByTestId('tracker');
    expect(dropdown).toHaveAccessibleName('Tracker');
    expect(dropdown).toHaveAccessibilityValue({ text: 'Feature' });
    expect(screen.getByTestId('tracker-field')).toHaveDisplayValue('Feature');
  });

  it('opens a menu of every item, keyed by value, with the chosen one marked', async () => {
    show('2');
    await open();
    expect(screen.getByTestId('tracker')).toBeExpanded();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      'tracker-item-1',
      'tracker-item-2',
      'tracker-item-3',
    ]);
    expect(screen.getByTestId('tracker-item-2')).toBeSelected();
    expect(screen.getByTestId('tracker-item-3')).not.toBeSelected();
  });

  it('reports the picked value and closes, also for the item already chosen', async () => {
    const onChange = show('2');
    await open();
    fireEvent.press(screen.getByTestId('tracker-item-3'));
    await settle();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    await open();
    // The drop-down still holds '2' after '3' was picked, so this press picks the item already
    // chosen and must add a second call.
    fireEvent.press(screen.getByTestId('tracker-item-2'));
    await settle();
    expect(onChange.mock.calls).toEqual([['3'], ['2']]);
  });

  it('shows an empty field for a value no item has', () => {
    show('9');
    expect(screen.getByTestId('tracker-field')).toHaveDisplayValue('');
  });

  it('does not open while disabled', async () => {
    const onChange = show('1', true);
    await open();
    expect(screen.getByTestId('tracker')).toBeDisabled();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
