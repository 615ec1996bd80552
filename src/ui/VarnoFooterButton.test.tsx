/*
 * Renders the footer button inside the safe-area and Paper providers it relies on, and checks that
 * the presence of `onPress` decides whether it is enabled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { varnoTheme } from '../services/theme';
import { VarnoFooterButton } from './VarnoFooterButton';

/**
 * Fixed metrics let the safe-area provider render its children at once, without waiting for a
 * native measurement that a test does not deliver.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('VarnoFooterButton', () => {
  it.each([
    ['with an action', jest.fn(), false],
    ['without an action', undefined, true],
  ])('%s is disabled: %s', (_case, onPress, disabled) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={varnoTheme}>
          <VarnoFooterButton label="Create issue" icon="check" onPress={onPress} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const button = screen.getByRole('button', { name: 'Create issue' });
    // Both rows press the button, but only the enabled one has a mock to count calls; the other
    // can be judged by its disabled state alone.
    fireEvent.press(button);
    if (disabled) expect(button).toBeDisabled();
    else expect(onPress).toHaveBeenCalledTimes(1);
  });
});
