/*
 * Renders the recommendation card and counts dark pixels in areas given in millimetres, using the
 * same cell layout as the drawing code.
 */
import { describe, expect, it } from 'vitest';
import { readPicture } from '../testing/pictures.js';
import { findPicture } from './registry.js';
import { CARD_MM, RECOMMEND_PATH, RECOMMEND_SIZE, RECOMMENDED, recommendCell } from './recommend.js';
import { renderPicture } from './render.js';

describe('the recommendation picture', () => {
  it('writes each recommended character in its cell, with paper between the cells', async () => {
    const img = await readPicture(await renderPicture(findPicture('pic', RECOMMEND_PATH)!));
    expect([img.width, img.height]).toEqual([RECOMMEND_SIZE.width, RECOMMEND_SIZE.height]);
    // 750 pixels over 150 mm gives 5 pixels per millimetre.
    const k = img.width / CARD_MM.width;
    const darkIn = (x0: number, y0: number, x1: number, y1: number) => {
      const [left, top] = [Math.round(x0 * k), Math.round(y0 * k)];
      const [width, height] = [Math.round((x1 - x0) * k), Math.round((y1 - y0) * k)];
      let n = 0;
      for (let y = top; y < top + height; y++) {
        for (let x = left; x < left + width; x++) {
          const [r, g, b] = img.at(x, y);
          if (r + g + b < 200) n++;
        }
      }
      return n;
    };
    RECOMMENDED.forEach((ch, i) => {
      const r = recommendCell(i);
      // Looking 3 mm inside the cell leaves a 28 mm square, 140 pixels a side.
      expect(darkIn(r.x0 + 3, r.y0 + 3, r.x1 - 3, r.y1 - 3), ch).toBeGreaterThan(300);
      // The third column has no cell to its right; elsewhere the strip covers the 8 mm gap less 1
      // mm at either side.
      if (i % 3 < 2) expect(darkIn(r.x1 + 1, r.y0, r.x1 + 7, r.y1), `right of ${ch}`).toBe(0);
    });
  });
});
