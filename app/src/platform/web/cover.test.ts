/*
 * Checks the crop arithmetic with exact rectangles for both directions of overflow, for equal
 * shapes and for a view of zero size, then checks the proportions of one larger frame.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop } from './cover.js';

describe('the part of a camera frame a covering preview shows', () => {
  it.each([
    ['a landscape frame in a portrait view loses its sides', { width: 1920, height: 1080 }, { width: 390, height: 844 }, { x: 711, y: 0, width: 499, height: 1080 }],
    ['a portrait frame in a wider portrait view loses top and bottom', { width: 1080, height: 1920 }, { width: 390, height: 600 }, { x: 0, y: 129, width: 1080, height: 1662 }],
    ['a frame of the view\'s shape is kept whole', { width: 780, height: 1688 }, { width: 390, height: 844 }, { x: 0, y: 0, width: 780, height: 1688 }],
    ['a view not laid out yet keeps the whole frame', { width: 640, height: 480 }, { width: 0, height: 0 }, { x: 0, y: 0, width: 640, height: 480 }],
  ])('%s', (_name, frame, view, crop) => {
    expect(coverCrop(frame, view)).toEqual(crop);
  });

  it('keeps the view\'s shape, so the red frame keeps its place', () => {
    const c = coverCrop({ width: 4000, height: 3000 }, { width: 375, height: 812 });
    // The scale is 812 / 3000, so the width is 375 / 0.2707, rounded to 1385, and x is 1308. Twice
    // x plus the width gives 4001: rounding can miss 4000 by a pixel, hence the loose precision.
    expect(c.width / c.height).toBeCloseTo(375 / 812, 2);
    expect(c.x * 2 + c.width).toBeCloseTo(4000, -1);
  });
});
