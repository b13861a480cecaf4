/*
 * Checks the pure rules between a pen point and the canvas: which points are kept, which word they
 * belong to, where they land, what is drawn for them and in what colour a score shows. No canvas
 * is used; the functions return verdicts, positions, rectangles and steps that are compared with
 * tables of numbers. The placement and stroke parts choose a zoom of 25.4 / 300, so canvas pixels
 * equal millimetres and expected values can be read straight off the input. The stroke part feeds
 * points in order, handing the state from one result to the next call, because a step depends on
 * the points before it.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRect, Model, PageArea, WordRecord } from '../utils/sheet.js';
import { canvasPx, mm } from '../utils/units.js';
import { inSpaces, takenIn } from '../testing/records.js';
import { filterPoint } from './pointFilter.js';
import { canvasPosition, clearRectFor, isOtherArea, placeOnLoad, placeStrokeStart } from './placement.js';
import { scoreColours } from './score.js';
import { pageInkStep, renderInkStep, type InkPoint, type RenderInkState } from './strokeRules.js';

describe('point filter', () => {
  // Every point as the pen's intake gives it: a text position (as the service sends one back) becomes a number.
  const last = takenIn(10, 10);
  // Each axis is judged by itself against the last point at (10, 10): up to 0.5 mm on both is
  // dropped, more on either is kept, and 5 mm or more on either starts a new stroke. The limits
  // themselves are tested, since 0.5 still drops and 5 already starts. Types 1 and 2 pass even
  // with no movement, otherwise a stroke could lose its beginning or end.
  it.each([
    ['0.3 mm move is jitter', { x: 10.3, y: 10.2, t: 0 }, 'drop'],
    ['exactly 0.5 mm is still jitter', { x: 10.5, y: 9.5, t: 0 }, 'drop'],
    ['0.6 mm on one axis is kept', { x: 10.6, y: 10, t: 0 }, 'keep'],
    ['4.9 mm is kept', { x: 14.9, y: 10, t: 0 }, 'keep'],
    ['5 mm jump starts a stroke', { x: 10, y: 15, t: 0 }, 'start'],
    ['6 mm jump starts a stroke', { x: 4, y: 10, t: 0 }, 'start'],
    ['text coordinates', { x: '10.100000', y: '10.100000', t: 0 }, 'drop'],
    ['a stroke start is never filtered', { x: 10, y: 10, t: 1 }, 'keep'],
    ['a stroke end is never filtered', { x: 10, y: 10, t: 2 }, 'keep'],
  ])('%s', (_, q, verdict) => {
    expect(filterPoint(last, takenIn(q.x, q.y, 1, q.t))).toBe(verdict);
  });
  it('keeps everything before the first drawn point', () => {
    expect(filterPoint(null, takenIn(10, 10, 1, 0))).toBe('keep');
  });
});

const row = (x0: number, x1: number, y0: number, y1: number) => inSpaces<Model>({ unitX0: x0, unitX1: x1, unitY0: y0, unitY1: y1, childRange: [] });
/**
 * Called with an id alone it gives a word without rows.
 */
const word = (wordId: number, ...model: ReturnType<typeof row>[]): WordRecord => ({ wordId, name: String(wordId), pageId: 1, ttfId: 0, video: '', model });

