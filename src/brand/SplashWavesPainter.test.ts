/*
 * Checks the two splash waves both as numbers and as drawn paths. One test pins the exact path
 * text for a single size; the rest run over three sizes and compare the path, parsed back into
 * commands, with the points the painter reports. The last one samples both curves to show that the
 * front wave stays below the back one between the edges too.
 */
import { type Point, type SplashWave, SplashWavesPainter } from './SplashWavesPainter';

type Command = { readonly letter: string; readonly points: Point[] };

// Reads the path data back into commands, so the tests check what an SVG renderer will draw
// rather than the painter's own bookkeeping.
function parsePath(path: string): Command[] {
  return Array.from(path.matchAll(/([MCLZ])([^MCLZ]*)/g), ([, letter, body]) => {
    // Z has no numbers. Without this case, splitting its empty body would give [''], which Number
    // turns into a stray 0.
    const numbers =
      body.trim() === ''
        ? []
        : body
            .trim()
            .split(/[\s,]+/)
            .map(Number);
    const points: Point[] = [];
    // Numbers pair up as x and y, so the six after a C become two control points and the end.
    for (let i = 0; i < numbers.length; i += 2) points.push({ x: numbers[i], y: numbers[i + 1] });
    return { letter, points };
  });
}

/**
 * One coordinate of a cubic Bézier curve, from p0 at t = 0 to p3 at t = 1. For the heights 544,
 * 512, 664, 608 and t = 0.5 it gives 68 + 192 + 249 + 76 = 585.
 */
function cubic(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

// The wave's height at a given x. Both curves advance monotonically in x, so a dense sampling
// with linear interpolation is exact enough for comparing the two waves.
function waveYAt(wave: SplashWave, x: number): number {
  // 2001 samples make t run from 0 to 1 with both ends included.
  const samples = Array.from({ length: 2001 }, (_, i) => {
    const t = i / 2000;
    return {
      x: cubic(wave.start.x, wave.control1.x, wave.control2.x, wave.end.x, t),
      y: cubic(wave.start.y, wave.control1.y, wave.control2.y, wave.end.y, t),
    };
  });
  // An x of 0 matches the first sample, which has no earlier one to interpolate from.
  const after = samples.findIndex((s) => s.x >= x);
  if (after <= 0) return samples[0].y;
  const a = samples[after - 1];
  const b = samples[after];
  return a.y + ((x - a.x) / (b.x - a.x)) * (b.y - a.y);
}

const sizes = [
  { width: 400, height: 800 },
  { width: 1280, height: 720 },
  { width: 375, height: 667 },
];

describe('SplashWavesPainter.waves', () => {
  it('draws the waves of a 400 x 800 area', () => {
    const { back, front } = SplashWavesPainter.waves(400, 800);
    // The edge heights are shares of 800: 0.68 gives 544 and 0.76 gives 608.
    expect(back.path).toBe('M0 544 C140 512 192 664 400 608 L400 800 L0 800 Z');
    expect(front.path).toBe('M0 584 C140 568 208 720 400 648 L400 800 L0 800 Z');
  });

  describe.each(sizes)('for a $width x $height area', ({ width, height }) => {
    const { back, front } = SplashWavesPainter.waves(width, height);

    it.each([
      { name: 'back', wave: back, left: 0.68, right: 0.76 },
      { name: 'front', wave: front, left: 0.73, right: 0.81 },
    ])('runs the $name wave from the left edge to the right one', ({ wave, left, right }) => {
      expect(wave.start.x).toBe(0);
      expect(wave.start.y).toBeCloseTo(left * height, 6);
      expect(wave.end.x).toBe(width);
      expect(wave.end.y).toBeCloseTo(right * height, 6);
    });

    it.each([
      { name: 'back', wave: back },
      { name: 'front', wave: front },
    ])('closes the $name wave along the bottom edge', ({ wave }) => {
      const commands = parsePath(wave.path);
      expect(commands.map((c) => c.letter)).toEqual(['M', 'C', 'L', 'L', 'Z']);
      const [move, curve, toBottomRight, toBottomLeft] = commands;
      const close = (p: Point, q: Point) => {
        // Two decimals allow for rounded numbers in the path text.
        expect(p.x).toBeCloseTo(q.x, 2);
        expect(p.y).toBeCloseTo(q.y, 2);
      };
      close(move.points[0], wave.start);
      expect(curve.points).toHaveLength(3);
      close(curve.points[0], wave.control1);
      close(curve.points[1], wave.control2);
      close(curve.points[2], wave.end);
      close(toBottomRight.points[0], { x: width, y: height });
      close(toBottomLeft.points[0], { x: 0, y: height });
    });

    it('keeps the front wave below the back one at both edges', () => {
      // In SVG y grows downwards, so the greater value is the lower wave.
      expect(front.start.y).toBeGreaterThan(back.start.y);
      expect(front.end.y).toBeGreaterThan(back.end.y);
    });

    it('leaves a band of the back wave visible across the whole width', () => {
      for (let i = 0; i <= 100; i += 1) {
        const x = (i / 100) * width;
        // Compared at equal x, not equal t: at 400 x 800, t = 0.5 lies at x = 174.5 on the back
        // wave but 180.5 on the front one.
        expect(waveYAt(front, x)).toBeGreaterThan(waveYAt(back, x));
      }
    });
  });
});
