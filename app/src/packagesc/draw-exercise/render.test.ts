/*
 * Draws pen points on in-memory canvases and judges the ink mostly by the alpha of chosen pixels.
 * Stored works enter through the render module's `receive`, options first and text second, and
 * show up only after the pending promises have run. Live ink goes straight through `liveInkStep`
 * or `drawLive`, with the state from one call fed into the next. The bulk drawers are held against
 * a reference that strokes one step per point, and a whole work against saved pictures. Test
 * points are given in pixels and turned into page units by `mm`, so expected pixel positions can
 * be read off the numbers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.js';
import { createMemoryPlatform, flushMicrotasks } from '../../platform/memory/index.js';
import { packInk } from '../../utils/packedInk.js';
import { mountCanvas } from '../../testing/pageKit.js';
import { createExerciseRender } from './render.js';
import { liveInkStart, liveInkStep } from './ink.js';
import { bulkWidth, drawLive, drawStored as drawStoredOn } from './draw.js';
import { applyInk } from '../../practice/draw.js';
import { renderInkStep, type InkPoint, type RenderInkState } from '../../practice/strokeRules.js';
import { zoomFor, type PageArea } from '../../utils/sheet.js';
import { canvasPx, pixelToDPISize } from '../../utils/units.js';
import type { CanvasSurface } from '../../platform/types.js';
import { storedWorkText } from '../../testing/storedWork.js';
import { CANVAS_ID } from './layout.js';
import { readWork } from './readWork.js';
import { inSpaces } from '../../testing/records.js';

/** At zoom 1 a page millimetre is DPIToPixelSize(1) screen pixels: place points by pixels. */
const mm = (px: number) => pixelToDPISize(px);
/**
 * The page origin is 0,0, so nothing is subtracted from a point and at zoom 1 `mm(50)` lands on
 * pixel 50.
 */
const area = inSpaces<PageArea>({ x0: 0, y0: 0, x1: 210, y1: 297, w: [], img: '' });

/** The render module draws a stored work once it is read, a little later. */
async function drawStored(points: { x: number; y: number; w: number; t: number }[], zoom = 1) {
  const p = createMemoryPlatform();
  // Must come before the points are handed over: `readWork` takes its off-thread reader from the
  // installed platform.
  installPlatform(p);
  const s = mountCanvas(p, 'c', 400, 100);
  const r = createExerciseRender(() => s);
  // The options go first because `receivePoint` copies zoom and area at the moment the text
  // arrives. Options sent afterwards would also raise `taken`, and the reading under way would
  // then be discarded.
  r.receive('renderOption', { zoom, currentPage: area });
  r.receive('renderPoint', JSON.stringify(points));
  await flushMicrotasks();
  // Pixels come as four bytes, red, green, blue and alpha, so index 3 tells how much ink covers
  // the pixel.
  return { s, r, alpha: (x: number, y: number) => s.ctx.getImageData(x, y, 1, 1).data[3] };
}

describe('stored work drawing', () => {
  // The two rows sit on either side of the limit: 310 − 110 = 200 breaks the line, 310 − 111 = 199
  // keeps it.
  it.each([
    ['a jump of 200 px to the left is not joined', 310, 110, false],
    ['a jump of 199 px to the left is joined', 310, 111, true],
  ])('%s', async (_, from, to, joined) => {
    const { alpha } = await drawStored([
      { x: mm(from - 10), y: mm(50), w: 4, t: 1 }, { x: mm(from), y: mm(50), w: 4, t: 0 }, { x: mm(to), y: mm(50), w: 4, t: 0 },
    ]);
    // Pixel 210 lies between both ends of the jump and well left of the first segment (300 to
    // 310), so only a line across the jump can ink it.
    expect(alpha(210, 50) > 0).toBe(joined);
    // The point after the jump still shows as a dot.
    expect(alpha(to, 50)).toBeGreaterThan(0);
  });

  // Both points are moves (`t` 0) with no stroke start before them. The live rule would draw
  // nothing here, while the stored rule must still join them.
  it('joins stored points from the very first one and widens lines by the zoom', async () => {
    const { alpha } = await drawStored([{ x: mm(20), y: mm(50), w: 3, t: 0 }, { x: mm(120), y: mm(50), w: 3, t: 0 }], 1);
    // A 3 px line centred on y 50 spans 48.5 to 51.5, so row 50 is fully covered and its alpha is
    // the full 255.
    expect(alpha(70, 50)).toBe(255);
    // At zoom 0.5 the line runs along y 50 and is 10 × 0.5 = 5 px wide: rows 48 to 51 are covered, 53 is not.
    const wide = await drawStored([{ x: mm(40), y: mm(100), w: 10, t: 0 }, { x: mm(240), y: mm(100), w: 10, t: 0 }], 0.5);
    expect(wide.alpha(60, 48)).toBe(255);
    expect(wide.alpha(60, 51)).toBe(255);
    // The line spans 47.5 to 52.5. Row 52 is half covered and therefore left unchecked; row 53 is
    // the first one entirely outside.
    expect(wide.alpha(60, 53)).toBe(0);
  });

  it('does not draw the same text twice', async () => {
    const { s, r } = await drawStored([{ x: mm(20), y: mm(50), w: 3, t: 1 }, { x: mm(120), y: mm(50), w: 3, t: 0 }]);
    // Wiping the canvas makes a second drawing visible: any ink found afterwards must come from
    // the repeated hand-over.
    s.ctx.clearRect(0, 0, 400, 100);
    // The points must serialise to exactly the same string, since the render module compares texts
    // and not their contents.
    r.receive('renderPoint', JSON.stringify([{ x: mm(20), y: mm(50), w: 3, t: 1 }, { x: mm(120), y: mm(50), w: 3, t: 0 }]));
    await flushMicrotasks();
    expect(s.ctx.getImageData(70, 50, 1, 1).data[3]).toBe(0);
  });
});

