/*
 * Checks which way a finger's move turns the sheet's areas, at the default least distance.
 */
import { describe, expect, it } from 'vitest';
import { swipeStep } from './areaPaging.js';

describe('a finger\'s move over the sheet', () => {
  it.each([
    ['left, the next area', -80, 5, 1],
    ['up, the next area', 4, -70, 1],
    ['right, the area before', 90, -10, -1],
    ['down, the area before', 0, 60, -1],
    ['too short: a tap', -20, 0, 0],
    ['slanted: no swipe', -60, 50, 0],
    ['just long enough', -48, 0, 1],
  ])('%s', (_name, dx, dy, step) => {
    // The slanted case travels 60, over the least 48, but falls short of 1.5 × 50 = 75, so it
    // gives 0.
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