describe('placement', () => {
  // Two columns: word 1 on the left (rows 0-100 by 10-30), word 2 on the right (110-200, same height),
  // word 3 on the left further down.
  const words = [word(1, row(0, 100, 10, 30)), word(2, row(110, 200, 10, 30)), word(3, row(0, 100, 40, 60))];
  // The last two numbers are the word expected on load and at a stroke start. They part only at
  // (150, 20): that point is inside word 2's row, yet the load lookup goes by height and answers
  // word 1. At (105, 20), in the gap between the columns, no row holds the point and both answer
  // 1.
  it.each([
    ['left column: holding row and row lookup agree', 50, 20, 1, 1],
    ['right column: the row lookup picks the left word, edges differ', 150, 20, 1, 2],
    ['outside every row: the row lookup', 105, 20, 1, 1],
    ['below everything: the last word', 50, 90, 3, 3],
  ])('%s', (_, x, y, onLoad, strokeStart) => {
    expect(placeOnLoad(words, mm(x), mm(y)).word?.wordId).toBe(onLoad);
    expect(placeStrokeStart(words, mm(x), mm(y)).word?.wordId).toBe(strokeStart);
  });

  // Two areas count as different only when top and bottom both differ; one shared edge, or no
  // known area, gives false.
  it.each([
    ['both top and bottom differ', { x0: 0, y0: 0, x1: 1, y1: 50 }, { x0: 0, y0: 50, x1: 1, y1: 100 }, true],
    ['same top', { x0: 0, y0: 0, x1: 1, y1: 50 }, { x0: 0, y0: 0, x1: 1, y1: 100 }, false],
    ['same bottom', { x0: 0, y0: 0, x1: 1, y1: 50 }, { x0: 0, y0: 10, x1: 1, y1: 50 }, false],
    ['unknown area', null, { x0: 0, y0: 10, x1: 1, y1: 50 }, false],
  ])('isOtherArea: %s', (_, a, b, want) => {
    expect(isOtherArea(inSpaces<AreaRect | null>(a), inSpaces<AreaRect>(b))).toBe(want);
  });

  it('canvasPosition uses the area origin inside a stroke and the page origin for a stroke end', () => {
    const area = inSpaces<AreaRect>({ x0: 10, y0: 20, x1: 110, y1: 70 });
    const zoom = 25.4 / 300; // one pixel per millimetre
    const at = mm(15);
    const down = mm(25);
    const sentBack = takenIn('15', '25');
    // With the area origin at (10, 20), the point (15, 25) lands at (5, 5); type 2 leaves the
    // origin out and stays at (15, 25).
    expect(canvasPosition(at, down, 0, area, zoom)).toEqual({ x: expect.closeTo(5), y: expect.closeTo(5) });
    expect(canvasPosition(sentBack.x, sentBack.y, 1, area, zoom)).toEqual({ x: expect.closeTo(5), y: expect.closeTo(5) });
    expect(canvasPosition(at, down, 2, area, zoom)).toEqual({ x: expect.closeTo(15), y: expect.closeTo(25) });
    expect(canvasPosition(at, down, 0, null, zoom)).toEqual({ x: expect.closeTo(15), y: expect.closeTo(25) });
  });

  // The vertical position comes from the word's place in the area, not from its printed row: the
  // second word's row starts at 40, but its rectangle starts at 50, half of 100. Words side by
  // side share the top, so y is 0. Width and height are the row's own, here 50 - 5 = 45 and 30 -
  // 10 = 20.
  it.each([
    ['first of two words: its first row from the top', 1, [word(1, row(5, 50, 10, 30)), word(2, row(5, 50, 40, 60))], { x: 5, y: 0, width: 45, height: 20 }],
    ['second of two words: from half the canvas', 2, [word(1, row(5, 50, 10, 30)), word(2, row(5, 50, 40, 60))], { x: 5, y: 50, width: 45, height: 20 }],
    ['second of two side by side: from the top', 2, [word(1, row(5, 50, 10, 30)), word(2, row(60, 90, 10, 40))], { x: 60, y: 0, width: 30, height: 30 }],
    ['the only word', 1, [word(1, row(5, 50, 10, 30))], { x: 5, y: 0, width: 45, height: 20 }],
    ['a word not in the area', 9, [word(1, row(5, 50, 10, 30))], null],
  ])('clearRectFor: %s', (_, id, ws, want) => {
    const area = { x0: 0, y0: 0, x1: 100, y1: 100, img: '', w: ws.map((w) => w.wordId), words: ws } as PageArea;
    // The word passed in has no rows, so the rectangle has to come from the entry with the same id
    // in the area.
    const got = clearRectFor(word(id), area, canvasPx(100), 25.4 / 300);
    if (!want) return expect(got).toBeNull();
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(got![k]).toBeCloseTo(want[k], 6);
  });
});