describe('live drawing rule', () => {
  // Threads the state from point to point as a live page would and keeps only the kind of each
  // step.
  const run = (pts: { x: number; y: number; w: number; t: number }[]) => {
    let st = liveInkStart();
    return inSpaces<InkPoint[]>(pts).map((p) => { const r = liveInkStep(st, p, area, 1); st = r.state; return r.step.kind; });
  };
  it('ignores move points until a stroke start, and after a stroke end', () => {
    // Traced: the move at x 1 finds no open stroke, x 2 opens one, x 3 draws a line. The point at
    // x 4 has no width, so it is skipped and the remembered position stays at 3; the next line
    // runs from 3 to 5. The end at x 6 closes the stroke, so x 7 draws nothing.
    expect(run([
      { x: 1, y: 1, w: 1, t: 0 }, { x: 2, y: 1, w: 1, t: 1 }, { x: 3, y: 1, w: 1, t: 0 }, { x: 4, y: 1, w: 0, t: 0 },
      { x: 5, y: 1, w: 1, t: 0 }, { x: 6, y: 1, w: 1, t: 2 }, { x: 7, y: 1, w: 1, t: 0 },
    ])).toEqual(['none', 'move', 'line', 'none', 'line', 'none', 'none']);
  });
});

describe('bulk drawing of a whole work', () => {
  it.each([[0.2, 0.1875], [0.26, 0.25], [0.5, 0.5], [1, 1], [2.1, 2.1]])('draws width %s as %s, within 3 %', (w, shown) => {
    // One digit of precision accepts a difference below 0.05.
    expect(bulkWidth(w)).toBeCloseTo(shown, 1);
    // Fine lines get more room: 0.2 shown as 0.1875 is off by 6.25 %, inside the 10 % allowed
    // below half a pixel.
    expect(Math.abs(bulkWidth(w) - w) / w).toBeLessThanOrEqual(w < 0.5 ? 0.1 : 0.031);
  });

  // Three rows of strokes with a retraced stroke (drawn twice, so darker), a point without
  // width, and a jump of more than 200 px to the left inside a stroke.
  const points = [
    ...Array.from({ length: 300 }, (_, i) => ({ x: mm(10 + (i % 100) * 3), y: mm(20 + Math.floor(i / 100) * 30 + Math.sin(i / 5) * 8), w: 2 + Math.sin(i / 7), t: i % 100 === 0 ? 1 : 0, m: 0 })),
    ...Array.from({ length: 40 }, (_, i) => ({ x: mm(40 + i * 2), y: mm(30), w: i === 20 ? 0 : 0.6, t: i === 0 ? 1 : i === 39 ? 2 : 0, m: 0 })),
    ...Array.from({ length: 40 }, (_, i) => ({ x: mm(40 + i * 2), y: mm(30), w: 0.6, t: i === 0 ? 1 : 0, m: 0 })),
    { x: mm(330), y: mm(80), w: 3, t: 0, m: 0 }, { x: mm(100), y: mm(80), w: 3, t: 0, m: 0 }, { x: mm(120), y: mm(85), w: 3, t: 0, m: 0 },
  ];
  // Each row pairs a bulk drawer with a function giving the reference steps for the same points.
  // Area and zoom must match within a row, or the two pictures would differ in scale.
  it.each([
    ['live rule', (ctx: CanvasRenderingContext2D) => drawLive(ctx, [packInk(points)], area, 1), () => {
      let st = liveInkStart();
      return points.map((q) => { const r = liveInkStep(st, q, area, 1); st = r.state; return r.step; });
    }],
    ['stored-work rule', (ctx: CanvasRenderingContext2D) => drawStoredOn(ctx, packInk(points), area, 0.8), () => {
      // Zoom 0.8 brings the scaling of positions and widths into the comparison too.
      let st: RenderInkState = { last: null, lifted: false };
      return points.map((q) => { const r = renderInkStep(st, q, area, 0.8); st = r.state; return r.step; });
    }],
  ])('the %s looks like one line per point', (_, bulkDraw, steps) => {
    const p = createMemoryPlatform();
    const bulk = mountCanvas(p, 'bulk', 400, 100);
    bulkDraw(bulk.ctx);
    const each = mountCanvas(p, 'each', 400, 100);
    for (const step of steps()) applyInk(each.ctx, step);
    const a = bulk.ctx.getImageData(0, 0, 400, 100).data;
    const b = each.ctx.getImageData(0, 0, 400, 100).data;
    let inked = 0;
    let differ = 0;
    for (let i = 3; i < a.length; i += 4) {
      if (a[i] > 0 || b[i] > 0) inked++;
      // Soft edges may differ slightly where lines are joined differently, so a pixel counts only
      // when its alpha is off by more than 64 of 255.
      if (Math.abs(a[i] - b[i]) > 64) differ++;
    }
    // Keeps two empty canvases from passing as equal.
    expect(inked).toBeGreaterThan(1000);
    expect(differ / inked).toBeLessThan(0.02);
  });

  it.each([
    ['live rule', (ctx: CanvasRenderingContext2D, pts: typeof points) => drawLive(ctx, [packInk(pts)], area, 1)],
    ['stored-work rule', (ctx: CanvasRenderingContext2D, pts: typeof points) => drawStoredOn(ctx, packInk(pts), area, 1)],
  ])('the %s darkens a stroke written over an earlier one', (_, draw) => {
    // The line is 1.2 px wide at y 30 and spans 29.4 to 30.6, so it covers about 0.6 of row 29.
    // That partial cover leaves room to darken: one pass gives about 153, a second about 0.6 + 0.4
    // × 0.6 = 0.84, or 214. Merging both strokes into one path would lose the difference.
    const stroke = Array.from({ length: 20 }, (_, i) => ({ x: mm(40 + i * 5), y: mm(30), w: 1.2, t: i === 0 ? 1 : i === 19 ? 2 : 0, m: 0 }));
    const p = createMemoryPlatform();
    const once = mountCanvas(p, 'once', 400, 100);
    draw(once.ctx, stroke);
    const twice = mountCanvas(p, 'twice', 400, 100);
    draw(twice.ctx, [...stroke, ...stroke]);
    const a = once.ctx.getImageData(90, 29, 1, 1).data[3];
    expect(a).toBeGreaterThan(0);
    expect(twice.ctx.getImageData(90, 29, 1, 1).data[3]).toBeGreaterThan(a + 32);
  });

  // A pen's pressure wavers along a stroke: cutting the line at every step of it costs a pair of
  // round caps each time. The line stays whole while its widths keep close, each within 10 %
  // (a twentieth of a pixel for lines finer than half a pixel).
  it.each([
    ['a wide pen, pressing 15 % either way', 2],
    ['a fine pen below half a pixel', 0.3],
  ])('%s: a few strokes for a stroke of 60 points, each line near its own width', (_, base) => {
    const wavering = Array.from({ length: 60 }, (_, i) => ({ x: mm(10 + i * 4), y: mm(50), w: base * (1 + 0.15 * Math.sin(i / 9)), t: i === 0 ? 1 : 0, m: 0 }));
    const p = createMemoryPlatform();
    const ctx = mountCanvas(p, 'c', 400, 100).ctx;
    const drawn: { width: number; segments: number }[] = [];
    let segments = 0;
    const lineTo = ctx.lineTo.bind(ctx);
    const stroke = ctx.stroke.bind(ctx);
    // The wrappers count the segments of each path and note its width, then call the bound
    // originals so the drawing itself still happens. They must be in place before `drawLive` runs.
    ctx.lineTo = (x: number, y: number) => { segments++; lineTo(x, y); };
    ctx.stroke = () => { drawn.push({ width: ctx.lineWidth, segments }); segments = 0; stroke(); };
    drawLive(ctx, [packInk(wavering)], area, 1);
    // The first of the 60 points only opens the stroke, leaving 59 segments; none may be lost or
    // repeated where the line is cut.
    expect(drawn.reduce((n, d) => n + d.segments, 0)).toBe(59);
    expect(drawn.length).toBeLessThanOrEqual(8);
    // Starts at 1 because a segment takes the width of the point it ends at, and point 0 ends
    // none.
    let i = 1;
    for (const d of drawn) {
      // The fixed 0.05 takes over below half a pixel: for a width of 0.3, a tenth would allow only
      // 0.03.
      for (let k = 0; k < d.segments; k++, i++) expect(Math.abs(d.width - wavering[i].w)).toBeLessThan(Math.max(0.1 * wavering[i].w, 0.05));
    }
  });

  it('keeps the live ink between calls, as one point after another', () => {
    const p = createMemoryPlatform();
    const whole = mountCanvas(p, 'whole', 400, 100);
    const end = drawLive(whole.ctx, [packInk(points)], area, 1);
    const split = mountCanvas(p, 'split', 400, 100);
    let ink = liveInkStart();
    // Each call gets a single point, so a line can be drawn only if the previous position and the
    // open stroke come in through `ink`.
    for (const q of points) ink = drawLive(split.ctx, [packInk([q])], area, 1, ink);
    expect(ink).toEqual(end);
    // The last stroke start is never followed by an end, so the stroke is still open at the final
    // point, 120,85.
    expect(end).toEqual({ last: { x: 120, y: 85 }, open: true });
    expect(Array.from(split.ctx.getImageData(0, 0, 400, 100).data).filter((v, i) => i % 4 === 3 && v > 0).length).toBeGreaterThan(1000);
  });
});

