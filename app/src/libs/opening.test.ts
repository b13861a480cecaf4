import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '../globalData.js';
import { VirtualPen, type PenFamily } from '../platform/pens/index.js';
import { afShi, bbbbShi } from '../platform/pens/traces/index.js';
import type { PenPoint, RawAFPoint, RawBBBBPoint } from '../utils/points.js';
import type { Cell } from '../utils/sheet.js';
import { cellsOf, fetchPage, tapAt, until, type Rig } from '../testing/practiceRig.js';
import { connectVirtualPen, endPenRig, startPenRig } from '../testing/penRig.js';
import { notifyRealTimePointData } from './bleControl.js';

const PRACTICE = '/packagesc/draw-app/index';
const EXERCISE = '/packagesc/draw-exercise/index';
/** AF positions are in 1/600 inch. */
const DOTS_PER_MM = 600 / 25.4;

let rig: Rig;
beforeEach(async () => { rig = await startPenRig(); });
afterEach(async () => endPenRig(rig));

const route = () => rig.h.router.current()?.route;
const alive = (r: string) => rig.h.router.alive().filter((p) => p.route === r).length;
const page = () => rig.h.router.current() as unknown as { data: Record<string, any>; clearWord(): Promise<void> };

/**
 * The recorded 十, moved and shrunk to fit inside a writing cell (the recording starts left of
 * the first writing cell), on the given page, in the pen family's own units.
 */
function shiIn(family: PenFamily, cell: Cell, pageId: number): (RawBBBBPoint | RawAFPoint)[] {
  const [cx, cy] = [(cell.unitX0 + cell.unitX1) / 2, (cell.unitY0 + cell.unitY1) / 2];
  const k = family === 'BBBB' ? 1 : DOTS_PER_MM;
  const trace: readonly (RawBBBBPoint | RawAFPoint)[] = family === 'BBBB' ? bbbbShi : afShi;
  const xs = trace.map((p) => p.x);
  const ys = trace.map((p) => p.y);
  const [mx, my] = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
  return trace.map((p) => ({ ...p, page_id: pageId, x: cx * k + (p.x - mx) * 0.8, y: cy * k + (p.y - my) * 0.8 }));
}

const connect = (family: PenFamily): Promise<VirtualPen> => connectVirtualPen(rig, family);

/**
 * Replays a trace a notification at a time, the first at once and each next one while a call of
 * the app is on its way, so points land in every step of opening a page; the rest go at the end.
 */
async function replayWhileOpening(pen: VirtualPen, trace: (RawBBBBPoint | RawAFPoint)[], loaded: () => boolean): Promise<void> {
  const chunks: (RawBBBBPoint | RawAFPoint)[][] = [];
  for (let i = 0; i < trace.length; i += 8) chunks.push(trace.slice(i, i + 8));
  const real = rig.h.p.http.request;
  rig.h.p.http.request = (req) => {
    const next = chunks.shift();
    if (next) setTimeout(() => pen.replay(next), 0);
    return real(req);
  };
  pen.replay(chunks.shift()!);
  await until(loaded, 'page loaded');
  rig.h.p.http.request = real;
  for (const c of chunks.splice(0)) pen.replay(c);
  await rig.h.settle();
}

const at = (ps: readonly PenPoint[]) => ps.map((p) => [Number(p.x).toFixed(3), Number(p.y).toFixed(3), p.t]);

describe.each(['BBBB', '60WPS'] as const)('the stroke that opens a page, pen %s', (family) => {
  it('arrives whole in its writing cell of the practice page, as on a page already open', async () => {
    const cell = cellsOf(await fetchPage(rig, 1001), 3).writing[0];
    const pen = await connect(family);
    const trace = shiIn(family, cell, 1001);
    await replayWhileOpening(pen, trace, () => route() === PRACTICE && page().data.loading === 0);
    expect(page().data.currentRange?.rangeId).toBe(cell.rangeId);
    const opened = at(page().data.currentRange.coordinate ?? []);

    // The same trace written again into the emptied cell of the open page.
    await page().clearWord();
    expect(page().data.currentRange.coordinate ?? null).toBeNull();
    pen.replay(trace);
    const written = at(page().data.currentRange.coordinate);
    expect(written.length).toBeGreaterThan(20);
    expect(opened).toEqual(written);
    expect(alive(PRACTICE)).toBe(1);
  });

  it('arrives whole on the exercise page, as on a page already open', async () => {
    const pen = await connect(family);
    const cell = cellsOf(await fetchPage(rig, 1001), 3).writing[0];
    const trace = shiIn(family, cell, 1008);
    await replayWhileOpening(pen, trace, () => route() === EXERCISE && page().data.loading === 0);
    const opened = at(page().data.pointList);
    page().data.pointList = [];
    pen.replay(trace);
    const written = at(page().data.pointList);
    expect(written.length).toBeGreaterThan(20);
    expect(opened).toEqual(written);
    expect(alive(EXERCISE)).toBe(1);
  });
});

describe('one writing page at a time', () => {
  /** A short stroke: start, a move, end. */
  const dash = (x: number, y: number, pageId: number) => {
    const [down, up] = tapAt(x, y, pageId);
    return [down, { ...down, x: x + 1, stroke_start: 0, id: down.id + 0.5 }, { ...up, x: x + 2 }];
  };

  it.each([
    ['from the practice page to the exercise page', 1001, 1008, EXERCISE, PRACTICE],
    ['from the exercise page to the practice page', 1008, 1001, PRACTICE, EXERCISE],
  ] as const)('%s the pen opens one page, with its first stroke', async (_, fromPage, toPage, to, from) => {
    notifyRealTimePointData(dash(40, 38, fromPage));
    await until(() => route() === from && page().data.loading === 0, 'first page');
    await rig.h.settle();
    notifyRealTimePointData(dash(40, 100, toPage));
    // More writing on the new page while it opens, and after.
    notifyRealTimePointData(dash(60, 100, toPage));
    await rig.h.settle();
    notifyRealTimePointData(dash(80, 100, toPage));
    await until(() => route() === to && page().data.loading === 0, 'second page');
    await rig.h.settle();
    notifyRealTimePointData(dash(100, 100, toPage));
    await rig.h.settle();
    expect(rig.h.router.alive().map((p) => p.route).filter((r) => r === PRACTICE || r === EXERCISE)).toEqual([to]);
    expect(globalData.drawClock).toBe(true);
    if (to === EXERCISE) {
      // Every stroke written on the exercise page since the pen moved there is kept.
      expect(page().data.pointList.map((p: PenPoint) => Number(p.x))).toEqual([40, 41, 42, 60, 61, 62, 80, 81, 82, 100, 101, 102]);
    }
  });
});
