import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DashboardStatTile } from './DashboardStatTile';

const phone = { width: 360, height: 640, scale: 2 };

/** The device's text size, as the platform reports it to the window's dimensions. */
function textSize(fontScale: number): void {
  act(() => {
    Dimensions.set({ window: { ...phone, fontScale }, screen: { ...phone, fontScale } });
  });
}

afterEach(() => textSize(1));

// The narrowest tile: five of them share a 360-point phone.
const narrowest = 66;

function drawnFigure() {
  const figure = screen.getByTestId('tile-count');
  const { fontSize } = StyleSheet.flatten(figure.props.style) as { fontSize: number };
  return { fontSize, text: figure.props.children as string, lines: figure.props.numberOfLines };
}

describe('a dashboard tile at the device text size', () => {
  it.each<[number, number]>([
    [1, 13],
    [1.3, 10],
    [2, 6],
  ])('at %p draws 12,345 whole, at %i points before scaling', (fontScale, fontSize) => {
    textSize(fontScale);
    render(
      <DashboardStatTile
        count={12_345}
        label="All"
        accent="#6D4DE6"
        background="#F1EDFF"
        selected={false}
        onPress={() => undefined}
        width={narrowest}
        testID="tile"
      />,
    );
    expect(drawnFigure()).toEqual({ fontSize, text: '12,345', lines: 1 });
    // What a screen reader says is the whole number, whatever is drawn.
    expect(screen.getByTestId('tile').props.accessibilityLabel).toBe('All, 12345 issues');
  });
});