describe('a stored work drawn as the page loads it', () => {
  const sheet = inSpaces<PageArea>({ x0: 0, y0: 0, x1: 210, y1: 297, w: [], img: '' });
  const zoom = zoomFor(canvasPx(375), sheet);

  // Pictures of `storedWorkText` as each drawer left it when the work was read on the interface
  // thread into point records; reading it elsewhere into packed ink changes no pixel.
  it.each([
    ['the render module, by the stored-work rule', 'stored-work-stored.png', async (s: CanvasSurface) => {
      const r = createExerciseRender(() => s);
      r.receive('renderOption', { zoom, currentPage: sheet });
      r.receive('renderPoint', storedWorkText());
      // `receive` returns before the text has been read, so the drawing has to be waited for here.
      await flushMicrotasks();
    }],
    ['the page, by the live rule', 'stored-work-live.png', async (s: CanvasSurface) => {
      // `readWork` remembers its last text across tests: if both cases get equal text, this one
      // reuses the reading started by the other.
      drawLive(s.ctx, [await readWork(storedWorkText())], sheet, zoom);
    }],
  ])('%s draws the same pixels as before', async (_, picture, draw) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    // With scale 2 the 375 × 530 surface holds 750 × 1060 pixels, the size read back below.
    const s = mountCanvas(p, CANVAS_ID, 375, 530, 2);
    await draw(s);
    const before = mountCanvas(p, 'before', 375, 530, 2);
    before.ctx.drawImage(await loadImage(fs.readFileSync(path.join(import.meta.dirname, 'fixtures', picture))) as unknown as CanvasImageSource, 0, 0, 375, 530);
    const [a, b] = [s, before].map((c) => c.ctx.getImageData(0, 0, 750, 1060).data);
    let inked = 0;
    let differ = 0;
    for (let i = 3; i < a.length; i += 4) {
      if (a[i] > 0) inked++;
      // Alpha must match exactly, with no allowance for soft edges, unlike the bulk comparison
      // above.
      if (a[i] !== b[i]) differ++;
    }
    expect(inked).toBeGreaterThan(5000);
    expect(differ).toBe(0);
  });
});

