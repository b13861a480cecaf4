/*
 * Runs the second practice page inside a booted app harness against a live test service, so pen
 * points take the same route as in use: set on `globalData.tempPoints`, passed by the page's
 * watcher to the session, then drawn and sent. `open` must come first in a test, because it
 * supplies the point that decides which sheet loads; `deliver` then feeds points and waits for
 * them. Results are read from session state, page data, recorded requests and canvas pixels. The
 * service and sheet record are shared by the tests, while the app is booted anew for each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { globalData } from '../../globalData.js';
import { mountCanvas, signIn, until, watchNet, type Net } from '../../testing/pageKit.js';
import { countColour } from '../../testing/practiceRig.js';
import { navigateTo } from '../../runtime/index.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import type { PenPoint } from '../../utils/points.js';
import { mm } from '../../utils/units.js';
import type { Cell, PageRecord } from '../../utils/sheet.js';
import { scoreColours } from '../../practice/score.js';
import { wxSessionOf } from './index.js';
import type { WxSession } from './session.js';

let s: TestService;
let h: Harness;
let net: Net;
/**
 * Fetched straight from the service to supply cell positions. The session loads its own record, so
 * cells are matched by `rangeId`, and ink is looked for on `session.range`, not here.
 */
let page1001: PageRecord;

const pt = (x: number, y: number, t: number, pageId = 1001): PenPoint => ({ x: mm(x), y: mm(y), w: 0.6, t, m: 0, page_id: pageId, paper_type: 1 });

beforeAll(async () => {
  s = await startTestService();
  page1001 = (await (await fetch(`${s.baseUrl}/book/getPage?pageId=1001`)).json()).data;
});
// Leaving the page can still send its current writing cell, so the app moves away before the
// service stops.
afterAll(async () => {
  await h.router.reLaunch({ url: '/pages/start/start' });
  await s.close();
});
// `onReady` waits for the screen canvas, so it is mounted before any page opens; 1 by 1 is enough
// because the session resizes it on the first cut. `globalData` outlives a boot and is reset by
// hand.
beforeEach(async () => {
  h = bootApp({ origin: s.origin });
  await signIn(s, h.p);
  net = watchNet(h.p);
  mountCanvas(h.p, 'screenCanvas', 1, 1);
  globalData.tempPoints = [];
  globalData.drawClock = false;
});

const cells = () => page1001.word[0].model[0].childRange;
const writing = () => cells().filter((c: Cell) => c.rangeType === 2);

/**
 * The first point must be set before navigating, since `onReady` reads it to choose the page. It
 * places the pen in a cell but is not stored as ink, so it never adds to a cell's point count.
 */
async function open(first: PenPoint): Promise<{ s: WxSession; page: { closed: boolean; route: string } }> {
  globalData.tempPoints = [first];
  globalData.drawClock = true;
  await navigateTo({ url: '/packagesc/draw-wx/index' });
  const page = h.router.current()!;
  await until(h.settle, () => page.data.loading === 0, 'the page to load');
  return { s: wxSessionOf(page), page };
}

/** A horizontal stroke of n points across a cell, each at a new x and y. */
function strokeIn(c: Cell, n: number): PenPoint[] {
  const y = (c.unitY0 + c.unitY1) / 2;
  // The 0.01 mm step in y matters: a level line would repeat y and lose every point after the
  // first. The first point has t 1, the last t 2, the others 0.
  return Array.from({ length: n }, (_, i) => pt(c.unitX0 + 2 + i * ((c.unitX1 - c.unitX0 - 4) / n), y + i * 0.01, i === 0 ? 1 : i === n - 1 ? 2 : 0));
}

const deliver = async (session: WxSession, points: PenPoint[]) => {
  // One list per point, so each assignment reaches the watcher as its own report.
  for (const p of points) globalData.tempPoints = [p];
  await session.settled();
  await h.settle();
};

