/*
 * Lets each of the three limits be the smallest once: 400 × 800 yields 156 by width, 176 by height
 * and 188 by the cap, so 156 wins.
 */
import { splashIconSize } from './splashIconSize';

describe('splashIconSize', () => {
  it.each([
    { area: 'a portrait phone, bound by its width', width: 400, height: 800, side: 156 },
    { area: 'a large screen, bound by the cap', width: 1000, height: 2000, side: 188 },
    { area: 'a landscape window, bound by its height', width: 800, height: 400, side: 88 },
  ])('is $side for $area ($width x $height)', ({ width, height, side }) => {
    expect(splashIconSize(width, height)).toBeCloseTo(side, 9);
  });
});
