/*
 * Drives the splash through its layout event and inspects the SVG elements it renders. The test
 * renderer measures nothing, so the component holds no size until a test calls layOut after
 * renderSplash. Expected paths come from SplashWavesPainter itself, so these tests check that the
 * right size, order and fill reach the elements, not the geometry of the curves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { SplashWavesPainter } from './SplashWavesPainter';
import { VarnoSplashBackground } from './VarnoSplashBackground';

function renderSplash() {
  render(
    <VarnoSplashBackground>
      <Text>Track, Focus, Done</Text>
    </VarnoSplashBackground>,
  );
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('varno-splash-background'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The drawing is aria-hidden, so without includeHiddenElements this lookup would throw.
 */
function pathOf(testID: string): unknown {
  return screen.getByTestId(testID, { includeHiddenElements: true }).props.d;
}

describe('VarnoSplashBackground', () => {
  it('shows its child before the area is measured', () => {
    renderSplash();
    expect(screen.getByText('Track, Focus, Done')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('varno-splash-drawing', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('draws the waves for the measured size and keeps the child on top', () => {
    renderSplash();
    layOut(400, 800);
    const waves = SplashWavesPainter.waves(400, 800);
    // The front wave is painted last so that only a band of the back wave shows above it.
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.testID)).toEqual([
      'varno-splash-back-wave',
      'varno-splash-front-wave',
    ]);
    expect(pathOf('varno-splash-back-wave')).toBe(waves.back.path);
    expect(pathOf('varno-splash-front-wave')).toBe(waves.front.path);
    expect(screen.getByText('Track, Focus, Done')).toBeOnTheScreen();
  });

  // A gradient in the default bounding-box units would bend its direction on a non-square
  // area and, for the front wave, span only the wave instead of the whole area.
  it.each([
    {
      name: 'the sky',
      // A function, because the fill holds an id made during rendering and can be read only once
      // the splash is drawn.
      fillOf: () => screen.UNSAFE_getByType(Rect).props.fill,
      stops: [
        [0, '#0968EF'],
        [0.5, '#06358F'],
        [1, '#031B63'],
      ],
    },
    {
      name: 'the front wave',
      fillOf: () =>
        screen.UNSAFE_getAllByType(Path).find((p) => p.props.testID === 'varno-splash-front-wave')
          ?.props.fill,
      stops: [
        [0, '#087BF5'],
        [1, '#00349E'],
      ],
    },
  ])('fills $name with a corner-to-corner gradient over the whole area', ({ fillOf, stops }) => {
    renderSplash();
    layOut(300, 900);
    const fill = String(fillOf());
    // Follows the fill's url(#id) back to the gradient with that id, which also proves that the
    // reference resolves. With no match, gradient is undefined and the next assertion fails.
    const gradient = screen
      .UNSAFE_getAllByType(LinearGradient)
      .find((g) => fill === `url(#${g.props.id})`);
    expect(gradient?.props).toMatchObject({
      gradientUnits: 'userSpaceOnUse',
      x1: 0,
      y1: 0,
      x2: 300,
      y2: 900,
    });
    // Offsets are index / (count - 1): three colours give 0, 0.5 and 1, two give 0 and 1.
    // Upper-casing keeps the case of the hex digits out of the comparison.
    const drawnStops = gradient
      ?.findAllByType(Stop)
      .map((stop) => [Number(stop.props.offset), String(stop.props.stopColor).toUpperCase()]);
    expect(drawnStops).toEqual(stops);
  });

  it('redraws the waves when the area changes size', () => {
    renderSplash();
    layOut(400, 800);
    layOut(800, 400);
    expect(pathOf('varno-splash-front-wave')).toBe(SplashWavesPainter.waves(800, 400).front.path);
  });

  it('draws nothing for an area without size', () => {
    renderSplash();
    // The size is now set but zero, unlike the null before the first layout; waves stay null
    // because both sides must exceed 0.
    layOut(0, 0);
    expect(
      screen.queryByTestId('varno-splash-drawing', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByText('Track, Focus, Done')).toBeOnTheScreen();
  });
});