describe('second practice page', () => {
  it('draws the page picture on the work canvas and shows the first area on the screen', async () => {
    const cell = writing()[0];
    const { s: session } = await open(pt(cell.unitX0 + 1, cell.unitY0 + 1, 1));
    expect(session.work.width).toBeGreaterThan(1000);
    expect(h.router.current()!.data.screenWidth).toBeGreaterThan(0);
    expect(session.range?.rangeId).toBe(cell.rangeId);
  });

  it('drops a point repeating the last y exactly', async () => {
    const cell = writing()[0];
    const { s: session } = await open(pt(cell.unitX0 + 1, cell.unitY0 + 1, 1));
    // The second point has a new x but the same y text as the first, so it is dropped; 40.2
    // differs and is kept.
    await deliver(session, [pt(cell.unitX0 + 2, '40.100000' as unknown as number, 1), pt(cell.unitX0 + 3, '40.100000' as unknown as number, 0), pt(cell.unitX0 + 4, 40.2, 0)]);
    expect(session.range?.coordinate?.map((p) => p.x)).toEqual([cell.unitX0 + 2, cell.unitX0 + 4]);
  });

  it('sends nothing for a cell of 9 points, and scores one of 12, drawing the score on both canvases', async () => {
    const [a, b] = writing();
    const { s: session } = await open(pt(a.unitX0 + 1, a.unitY0 + 1, 1));
    await deliver(session, strokeIn(a, 9));
    // Entering b is what makes the session try to send a; 9 points are below `MIN_POINTS`, so no
    // request goes out.
    await deliver(session, [pt(b.unitX0 + 2, (b.unitY0 + b.unitY1) / 2, 1)]);
    expect(net.sent.filter((r) => r.path === '/book/updateUserWord3')).toHaveLength(0);
    // The stroke's first point equals the one just delivered to b and is dropped as a repeat: 1 +
    // 11 gives the 12 points expected below.
    await deliver(session, strokeIn(b, 12));
    await deliver(session, [pt(a.unitX0 + 2, a.unitY0 + 2.5, 1)]);
    const sent = net.sent.filter((r) => r.path === '/book/updateUserWord3');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body.get('coordinate')!)).toHaveLength(12);
    // On a writing cell the session does not wait for the score reply, so `settled()` alone does
    // not cover its drawing.
    await h.settle();
    const score = cells().find((c: Cell) => c.rangeType === 3 && c.relation === b.relation)!;
    // The work canvas holds the page picture at its own size: 2480 px for the page's 2480 px at
    // 300 dpi, a zoom of 1, so 300 / 25.4 work pixels per page millimetre.
    expect(h.router.current()!.data.zoom).toBe(1);
    const workPx = (mm: number) => (mm * 300) / 25.4;
    const at = session.work.ctx.getImageData(Math.round(workPx(score.unitX0) + 2), Math.round(workPx((score.unitY0 + score.unitY1) / 2)), 1, 1).data;
    // Any of the three fills passes, so the test does not depend on the score returned. Each
    // colour becomes decimal text, for example `#ff8000` gives `255,128,0`.
    const fills = [0, 70, 90].map((v) => scoreColours(v).fill).map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)).join());
    expect(fills).toContain([...at].slice(0, 3).join());
  });

  it('stays open when the pen moves onto an exercise page, and lets the next point open it', async () => {
    const cell = writing()[0];
    const { s: session, page } = await open(pt(cell.unitX0 + 1, cell.unitY0 + 1, 1));
    await deliver(session, [pt(50, 50, 1, 1008)]);
    expect(page.closed).toBe(false);
    expect(globalData.drawClock).toBe(false);
    expect(h.router.current()!.route).toBe('/packagesc/draw-wx/index');
  });
});

describe('the second practice page on screen', () => {
  type Live = { data: Record<string, any>; showArea(i: number): void; onSheetTap(x: number, y: number): void };
  const live = () => h.router.current() as unknown as Live;
  const screen = () => h.p.canvas.get('screenCanvas')!;
  /** A cell's box on the screen canvas, in its CSS pixels, while the first area is shown. */
  const onScreen = (c: Cell) => {
    const area = JSON.parse(page1001.pageRange)[0] as { x0: number; x1: number; y0: number };
    // Pixels per millimetre, valid for both axes because the cut keeps the area's shape: 420 px
    // over 210 mm gives 2, so a cell 30 mm in starts at 60 px.
    const k = live().data.screenWidth / (area.x1 - area.x0);
    return { left: (c.unitX0 - area.x0) * k, top: (c.unitY0 - area.y0) * k, right: (c.unitX1 - area.x0) * k, bottom: (c.unitY1 - area.y0) * k };
  };
  const ink = (c: Cell) => countColour(screen(), onScreen(c), [0, 0, 0]);

  it('pages to another area and back with the writing still there; a pen stroke in its own area brings it back', async () => {
    const [a, b] = writing();
    const { s: session } = await open(pt(a.unitX0 + 1, a.unitY0 + 1, 1));
    await deliver(session, strokeIn(a, 12));
    const written = ink(a);
    expect(written).toBeGreaterThan(10);
    live().showArea(1);
    expect(live().data).toMatchObject({ shownArea: 1, penArea: 0, areaCount: 3 });
    live().showArea(0);
    // Cut from the work canvas, the stroke comes back scaled down from work pixels: the same line within a few pixels.
    expect(Math.abs(ink(a) - written)).toBeLessThan(written * 0.15);

    live().showArea(2);
    // The pen is in area 0 while area 2 is shown, so the stroke's start makes `checkPoint` cut
    // area 0 back before b's ink is drawn.
    await deliver(session, strokeIn(b, 12));
    expect(live().data).toMatchObject({ shownArea: 0, penArea: 0 });
    expect(ink(b)).toBeGreaterThan(10);
  });

  it('a touch on a score cell opens its score card', async () => {
    const [a, b] = writing();
    const { s: session } = await open(pt(a.unitX0 + 1, a.unitY0 + 1, 1));
    await deliver(session, strokeIn(a, 12));
    // Moving to b sends a's 12 points; without a stored score, the tap below would open no card.
    await deliver(session, [pt(b.unitX0 + 2, b.unitY0 + 2.5, 1)]);
    await until(h.settle, () => net.sent.some((r) => r.path === '/book/updateUserWord3'), 'the score');
    await session.settled();
    await h.settle();
    // A score cell belongs to the writing cell with the same `relation`.
    const score = cells().find((c: Cell) => c.rangeType === 3 && c.relation === a.relation)!;
    const box = onScreen(score);
    live().onSheetTap((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    await session.settled();
    await until(h.settle, () => live().data.scoreShow === true, 'the score card');
    expect(live().data.scoreWordId).toBe(page1001.word[0].wordId);
  });
});
