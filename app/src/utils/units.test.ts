/*
 * Checks the unit converters against known values and by round trips, with a tolerance where
 * floating-point division may leave a tiny remainder.
 */
import { describe, expect, it } from 'vitest';
import { DDP, DPIToPixelSize, dotsToMm, getBitmapDPISize, mmToDots, pixelToDPISize } from './units.js';

describe('unit conversions', () => {
  it('millimetres and 300-dpi pixels are inverse', () => {
    expect(DPIToPixelSize(25.4)).toBe(300);
    expect(pixelToDPISize(300)).toBeCloseTo(25.4, 12);
    // 2480 pixels / (300 / 25.4) = 209.973… mm, within 0.005 of the expected figure.
    expect(getBitmapDPISize(2480)).toBeCloseTo(209.97, 2);
    for (const mm of [0, 1, 10.5, 297]) expect(pixelToDPISize(DPIToPixelSize(mm))).toBeCloseTo(mm, 9);
    expect(dotsToMm(600)).toBe(25.4);
    expect(mmToDots(dotsToMm(1234))).toBeCloseTo(1234, 9);
    // An inch of page at half the 300-dpi scale is 150 canvas pixels.
    expect(DDP(25.4, 0.5)).toBe(150);
  });
});