describe('stroke rules', () => {
  const zoom = 25.4 / 300; // one pixel per millimetre, no area: canvas = page millimetres
  const p = (x: number, y: number, t: number, w = 2): InkPoint => ({ x: mm(x), y: mm(y), w, t });

  const runPage = (pts: InkPoint[]) => {
    let last = null as ReturnType<typeof pageInkStep>['last'];
    return pts.map((q) => { const r = pageInkStep(last, q, null, zoom); last = r.last; return r.step.kind; });
  };
  // The render side carries a lifted flag besides the last point, so the whole state is handed on.
  const runRender = (pts: InkPoint[], s: RenderInkState = { last: null, lifted: false }) =>
    pts.map((q) => { const r = renderInkStep(s, q, null, zoom); s = r.state; return r.step; });

  it('page side: start, moves, a zero-width point skipped, end; a move without a start is skipped', () => {
    expect(runPage([p(10, 10, 0), p(10, 10, 1), p(20, 10, 0), p(30, 10, 0, 0), p(40, 10, 0), p(50, 10, 2)]))
      .toEqual(['none', 'move', 'line', 'none', 'line', 'none']);
  });

  it('a zero-width point is skipped by both drawers and the next segment starts before it', () => {
    const pts = [p(10, 10, 1), p(20, 10, 0), p(30, 10, 0, 0), p(40, 10, 0)];
    let last = null as ReturnType<typeof pageInkStep>['last'];
    const fromPage = pts.map((q) => { const r = pageInkStep(last, q, null, zoom); last = r.last; return r.step; }) as { kind: string; from?: { x: number } }[];
    const fromRender = runRender(pts) as { kind: string; from?: { x: number } }[];
    // The point at 30 has no width and does not become the last point, so the line to 40 starts at
    // 20.
    expect(fromPage[3].from!.x).toBeCloseTo(20);
    expect(fromRender[3].from!.x).toBeCloseTo(20);
  });

  // From 300 to 90 is 210 px left, so the render side draws a dot at 90; from 289 it is 199 px and
  // the line is whole.
  it('a jump of 200 px or more to the left is joined by the page side only', () => {
    const pts = [p(300, 10, 1), p(90, 10, 0)];
    expect(runPage(pts)).toEqual(['move', 'line']);
    const r = runRender(pts);
    expect(r[1]).toMatchObject({ kind: 'line', from: { x: expect.closeTo(90) }, to: { x: expect.closeTo(90) } });
    // 199 px to the left is still joined
    expect(runRender([p(289, 10, 1), p(90, 10, 0)])[1]).toMatchObject({ from: { x: expect.closeTo(289) } });
  });

  // The end at 30 lifts the pen, so 40 and 50 draw nothing and 60 begins afresh.
  it('render side ignores moves after a stroke end until the next start', () => {
    const steps = runRender([p(10, 10, 1), p(20, 10, 0), p(30, 10, 2), p(40, 10, 0), p(50, 10, 0), p(60, 10, 1), p(70, 10, 0)]);
    expect(steps.map((s) => s.kind)).toEqual(['move', 'line', 'none', 'none', 'none', 'move', 'line']);
  });

  it('line width is the point width times the zoom', () => {
    const [, line] = runRender([p(10, 10, 1, 4), p(20, 10, 0, 4)], { last: null, lifted: false });
    expect(line).toMatchObject({ width: expect.closeTo(4 * zoom) });
  });
});

describe('score colours', () => {
  // Both sides of each limit are listed: red up to 60, green from 61 to 80, blue from 81. Text and
  // missing scores fall back to red.
  it.each([
    [0, '#ff0000'], [60, '#ff0000'], [61, '#00ff00'], [80, '#00ff00'], [81, '#0000ff'], [100, '#0000ff'],
    ['提交...', '#ff0000'], [null, '#ff0000'], [undefined, '#ff0000'],
  ])('%s is drawn in %s', (s, line) => {
    expect(scoreColours(s).line).toBe(line);
  });
});
