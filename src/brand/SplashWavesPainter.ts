// Geometry and colours of the splash: a diagonal sky gradient with two waves rolling across its
// lower part. Kept free of React so the shapes can be checked under plain Node.

export type Point = { readonly x: number; readonly y: number };

/** One wave: a single cubic curve across the area, closed along the bottom edge. */
export type SplashWave = {
  readonly start: Point;
  readonly control1: Point;
  readonly control2: Point;
  readonly end: Point;
  /** SVG path data of the closed shape. */
  readonly path: string;
};

/** Both waves, in painting order: the back one first, the front one over it. */
export type SplashWaves = { readonly back: SplashWave; readonly front: SplashWave };

// Each wave as shares of the area's width and height, so it keeps its shape on any screen.
type WaveShares = {
  readonly start: Point;
  readonly control1: Point;
  readonly control2: Point;
  readonly end: Point;
};

const BACK_WAVE: WaveShares = {
  start: { x: 0, y: 0.68 },
  control1: { x: 0.35, y: 0.64 },
  control2: { x: 0.48, y: 0.83 },
  end: { x: 1, y: 0.76 },
};

// Starts and ends lower than the back wave, so a band of the back wave always shows above it.
const FRONT_WAVE: WaveShares = {
  start: { x: 0, y: 0.73 },
  control1: { x: 0.35, y: 0.71 },
  control2: { x: 0.52, y: 0.9 },
  end: { x: 1, y: 0.81 },
};

// Three decimals is far below a device pixel and keeps float noise such as 544.0000000000001
// out of the path data.
function format(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

function scale(share: Point, width: number, height: number): Point {
  return { x: share.x * width, y: share.y * height };
}

function buildWave(shares: WaveShares, width: number, height: number): SplashWave {
  const start = scale(shares.start, width, height);
  const control1 = scale(shares.control1, width, height);
  const control2 = scale(shares.control2, width, height);
  const end = scale(shares.end, width, height);
  const point = (p: Point) => `${format(p.x)} ${format(p.y)}`;
  const path =
    `M${point(start)} C${point(control1)} ${point(control2)} ${point(end)} ` +
    `L${point({ x: width, y: height })} L${point({ x: 0, y: height })} Z`;
  return { start, control1, control2, end, path };
}

export const SplashWavesPainter = {
  /** The sky, from the top left corner to the bottom right one, evenly spaced. */
  backgroundColors: ['#0968EF', '#06358F', '#031B63'],
  backWaveColor: '#0659D6',
  /** The front wave's fill, from the area's top left corner to its bottom right one. */
  frontWaveColors: ['#087BF5', '#00349E'],

  /** The two waves for an area of the given size (origin top left, y downwards). */
  waves(width: number, height: number): SplashWaves {
    return {
      back: buildWave(BACK_WAVE, width, height),
      front: buildWave(FRONT_WAVE, width, height),
    };
  },
} as const;
