/*
 * Drives the practice page end to end while the area on screen and the area under the pen differ.
 * Each test opens the page with a pen tap inside a writing cell, feeds further pen points through
 * the same routing, pages with `showArea`, and then checks the pager fields, the canvas pixels or
 * the requests sent. Pager fields can be checked at once, but pixels only after `redrawn()`,
 * because drawing waits on the rig's clock. The rig and the sheet are renewed before each test,
 * and the cells and words come from that sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notifyRealTimePointData } from '../../libs/strokeRouting.js';
import type { PageRecord } from '../../utils/sheet.js';
import { scoreBox } from '../../practice/score.js';
import { sessionOf } from './index.js';
import { AREA_REDRAW_DELAY_MS, type PracticeSession } from './session.js';
import { createPracticeRender, REWRITE_DELAY_MS } from './render.js';
import { cellsOf, countColour, fetchPage, inkBox, rigForEachTest, scoreColourIn, tapAt, traceOf, until, type Rig } from '../../testing/practiceRig.js';

const rigNow = rigForEachTest();
let rig: Rig;
let sheet: PageRecord;

beforeEach(async () => {
  rig = rigNow();
  sheet = await fetchPage(rig, 1001);
});

type Live = { data: Record<string, any>; showArea(i: number): void; onSheetTap(x: number, y: number): void };
const live = () => rig.h.router.current() as unknown as Live;

/**
 * The tap itself opens the page, so the route has to be current before the render module can be
 * attached. The module gets the rig's canvas and clock, so that `redrawn()` can run out its wait.
 * The session is returned once loading is over.
 */
async function openAt(x: number, y: number): Promise<PracticeSession> {
  notifyRealTimePointData(tapAt(x, y, 1001));
  await until(() => rig.h.router.current()?.route === '/packagesc/draw-app/index', 'practice page');
  const page = rig.h.router.current()!;
  page.render.attach(createPracticeRender({ canvas: () => rig.canvas, clock: rig.h.p.clock }).receive);
  await until(() => page.data.loading === 0, 'page loaded');
  return sessionOf(page);
}

/** Lets an area change finish: the canvas's redraw request, then the render module's drawing. */
const redrawn = () => rig.h.p.clock.advance(AREA_REDRAW_DELAY_MS + REWRITE_DELAY_MS);

/** The pager's state: the area on screen, the pen's area, how many. */
const pager = () => ({ shown: live().data.shownArea, pen: live().data.penArea, count: live().data.areaCount });