describe('the render module and a work still being read', () => {
  // The broken text makes the reading reject, which `receivePoint` absorbs. With two works, the
  // options count as hand-over 1 and the texts as 2 and 3; when the first reading arrives, 2 no
  // longer equals `taken` and it is skipped.
  it.each([
    ['a text that is no JSON draws nothing and throws nowhere', ['[{"x":1,'], []],
    ['a newer work handed over meanwhile is drawn alone', [JSON.stringify([{ x: mm(20), y: mm(20), w: 3, t: 1 }, { x: mm(120), y: mm(20), w: 3, t: 0 }]), JSON.stringify([{ x: mm(20), y: mm(60), w: 3, t: 1 }, { x: mm(120), y: mm(60), w: 3, t: 0 }])], [60]],
  ])('%s', async (_, texts, inkedRows) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    const s = mountCanvas(p, 'c', 400, 100);
    const r = createExerciseRender(() => s);
    r.receive('renderOption', { zoom: 1, currentPage: area });
    // No waiting between the texts, so the second is handed over before the first reading can be
    // drawn.
    for (const t of texts) r.receive('renderPoint', t);
    await flushMicrotasks();
    // Both rows are checked in each case: x 70 lies inside the lines from 20 to 120, so a row
    // without ink means that its work was not drawn.
    for (const y of [20, 60]) expect(s.ctx.getImageData(70, y, 1, 1).data[3] > 0).toBe(inkedRows.includes(y));
  });
});
