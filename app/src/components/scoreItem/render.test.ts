/*
 * Checks the score card's drawing from the inside out: the lines of one tapered segment, the step
 * that turns a point into a drawing, then the whole drawing side on two memory surfaces. The
 * drawing side is fed through `receive`, as the card's link feeds it, and time passes only when a
 * test advances the platform clock. Results are read back as pixels, and the `shown` list records
 * each request to show or hide the model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.js';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.js';
import type { CanvasSurface } from '../../platform/types.js';
import { pixelToDPISize } from '../../utils/units.js';
import { createScoreRender } from './render.js';
import { replayStart, replayStep } from './replayStep.js';
import { taperedLines } from './taper.js';
import { mountCanvas } from '../../testing/pageKit.js';

describe('tapered segment', () => {
  // Each 10-pixel piece is two lines of 5 pixels. With widths from 1 to 9 the step is 1, so the
  // first piece has widths 1 and 2, the second 2 and 3, and the last 8 and 9.
  it('is 16 lines in 8 equal pieces whose widths step from w1 to w2 in eighths', () => {
    const lines = taperedLines(0, 0, 1, 80, 0, 9);
    expect(lines).toHaveLength(16);
    expect(lines.map((l) => l.width)).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9]);
    expect(lines.map((l) => [l.x1, l.x2])).toEqual(Array.from({ length: 16 }, (_, i) => [i * 5, i * 5 + 5]));
  });
});

describe('replay step', () => {
  const o = { scale: 1, colour: '#444444', markStroke: 2 };
  // Feeds the points through the step one by one, carrying the state along, and keeps the stroke
  // count and the colour drawn after each; null means that the point drew nothing.
  const run = (pts: { x: number; y: number; w: number; t: number }[]) => {
    let s = replayStart();
    return pts.map((p) => { const r = replayStep(s, p, o); s = r.state; return { strokes: s.strokes, colour: r.draw?.colour ?? null }; });
  };

  // The point with `t` 2 ends the stroke and is not joined itself. The next one has no predecessor
  // to join, so it draws nothing, and as its `t` is 0 the count stays at 1. Only the second `t` 1
  // makes stroke 2, the marked one.
  it('counts stroke starts, marks the numbered stroke red and never joins across a stroke end', () => {
    expect(run([
      { x: 1, y: 1, w: 2, t: 1 }, { x: 2, y: 1, w: 2, t: 0 }, { x: 3, y: 1, w: 2, t: 2 },
      { x: 4, y: 1, w: 2, t: 0 }, { x: 5, y: 1, w: 2, t: 0 },
      { x: 1, y: 3, w: 2, t: 1 }, { x: 2, y: 3, w: 2, t: 0 },
    ])).toEqual([
      { strokes: 1, colour: null }, { strokes: 1, colour: '#444444' }, { strokes: 1, colour: null },
      { strokes: 1, colour: null }, { strokes: 1, colour: '#444444' },
      { strokes: 2, colour: null }, { strokes: 2, colour: '#ff0000' },
    ]);
  });

  // The last point survives a skipped one: the fourth point still draws, joined to the second.
  it('skips points at (0, 0): they draw nothing and start no stroke', () => {
    expect(run([{ x: 0, y: 0, w: 2, t: 1 }, { x: 1, y: 1, w: 2, t: 1 }, { x: 0, y: 0, w: 2, t: 0 }, { x: 2, y: 1, w: 2, t: 0 }]))
      .toEqual([{ strokes: 0, colour: null }, { strokes: 1, colour: null }, { strokes: 1, colour: null }, { strokes: 1, colour: '#444444' }]);
  });

  // Ten millimetres are 118.11 pixels at 300 dpi and 59.06 at scale 0.5. The width is only scaled,
  // from 3 to 1.5, not converted from millimetres.
  it('places a cell millimetre at the matching pixel of the square', () => {
    const { state } = replayStep(replayStart(), { x: 10, y: 5, w: 3, t: 1 }, { scale: 0.5, colour: '#000', markStroke: 0 });
    expect(state.last).toEqual({ x: (10 * 300 / 25.4) * 0.5, y: (5 * 300 / 25.4) * 0.5, w: 1.5 });
  });
});

/** Four horizontal strokes of 50 points each, one per row of the 200-pixel square at scale 1. */
function fourStrokes(): { x: number; y: number; w: number; t: number }[] {
  // The rows lie at y 30, 70, 110 and 150 and run from x 20 to 167. Points are stored in
  // millimetres, so the pixel positions are converted here and the replay at scale 1 brings them
  // back.
  const pts = [];
  for (let s = 0; s < 4; s++) {
    for (let i = 0; i < 50; i++) pts.push({ x: pixelToDPISize(20 + i * 3), y: pixelToDPISize(30 + s * 40), w: 6, t: i === 0 ? 1 : i === 49 ? 2 : 0 });
  }
  return pts;
}

/**
 * An alpha of 0 means that nothing has been drawn at that pixel.
 */
const rgbaAt = (s: CanvasSurface, x: number, y: number) => [...s.ctx.getImageData(x, y, 1, 1).data];