describe('paging through the sheet\'s areas', () => {
  it('shows another area and back: the pen stays where it was, and ink not yet scored is drawn again', async () => {
    const [first] = cellsOf(sheet, 0).writing;
    const s = await openAt(first.unitX0 + 8, first.unitY0 + 8);
    expect(pager()).toEqual({ shown: 0, pen: 0, count: 3 });
    notifyRealTimePointData(traceOf('一', first, 1001));
    const written = inkBox(rig.canvas);
    expect(written).not.toBeNull();

    live().showArea(1);
    await redrawn();
    expect(pager()).toEqual({ shown: 1, pen: 0, count: 3 });
    // Area 1 opens on the sheet's third word, so the first two do not lead it.
    expect(live().data.shownWord.wordId).toBe(sheet.word[2].wordId);
    expect(inkBox(rig.canvas)).toBeNull();
    // Paging moves the screen, not the pen: the session keeps the cell being written, and the
    // unfinished character is not sent for scoring.
    expect(s.range?.rangeId).toBe(first.rangeId);
    expect(rig.sent.some((r) => r.path === '/book/updateUserWord3')).toBe(false);

    live().showArea(0);
    await redrawn();
    expect(pager()).toEqual({ shown: 0, pen: 0, count: 3 });
    // The same box as before paging shows that the unscored stroke came back in its old place and
    // size.
    expect(inkBox(rig.canvas)).toEqual(written);
  });

  // With three areas the valid indexes are 0 to 2, so -1 and 3 lie just outside either end.
  it.each([
    ['before the first', -1],
    ['past the last', 3],
  ])('a step %s shows nothing new', async (_name, index) => {
    const [first] = cellsOf(sheet, 0).writing;
    await openAt(first.unitX0 + 8, first.unitY0 + 8);
    live().showArea(index);
    expect(pager()).toEqual({ shown: 0, pen: 0, count: 3 });
  });

  it('a stroke in the pen\'s area brings it back, and its line goes on without a gap', async () => {
    const [first, second] = cellsOf(sheet, 0).writing;
    const s = await openAt(first.unitX0 + 8, first.unitY0 + 8);
    const trace = traceOf('一', first, 1001);
    // Cutting the single stroke of 一 in half leaves the pen down when the page is turned, so the
    // second half arrives as moves without a new stroke start.
    const half = trace.length >> 1;
    notifyRealTimePointData(trace.slice(0, half));
    live().showArea(2);
    await redrawn();
    notifyRealTimePointData(trace.slice(half));
    // The shown area switches as soon as the points arrive; the joined line is complete only after
    // the redraw below.
    expect(pager().shown).toBe(0);
    await redrawn();
    // The same character written in the next cell without paging away: as much ink, within a hair.
    notifyRealTimePointData(traceOf('一', second, 1001));
    const area = s.areaOf(sheet.word[0])!;
    // Canvas pixels per millimetre of the sheet: at zoom 1 about 11.8, so a 12 mm cell spans about
    // 142 px.
    const k = s.data.zoom * 300 / 25.4;
    const boxOf = (c: typeof first) => ({ left: (c.unitX0 - area.x0) * k, top: (c.unitY0 - area.y0) * k, right: (c.unitX1 - area.x0) * k, bottom: (c.unitY1 - area.y0) * k });
    const paged = countColour(rig.canvas, boxOf(first), [0, 0, 0]);
    const straight = countColour(rig.canvas, boxOf(second), [0, 0, 0]);
    expect(paged).toBeGreaterThan(50);
    // The difference is relative: against 1000 black pixels in the unpaged cell, at most 9 may
    // differ.
    expect(Math.abs(paged - straight) / straight).toBeLessThan(0.01);
  });

  it('a score that comes while another area is on screen is drawn there once the area is back', async () => {
    const [first, second] = cellsOf(sheet, 0).writing;
    const s = await openAt(first.unitX0 + 8, first.unitY0 + 8);
    notifyRealTimePointData(traceOf('一', first, 1001));
    // Tapping the next cell ends the character in the first one and sends it to the scorer.
    notifyRealTimePointData(tapAt(second.unitX0 + 5, second.unitY0 + 5, 1001));
    live().showArea(1);
    await s.scoringSettled();
    await redrawn();
    const box = scoreBox(sheet.word[0], first, s.areaOf(sheet.word[0]), s.data.zoom)!;
    // The box is placed by area 0's origin, so no colour here means the late score was not painted
    // over area 1.
    expect(scoreColourIn(rig.canvas, box)).toBeNull();
    live().showArea(0);
    await redrawn();
    expect(scoreColourIn(rig.canvas, box)).not.toBeNull();
  });

  it('a character that could not reach the scorer shows its ink and its red mark again when its area returns', async () => {
    const [a, b] = cellsOf(sheet, 0).writing;
    const s = await openAt(a.unitX0 + 8, a.unitY0 + 8);
    notifyRealTimePointData(traceOf('一', a, 1001));
    // Four failures use up the first try and the retries after 1, 2 and 4 seconds, leaving the
    // character unsent.
    rig.failNext('/book/updateUserWord3', 4);
    notifyRealTimePointData(tapAt(b.unitX0 + 5, b.unitY0 + 5, 1001));
    const tries = () => rig.sent.filter((r) => r.path === '/book/updateUserWord3').length;
    await until(() => tries() === 1, 'first try');
    for (const ms of [1000, 2000, 4000]) {
      await rig.h.p.clock.advance(ms);
      await until(() => tries() >= 2, 'retry');
    }
    await until(() => s.data.unsentRanges.includes(a.rangeId), 'failure kept');
    const box = scoreBox(sheet.word[0], a, s.areaOf(sheet.word[0]), s.data.zoom)!;
    expect(scoreColourIn(rig.canvas, box)).toBe('#ff0000');
    live().showArea(1);
    await redrawn();
    live().showArea(0);
    await redrawn();
    expect(scoreColourIn(rig.canvas, box)).toBe('#ff0000');
    expect(inkBox(rig.canvas)).not.toBeNull();
  });

  it('a touch on a score cell of the area paged to opens that cell\'s score card', async () => {
    const w3 = cellsOf(sheet, 2);
    const s = await openAt(w3.writing[0].unitX0 + 8, w3.writing[0].unitY0 + 8);
    notifyRealTimePointData(traceOf('三', w3.writing[0], 1001));
    notifyRealTimePointData(tapAt(w3.writing[1].unitX0 + 5, w3.writing[1].unitY0 + 5, 1001));
    await s.scoringSettled();
    const [first] = cellsOf(sheet, 0).writing;
    // Writing in area 0 brings both screen and pen there, so the paging that follows shows area 1
    // while the pen is still in area 0.
    notifyRealTimePointData(traceOf('一', first, 1001));
    expect(pager().shown).toBe(0);
    live().showArea(1);
    await redrawn();
    const area = s.areaOf(sheet.word[2])!;
    // A score cell belongs to the writing cell with the same `relation`.
    const sc = w3.score.find((c) => c.relation === w3.writing[0].relation)!;
    const k = s.data.zoom * 300 / 25.4;
    live().onSheetTap(((sc.unitX0 + sc.unitX1) / 2 - area.x0) * k, ((sc.unitY0 + sc.unitY1) / 2 - area.y0) * k);
    await until(() => live().data.scoreShow === true, 'the score card');
    expect(live().data.scoreWordId).toBe(sheet.word[2].wordId);
    // The touch is fed in as pen points, so the pen's area moves from 0 to 1 as well.
    expect(pager()).toMatchObject({ shown: 1, pen: 1 });
  });
});
