import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/index.js';
import type { CanvasSurface } from '../platform/types.js';
import type { AreaRect, Cell, UnitRect, WordRecord } from '../utils/sheet.js';
import { applyInk, drawFraction } from './draw.js';
import { SCORE_PENDING } from './score.js';
import { pageInkStep, type InkPoint } from './strokeRules.js';
import { inSpaces } from '../testing/records.js';

/** One word: writing cell 2-6 mm, score cell 7-12 mm, both 1-5.5 mm high; area from (1, 0.5). */
const cells = inSpaces<Cell[]>([
  { rangeId: 1, rangeType: 2, relation: 7, unitX0: 2, unitX1: 6, unitY0: 1, unitY1: 5.5 },
  { rangeId: 2, rangeType: 3, relation: 7, unitX0: 7, unitX1: 12, unitY0: 1, unitY1: 5.5 },
]);
const word: WordRecord = { wordId: 1, name: '人', pageId: 1, ttfId: 0, video: '', model: [{ ...inSpaces<UnitRect>({ unitX0: 2, unitX1: 12, unitY0: 1, unitY1: 5.5 }), childRange: cells }] };
const area = inSpaces<AreaRect>({ x0: 1, y0: 0.5, x1: 17, y1: 7 });
/** Twelve canvas pixels per millimetre (zoom just above 1, so the score font is 24 px). */
const zoom = (12 * 25.4) / 300;

/** A 200 × 80 canvas backed by ratio × as many device pixels. */
function mounted(ratio: number): CanvasSurface {
  const c = createMemoryPlatform().canvas as unknown as { mount(id: string, w: number, h: number, r?: number): CanvasSurface };
  return c.mount('canvas', 200, 80, ratio);
}

/** The colour at a CSS pixel, read from the device pixels. */
function rgbAt(s: CanvasSurface, x: number, y: number): [number, number, number, number] {
  const r = s.pixelRatio;
  const d = s.ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** Bounding box in CSS pixels of every pixel matching a test. */
function boxOf(s: CanvasSurface, match: (p: Uint8ClampedArray, i: number) => boolean) {
  const r = s.pixelRatio;
  const W = Math.round(s.width * r);
  const H = Math.round(s.height * r);
  const d = s.ctx.getImageData(0, 0, W, H).data;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity, n = 0;
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    if (!match(d, (y * W + x) * 4)) continue;
    n++; x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
  }
  return { n, x0: x0 / r, y0: y0 / r, x1: (x1 + 1) / r, y1: (y1 + 1) / r };
}

const isInk = (d: Uint8ClampedArray, i: number) => d[i + 3] > 128 && d[i] < 60 && d[i + 1] < 60 && d[i + 2] < 60;

describe('drawing by pixels', () => {
  it.each([1, 2])('a live stroke lands in its cell at the page scale (pixel ratio %s)', (ratio) => {
    const s = mounted(ratio);
    let last = null as ReturnType<typeof pageInkStep>['last'];
    // A horizontal stroke from 2.5 to 5.5 mm at 3 mm, 3 px wide.
    for (const pt of [{ x: 2.5, y: 3, t: 1 }, { x: 4, y: 3, t: 0 }, { x: 5.5, y: 3, t: 0 }, { x: 5.5, y: 3, t: 2 }]) {
      const r = pageInkStep(last, inSpaces<InkPoint>({ ...pt, w: 3 / zoom }), area, zoom);
      last = r.last;
      applyInk(s.ctx, r.step);
    }
    const b = boxOf(s, isInk);
    expect(b.n).toBeGreaterThan(0);
    // (2.5 - 1) mm × 12 = 18 px to (5.5 - 1) × 12 = 54 px at (3 - 0.5) × 12 = 30 px; round caps add half the width.
    expect(b.x0).toBeGreaterThanOrEqual(16);
    expect(b.x0).toBeLessThanOrEqual(19);
    expect(b.x1).toBeGreaterThanOrEqual(53);
    expect(b.x1).toBeLessThanOrEqual(56);
    expect(b.y0).toBeGreaterThanOrEqual(28);
    expect(b.y1).toBeLessThanOrEqual(32);
  });

  it.each([
    [60, [255, 0, 0]],
    [61, [0, 255, 0]],
    [80, [0, 255, 0]],
    [81, [0, 0, 255]],
    [SCORE_PENDING, [255, 0, 0]],
  ] as const)('score %s: border and digits in the score cell in its colour', (score, rgb) => {
    const s = mounted(2);
    drawFraction(s.ctx, word, cells[0], score, area, zoom);
    // Score cell canvas box: (7 - 1) × 12 = 72 to 132 px, (1 - 0.5) × 12 = 6 to 60 px.
    const colour = (d: Uint8ClampedArray, i: number) => d[i + 3] > 200 && Math.abs(d[i] - rgb[0]) < 40 && Math.abs(d[i + 1] - rgb[1]) < 40 && Math.abs(d[i + 2] - rgb[2]) < 40;
    const b = boxOf(s, colour);
    expect(b.x0).toBeGreaterThanOrEqual(70);
    expect(b.x1).toBeLessThanOrEqual(134);
    expect(b.y0).toBeGreaterThanOrEqual(4);
    expect(b.y1).toBeLessThanOrEqual(62);
    // The text sits in the middle over the pale fill: coloured pixels well inside the border.
    const inner = boxOf(s, (d, i) => {
      const x = (i / 4) % 400 / 2;
      const y = Math.floor(i / 4 / 400) / 2;
      return colour(d, i) && x > 80 && x < 124 && y > 14 && y < 52;
    });
    expect(inner.n).toBeGreaterThan(10);
    // The fill is the pale colour, nothing is painted outside the score cell.
    expect(rgbAt(s, 76, 12)[3]).toBe(255);
    expect(rgbAt(s, 40, 30)[3]).toBe(0);
  });

  it('a writing cell without a score cell of its relation gets nothing', () => {
    const s = mounted(1);
    drawFraction(s.ctx, word, { ...cells[0], relation: 99 }, 90, area, zoom);
    expect(boxOf(s, (d, i) => d[i + 3] > 0).n).toBe(0);
  });
});