describe('score card drawing side', () => {
  let p: MemoryPlatform;
  let demo: CanvasSurface;
  let canvas: CanvasSurface;
  let shown: boolean[];
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    demo = mountCanvas(p, 'scoreDemo', 200, 200);
    canvas = mountCanvas(p, 'scoreCanvas', 200, 200);
    shown = [];
  });
  // The scale goes in before any record, in the order the card hands them over, because points are
  // placed with it.
  const open = () => {
    const r = createScoreRender({ demo, canvas, demoShow: (f) => shown.push(f) });
    r.receive('renderwordScale', 1);
    return r;
  };
  // Both surfaces get the same 200 points, so one pixel position serves for either. The times
  // expected below fit half a second per stroke: 4 strokes give 2000 ms, or 10 ms for each point.
  const record = { id: 1, stroke: 4, relative: JSON.stringify(fourStrokes()), modelCoordinate: JSON.stringify(fourStrokes()), commend: JSON.stringify({ strokesOrderNum: 3 }) };
  // The last segment of the fourth stroke, and the middle of the first and third.
  const lastSeg = [164, 150] as const;

  it('replays the writing 500 ms after the record, one point every 10 ms, done at 2.5 s', async () => {
    const r = open();
    r.receive('renderData', record);
    await p.clock.advance(499);
    expect(rgbaAt(canvas, 21, 30)[3]).toBe(0);
    await p.clock.advance(1);
    await p.clock.advance(20);
    expect(rgbaAt(canvas, 23, 30)[3]).toBeGreaterThan(0);
    await p.clock.advance(2480 - 520);
    expect(rgbaAt(canvas, ...lastSeg)[3]).toBe(0);
    await p.clock.advance(2510 - 2480);
    expect(rgbaAt(canvas, ...lastSeg)[3]).toBe(255);
    expect(p.clock.pending()).toBe(0);
  });

  it('draws the stroke numbered strokesOrderNum red on both surfaces and the others in their colour', async () => {
    const r = open();
    r.receive('renderData', record);
    r.receive('renderDemoPlay', 42);
    await p.clock.advance(3000);
    expect(rgbaAt(canvas, 80, 110)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(canvas, 80, 30)).toEqual([0x44, 0x44, 0x44, 255]);
    expect(rgbaAt(demo, 80, 110)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(demo, 80, 70)).toEqual([0x00, 0xc4, 0xb8, 255]);
  });

  // The replay takes 2000 ms, so the model is hidden 5000 ms after the press. The 500 ms wait
  // before drawing is not added to that.
  it('shows the model at once, draws it from 0.5 s and hides it at the replay duration plus 3 s', async () => {
    const r = open();
    r.receive('renderData', record);
    r.receive('renderDemoPlay', 7);
    expect(shown).toEqual([true]);
    await p.clock.advance(4999);
    expect(shown).toEqual([true]);
    await p.clock.advance(1);
    expect(shown).toEqual([true, false]);
  });

  // The first press would hide the model 5000 ms after it, which is 3000 ms after the second. That
  // `shown` has no false by 4999 ms proves that the old timer was stopped. The drawing stays on
  // the surface after the model is hidden.
  it('restarts the model from an empty surface on a second press', async () => {
    const r = open();
    r.receive('renderData', record);
    r.receive('renderDemoPlay', 1);
    await p.clock.advance(2000);
    expect(rgbaAt(demo, 80, 30)[3]).toBe(255);
    r.receive('renderDemoPlay', 2);
    expect(rgbaAt(demo, 80, 30)[3]).toBe(0);
    await p.clock.advance(4999);
    expect(shown).toEqual([true, true]);
    await p.clock.advance(1);
    expect(shown).toEqual([true, true, false]);
    expect(rgbaAt(demo, ...lastSeg)[3]).toBe(255);
  });

  // Forty strokes over two points make 10 seconds a point. Stepping left over from before the
  // restart would be 600 ms ahead and place its second point about 19.9 s after it, inside the
  // time waited here, so the pixel would show it.
  it('replay-all restarts both surfaces, and the old stepping never draws into the new replay', async () => {
    const r = open();
    r.receive('renderData', { ...record, stroke: 40, relative: JSON.stringify(fourStrokes().slice(0, 2)) });
    await p.clock.advance(600);
    r.receive('renderAllPlay', 3);
    expect(rgbaAt(canvas, 21, 30)[3]).toBe(0);
    await p.clock.advance(500 + 20000 - 1);
    // Of the two points only the first is placed after the restart: nothing is joined yet.
    expect(rgbaAt(canvas, 21, 30)[3]).toBe(0);
  });

  // A request that comes after destruction must change no pixel and start no timer, and the model
  // is not reported hidden either, so `shown` keeps its single true.
  it('stops every timer and draws nothing once destroyed', async () => {
    const r = open();
    r.receive('renderData', record);
    r.receive('renderDemoPlay', 5);
    await p.clock.advance(1000);
    r.destroy();
    expect(p.clock.pending()).toBe(0);
    const before = canvas.ctx.getImageData(0, 0, 200, 200).data.join();
    r.receive('renderAllPlay', 9);
    await p.clock.advance(10000);
    expect(canvas.ctx.getImageData(0, 0, 200, 200).data.join()).toBe(before);
    expect(shown).toEqual([true]);
  });

  it('replays nothing on a surface whose points are missing, the other as usual', async () => {
    const r = open();
    r.receive('renderData', { id: 1, stroke: 4, modelCoordinate: record.modelCoordinate });
    r.receive('renderDemoPlay', 1);
    await p.clock.advance(3000);
    expect(canvas.ctx.getImageData(0, 0, 200, 200).data.some((v) => v !== 0)).toBe(false);
    expect(rgbaAt(demo, 80, 30)[3]).toBe(255);
  });
});
