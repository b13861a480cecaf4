/*
 * Checks the zoom limits and the pinch step with plain numbers, including a picture narrower than
 * the window, where the minimum exceeds the maximum.
 */
import { describe, expect, it } from 'vitest';
import { pinched, zoomLimits } from './zoom.js';

describe('the picture zoom', () => {
  it('a picture 1400 wide on a window 350 wide opens at 0.25 and goes up to 4', () => {
    const limits = zoomLimits(1400, 350);
    expect(limits).toEqual({ minScale: 0.25, maxScale: 4 });
    // 3.9 + 0.005 * 400 = 5.9 is capped at 4; below, 0.3 - 0.5 = -0.2 is raised to 0.25.
    expect(pinched(3.9, 0, 400, limits)).toBe(4);
    expect(pinched(0.3, 100, 0, limits)).toBe(0.25);
  });

  it.each([
    ['fingers 40 px further apart add 0.2', 1, 100, 140, 1.2],
    ['fingers 40 px closer take 0.2', 1, 140, 100, 0.8],
    ['no movement, no change', 1.5, 80, 80, 1.5],
  ])('%s', (_name, scale, from, to, expected) => {
    expect(pinched(scale, from, to, zoomLimits(1400, 350))).toBeCloseTo(expected, 10);
  });

  it('a picture narrower than the window stays fitted to it', () => {
    const limits = zoomLimits(200, 400);
    expect(limits).toEqual({ minScale: 2, maxScale: 0.5 });
    // The sum 3 is capped to 0.5 first, then lifted to 2.
    expect(pinched(2, 0, 200, limits)).toBe(2);
    expect(pinched(2, 200, 0, limits)).toBe(2);
  });
});
