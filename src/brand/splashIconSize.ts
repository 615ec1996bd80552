// The logo grows with the screen but stays a mark, not a poster: a phone in portrait is limited
// by its width, a landscape window by its height, and a large monitor by the fixed cap.
const WIDTH_SHARE = 0.39;
const HEIGHT_SHARE = 0.22;
const LARGEST_SIDE = 188;

/** Side of the splash logo, in logical pixels, for an area of the given size. */
export function splashIconSize(width: number, height: number): number {
  return Math.min(WIDTH_SHARE * width, HEIGHT_SHARE * height, LARGEST_SIDE);
}
