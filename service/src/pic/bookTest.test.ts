/*
 * Draws two registered pictures for real and samples single pixels, so a misplaced shape or wrong
 * colour shows up without a stored reference image.
 */
import { describe, expect, it } from 'vitest';
import './bookTest.js';
import { readPicture } from '../testing/pictures.js';
import { findPicture, type PictureHost } from './registry.js';
import { renderPicture } from './render.js';

/**
 * Importing bookTest.js registers the pictures as a side effect; without it findPicture would have
 * nothing to return here.
 */
const drawn = async (host: PictureHost, path: string) => readPicture(await renderPicture(findPicture(host, path)!));

const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * The pixel must be fully opaque, and each channel may differ by at most 24.
 */
const near = (px: number[], colour: string) => px[3] === 255 && hex(colour).every((v, i) => Math.abs(v - px[i]) <= 24);

describe('the test record page\'s pictures', () => {
  it('the test button is a red pill with a white pen, clear outside its round ends', async () => {
    const { width, height, at } = await drawn('img', '/imgs/test-btn.png');
    expect([width, height]).toEqual([280, 96]);
    expect(at(1, 1)[3]).toBe(0);
    expect(near(at(248, 48), '#e0533d')).toBe(true);
    // At 4 pixels per unit this is (18, 13), about 7 units up the pen from its point at (13, 18),
    // before the yellow light.
    expect(near(at(72, 52), '#ffffff')).toBe(true);
  });

  it('the back arrow is a white chevron on a dark disc, clear in the corners', async () => {
    const { at } = await drawn('pic', '/back.png');
    expect(at(2, 2)[3]).toBe(0);
    expect(near(at(36, 48), '#ffffff')).toBe(true);
    const disc = at(72, 48);
    expect(disc[3]).toBeGreaterThan(100);
    expect(disc[0]).toBeLessThan(120);
  });
});
