/*
 * Checks the steps between a pointer on the paper panel and a page position: resampling pointer
 * input to the pen's clock, converting between canvas pixels and page millimetres, and drawing the
 * substitute page. The sampler and geometry cases work on plain numbers, while the drawing case
 * paints on a Node canvas and reads pixels back through the same geometry functions that placed
 * them.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawGeneratedPage, GENERATED_GRID, GENERATED_PAGE_MM } from './generatedPage.js';
import { canvasToPageMm, fitPage, pageMmToCanvas } from './geometry.js';
import { createSampler, type InputSample } from './sampler.js';

const s = (x: number, time: number, pressure = 0.5): InputSample => ({ x, y: 0, pressure, time });

describe('sampler', () => {
  it('puts samples on the pen clock between pointer positions, whatever rate they come at', () => {
    const sm = createSampler(5);
    // The press at 1000 makes the first sample due at 1005. On the way to (10, 1012) that gives 10
    // × 5/12 = 4.167, and 1015 falls between 1012 and 1016, giving 10 + 2 × 3/4 = 11.5. The lift
    // at 1023 comes before the next due time, 1025, so it adds just the end sample.
    const out = [...sm.down(s(0, 1000)), ...sm.move([s(10, 1012)]), ...sm.move([s(12, 1016), s(14, 1020)]), ...sm.up(s(14, 1023))];
    expect(out.map((p) => [p.time, Number(p.x.toFixed(3)), p.start, p.end])).toEqual([
      [1000, 0, true, false],
      [1005, 4.167, false, false],
      [1010, 8.333, false, false],
      [1015, 11.5, false, false],
      [1020, 14, false, false],
      [1023, 14, false, true],
    ]);
  });

  it('a tap is a start and an end; moves without a press give nothing', () => {
    const sm = createSampler(5);
    expect(sm.move([s(1, 1)])).toEqual([]);
    expect(sm.up(s(1, 1))).toEqual([]);
    const tap = [...sm.down(s(3, 50)), ...sm.up(s(3, 50))];
    expect(tap.map((p) => [p.start, p.end])).toEqual([[true, false], [false, true]]);
    expect(sm.writing).toBe(false);
  });

  it('a fast pointer (1 ms apart) is thinned to the pen rate', () => {
    const sm = createSampler(5);
    sm.down(s(0, 0));
    const moves = Array.from({ length: 100 }, (_, i) => s(i + 1, i + 1));
    // The press at 0 is returned by `down`, so the moves yield the samples due at 5, 10, … 100,
    // which is 20.
    expect(sm.move(moves)).toHaveLength(20);
  });
});

describe('page geometry', () => {
  it('fits the page, centred, and converts both ways', () => {
    const v = fitPage({ width: 210, height: 297 }, { width: 420, height: 800 });
    // Width limits the scale: 420 / 210 = 2 is smaller than 800 / 297, so the spare space is all
    // vertical.
    expect(v.pxPerMm).toBe(2);
    expect(v.left).toBe(0);
    expect(v.top).toBe((800 - 594) / 2);
    const mm = canvasToPageMm(v, 100, 300);
    expect(pageMmToCanvas(v, mm.x, mm.y)).toEqual({ x: 100, y: 300 });
    expect(canvasToPageMm(v, 0, v.top)).toEqual({ x: 0, y: 0 });
  });
});

describe('generated page', () => {
  it('draws white paper with red cell borders where the grid says', () => {
    const c = createCanvas(420, 594);
    const ctx = c.getContext('2d') as unknown as CanvasRenderingContext2D;
    const v = fitPage(GENERATED_PAGE_MM, { width: 420, height: 594 });
    drawGeneratedPage(ctx, v, 1001);
    const px = (x: number, y: number) => [...(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data)];
    const g = GENERATED_GRID;
    // A quarter of the way into the cell is clear of both its border and the dashed guides, which
    // cross at the half.
    const inside = pageMmToCanvas(v, g.left + g.cell * 0.25, g.top + g.cell * 0.25);
    expect(px(inside.x, inside.y)).toEqual([255, 255, 255, 255]);
    const border = pageMmToCanvas(v, g.left + g.cell * 0.25, g.top);
    const [r, gg, b] = px(border.x, border.y);
    // A one-pixel line centred on a pixel boundary can blend with the white beside it, so the test
    // asks for a clear lead of red, not the exact line colour.
    expect(r - gg).toBeGreaterThan(50);
    expect(r - b).toBeGreaterThan(50);
  });
});
