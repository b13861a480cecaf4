import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { findPicture } from './registry.js';
import { CARD_MM, RECOMMEND_PATH, RECOMMEND_SIZE, RECOMMENDED, recommendCell } from './recommend.js';
import { renderPicture } from './render.js';

describe('the recommendation picture', () => {
  it('writes each recommended character in its cell, with paper between the cells', async () => {
    const img = await loadImage(await renderPicture(findPicture('pic', RECOMMEND_PATH)!));
    expect([img.width, img.height]).toEqual([RECOMMEND_SIZE.width, RECOMMEND_SIZE.height]);
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    const k = img.width / CARD_MM.width;
    const darkIn = (x0: number, y0: number, x1: number, y1: number) => {
      const d = g.getImageData(Math.round(x0 * k), Math.round(y0 * k), Math.round((x1 - x0) * k), Math.round((y1 - y0) * k)).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 200) n++;
      return n;
    };
    RECOMMENDED.forEach((ch, i) => {
      const r = recommendCell(i);
      expect(darkIn(r.x0 + 3, r.y0 + 3, r.x1 - 3, r.y1 - 3), ch).toBeGreaterThan(300);
      if (i % 3 < 2) expect(darkIn(r.x1 + 1, r.y0, r.x1 + 7, r.y1), `right of ${ch}`).toBe(0);
    });
  });
});
