/*
 * Renders the mark at several sizes and reads back the props of the outer view and of the image
 * inside it. The outer view must be the only element found by the image role; the inner image
 * stays hidden from screen readers, so it is looked up with hidden elements included.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { VarnoMark } from './VarnoMark';

// Puts the real PixelRatio.get back, so a mocked ratio doesn't leak into a later test.
afterEach(() => {
  jest.restoreAllMocks();
});

function image() {
  return screen.getByTestId('varno-mark-image', { includeHiddenElements: true });
}

describe('VarnoMark', () => {
  it.each([24, 156])('is announced as one image labelled "Varno logo" at size %i', (size) => {
    render(<VarnoMark size={size} />);
    const mark = screen.getByLabelText('Varno logo');
    expect(mark.props.accessibilityRole).toBe('image');
    expect(mark).toHaveStyle({ width: size, height: size });
    expect(screen.getAllByRole('image')).toEqual([mark]);
    expect(isHiddenFromAccessibility(image())).toBe(true);
  });

  it('draws the app logo asset', () => {
    render(<VarnoMark size={40} />);
    expect(image().props.source).toBe(require('../../assets/splash_logo.png'));
  });

  it.each([
    { size: 40, ratio: 2, devicePixels: 80 },
    { size: 41, ratio: 2.625, devicePixels: 108 },
    { size: 33.3, ratio: 3, devicePixels: 100 },
  ])(
    'decodes a $size-wide mark at $devicePixels device pixels on a $ratio x screen',
    ({ size, ratio, devicePixels }) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      render(<VarnoMark size={size} />);
      const style = StyleSheet.flatten(image().props.style);
      // 41 × 2.625 is 107.625, rounded up to 108; dividing by the ratio and multiplying back can
      // leave float noise, hence toBeCloseTo.
      expect(Number(style.width) * ratio).toBeCloseTo(devicePixels, 6);
      expect(Number(style.height) * ratio).toBeCloseTo(devicePixels, 6);
      expect(image().props.resizeMethod).toBe('resize');
    },
  );
});
