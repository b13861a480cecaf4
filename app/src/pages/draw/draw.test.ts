/*
 * Tests the page on which a child writes one character by finger and has it scored as a cell of
 * the printed sheet. The small cases check cellPoint and testTarget alone: where a touch lies in
 * the cell, and which cell is taken. The page cases go through open, which mounts the two
 * canvases, signs in and records requests, and then write with writeOnPad and submit. They compare
 * the sent points, the page's data and the drawn pixels, also after lost sends, an expired session
 * and a sheet that failed to load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellAt, loadChar, startTestService, write, type TestService } from '../../../../service/src/testing/fixture.js';
import type { CanvasSurface } from '../../platform/types.js';
import { RETRY_DELAYS_MS } from '../../practice/scoreSend.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { mountCanvas, signIn, watchNet, type Net } from '../../testing/pageKit.js';
import { inkBox, scoreColourIn } from '../../testing/practiceRig.js';
import { mm } from '../../utils/units.js';
import type { Cell } from '../../utils/sheet.js';
import { SCORE_CANVAS, WRITE_CANVAS } from './draw.js';
import { cellPoint, testTarget } from './target.js';

/**
 * The side of the square writing pad in pixels; the touches below are fractions of it.
 */
const PAD = 300;

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

type User = Awaited<ReturnType<typeof signIn>>;
interface Opened { h: Harness; net: Net; page: any; pad: CanvasSurface; badge: CanvasSurface; user: User | null }

/** The test page on a phone signed in as a new child, as `user`, or (`user: null`) signed out. */
async function open(query: string, o: { before?: (net: Net) => void; user?: User | null } = {}): Promise<Opened> {
  const h = bootApp({ origin: svc.origin });
  // undefined means a new sign-in, null means none. A given user is returned as is and stored on
  // the new phone by the next line.
  const user = o.user === undefined ? await signIn(svc, h.p) : o.user;
  if (o.user) for (const [k, v] of Object.entries(o.user)) h.p.storage.set(k, v);
  const net = watchNet(h.p);
  // Failures are armed here, after signing in and before the page opens, so they can hit the
  // page's very first request.
  o.before?.(net);
  // Both canvases must exist before the page is launched, as the page looks for them by these ids.
  const pad = mountCanvas(h.p, WRITE_CANVAS, PAD, PAD);
  const badge = mountCanvas(h.p, SCORE_CANVAS, 72, 44);
  await h.router.reLaunch({ url: `/pages/draw/draw${query}` });
  await h.settle();
  return { h, net, page: h.router.current(), pad, badge, user };
}

/** The model character written by finger across the whole 田字格 (positions in pad pixels). */
function writeOnPad(page: any, char: string): void {
  // The model is written in a 20 mm cell at the origin and scaled up, so one millimetre is 15
  // pixels on the pad.
  const size = 20;
  // Seed and noise are fixed, so each run writes the same slightly unsteady strokes.
  for (const p of write(loadChar(char)!, cellAt(0, 0, size), { seed: 3, noise: 0.1 })) {
    const x = (p.x / size) * PAD;
    const y = (p.y / size) * PAD;
    // t is 1 where the pen goes down and 2 where it lifts; other points are movement.
    if (p.t === 1) page.penDown(x, y);
    else if (p.t === 2) page.penUp();
    else page.penMove(x, y);
  }
}

const scoreSends = (net: Net) => net.sent.filter((s) => s.path === '/book/updateUserWord3');

describe('the test cell', () => {
  // A cell 20 mm square at (10, 40). Pad point (150, 75) is half way across and a quarter down, so
  // it lies at (20, 45).
  const cell = { unitX0: mm(10), unitY0: mm(40), unitX1: mm(30), unitY1: mm(60) } as Cell;

  it.each([
    [0, 0, 10, 40], [PAD, PAD, 30, 60], [PAD / 2, PAD / 4, 20, 45],
    // a finger that slides off the 田字格 stays on its edge
    [-20, PAD + 40, 10, 60],
  ])('pad point (%s, %s) lies at (%s, %s) mm of the printed cell', (x, y, ex, ey) => {
    const at = cellPoint(cell, PAD as never, x as never, y as never);
    expect(at.x).toBeCloseTo(ex, 6);
    expect(at.y).toBeCloseTo(ey, 6);
  });

  it('is the named character\'s first writing cell, else the first word that has one', () => {
    // Only kind 2 counts as a writing cell here; kinds 1 and 3 are there to be passed over.
    const c = (rangeId: number, rangeType: number) => ({ ...cell, rangeId, rangeType, relation: 0 });
    const word = (name: string, cells: Cell[]) => ({ wordId: name.charCodeAt(0), name, pageId: 1, ttfId: 0, video: '', model: [{ ...cell, childRange: cells }] });
    const page = { word: [word('一', [c(1, 1)]), word('二', [c(2, 3), c(3, 2), c(4, 2)]), word('三', [c(5, 2)])] };
    expect(testTarget(page, '三')?.cell.rangeId).toBe(5);
    // The page has no such word, so the first writing cell on it is taken: 3, because cell 1 and
    // cell 2 are of other kinds.
    expect(testTarget(page, '龙')?.cell.rangeId).toBe(3);
    // The word exists but has no writing cell, which leads to the same fallback as a word that is
    // absent.
    expect(testTarget(page, '一')?.cell.rangeId).toBe(3);
    // With no writing cell on the whole page there is nothing to test.
    expect(testTarget({ word: [word('一', [c(1, 1)])] }, '一')).toBeNull();
  });

  it.each([
    [[], 3], [[3], 4], [[4], 3],
    // every cell written: the first one
    [[3, 4], 3],
  ])('with cells %j written already it takes cell %s', (scored, rangeId) => {
    const c = (id: number) => ({ ...cell, rangeId: id, rangeType: 2, relation: 0 });
    const page = { word: [{ wordId: 1, name: '二', pageId: 1, ttfId: 0, video: '', model: [{ ...cell, childRange: [c(3), c(4)] }] }] };
    // The set holds the range ids already written. With 3 in it cell 4 is next; with both in it
    // the choice starts over at 3.
    expect(testTarget(page, '二', new Set(scored))?.cell.rangeId).toBe(rangeId);
  });
});

describe('the character test page', () => {
  it.each([
    ['?pageId=1001&text=%E4%B8%89', 'ready', '三'],
    ['?pageId=1001&text=%E9%BE%99', 'ready', '一'],
    ['?pageId=1001', 'ready', '一'],
    ['?pageId=1008', 'empty', ''],
    ['', 'empty', ''],
  ])('opened with %s is %s for %s', async (query, sheet, text) => {
    const { page } = await open(query);
    // A page without a cell to write and a query without a page both end as empty. A character the
    // page lacks doesn't: the page then offers 一.
    expect(page.data.sheet).toBe(sheet);
    expect(page.data.text).toBe(text);
  });

  it('scores what the finger wrote as the printed cell and answers with the score card', async () => {
    const { h, net, page, pad, badge } = await open('?pageId=1001&text=%E4%B8%89');
    writeOnPad(page, '三');
    expect(page.data.strokes).toBe(3);
    const ink = inkBox(pad)!;
    // Ink wider than half the pad shows that the strokes were drawn at pad scale, not in
    // millimetres.
    expect(ink.right - ink.left).toBeGreaterThan(PAD / 2);
    page.submit();
    await h.settle();
    expect(page.data.scoreShow).toBe(true);
    expect(page.data.score).toBeGreaterThanOrEqual(80);
    // Red is what the badge shows in the failed-send case below, so a good score must have another
    // colour.
    expect(scoreColourIn(badge, { left: 0, top: 0, right: 72, bottom: 44 })).not.toBe('#ff0000');

    // the points went to the first writing cell of 三, inside it
    const [sent] = scoreSends(net);
    const record = (await (await fetch(`${svc.baseUrl}/book/getPage?pageId=1001`)).json()).data;
    const target = testTarget(record, '三')!;
    // The target is worked out here from the served record, independently of the page, and
    // compared with the ids in the request.
    expect(Object.fromEntries(sent.body)).toMatchObject({ pageId: '1001', wordId: String(target.word.wordId), rangeId: String(target.cell.rangeId) });
    const points = JSON.parse(sent.body.get('coordinate')!) as { x: number; y: number; t: number }[];
    // Three pen-down points for three strokes: no stroke was lost or split on the way.
    expect(points.filter((p) => p.t === 1)).toHaveLength(3);
    // The service gets sheet millimetres, not pad pixels, so the points must lie within the
    // printed cell's bounds.
    expect(points.every((p) => p.x >= target.cell.unitX0 && p.x <= target.cell.unitX1 && p.y >= target.cell.unitY0 && p.y <= target.cell.unitY1)).toBe(true);

    // the card loads the kept record of this very writing
    expect(page.data.scoreRangeId).toBeGreaterThan(0);
    // The scale is the cell's width in pixels at 300 dpi: a cell 20 mm wide gives 20 * 300 / 25.4,
    // about 236.
    expect(page.data.wordScale).toBeCloseTo(((target.cell.unitX1 - target.cell.unitX0) * 300) / 25.4, 6);
    page.onScoreClose();
    expect(page.data.scoreShow).toBe(false);

    // the next stroke starts a new attempt
    page.penDown(10, 10);
    // A pen-down after a scored attempt clears the old score and ink before new ink appears.
    expect(page.data.score).toBeNull();
    expect(inkBox(pad)).toBeNull();
  });

  it('a send that never arrives keeps the strokes and offers a retry, which sends the same writing', async () => {
    // One failure for the first send and one for each retry, so the automatic attempts are used up
    // and the next manual one succeeds.
    const { h, net, page, pad, badge } = await open('?pageId=1001&text=%E4%B8%89', { before: (n) => n.failNext('updateUserWord3', RETRY_DELAYS_MS.length + 1) });
    writeOnPad(page, '三');
    const before = inkBox(pad);
    page.submit();
    for (const ms of RETRY_DELAYS_MS) {
      // Settling first lets the failed send come back and start its retry timer; only then does
      // advancing the clock fire it.
      await h.settle();
      await h.p.clock.advance(ms);
    }
    await h.settle();
    expect(scoreSends(net)).toHaveLength(RETRY_DELAYS_MS.length + 1);
    // The strokes are kept and scoreShow stays false, so the child can send again without writing
    // anew.
    expect(page.data).toMatchObject({ unsent: true, sending: false, scoreShow: false, strokes: 3 });
    expect(inkBox(pad)).toEqual(before);
    expect(scoreColourIn(badge, { left: 0, top: 0, right: 72, bottom: 44 })).toBe('#ff0000');
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '网络不给力，评分没有完成，请重试' });

    page.submit();
    await h.settle();
    expect(page.data).toMatchObject({ unsent: false, scoreShow: true });
    const sends = scoreSends(net);
    // Comparing the coordinate text of the first and last send proves that the retry carries the
    // same points.
    expect(sends.at(-1)!.body.get('coordinate')).toBe(sends[0].body.get('coordinate'));
  });

  it('a pen-control figure of 控笔练习 is tested like a character: a steady 横线 across the middle', async () => {
    const { h, page } = await open(`?pageId=7001&text=${encodeURIComponent('横线')}`);
    expect([page.data.sheet, page.data.text]).toEqual(['ready', '横线']);
    page.penDown(PAD * 0.13, PAD / 2);
    // Moves run from x 45 to 260 in steps of 5 at a constant height of 150, following the pen-down
    // at x 39.
    for (let x = PAD * 0.15; x <= PAD * 0.87; x += 5) page.penMove(x, PAD / 2);
    page.penUp();
    page.submit();
    await h.settle();
    expect(page.data.scoreShow).toBe(true);
    expect(page.data.score).toBeGreaterThanOrEqual(80);
  });

  it('"重写" empties the 田字格, and an empty one is not sent', async () => {
    const { h, net, page, pad } = await open('?pageId=1001&text=%E4%B8%89');
    writeOnPad(page, '三');
    page.rewrite();
    expect(page.data.strokes).toBe(0);
    expect(inkBox(pad)).toBeNull();
    page.submit();
    await h.settle();
    // The empty pad is refused on the phone, before a request is made.
    expect(scoreSends(net)).toHaveLength(0);
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '请先在田字格里写字' });
  });

  it('a cell written already (on paper, or by an earlier test) stays: the test writes the word\'s next cell', async () => {
    const first = await open('?pageId=1001&text=%E4%BA%8C');
    const { h, net, page } = first;
    const record = (await (await fetch(`${svc.baseUrl}/book/getPage?pageId=1001`)).json()).data;
    // Called without a set of written cells, so this is the word's first writing cell, right for a
    // child who has written nothing yet.
    const { word, cell } = testTarget(record, '二')!;
    writeOnPad(page, '二');
    page.submit();
    await h.settle();
    expect(scoreSends(net)[0].body.get('rangeId')).toBe(String(cell.rangeId));

    // the same child tests 二 again another day
    const { page: later, h: h2, net: net2 } = await open('?pageId=1001&text=%E4%BA%8C', { user: first.user });
    // A second phone holds the same user's session. What was written before can therefore only be
    // known from the service.
    writeOnPad(later, '二');
    later.submit();
    await h2.settle();
    const sent = scoreSends(net2)[0].body;
    expect(sent.get('wordId')).toBe(String(word.wordId));
    // Same word, other cell: the earlier result is not overwritten by the new test.
    expect(sent.get('rangeId')).not.toBe(String(cell.rangeId));
  });

  it('opened without a session it asks for sign-in, then loads when the child comes back signed in', async () => {
    const { h } = await open('?pageId=1001&text=%E4%B8%89', { user: null });
    // open has already tried to load the sheet, and that attempt led to sign-in.
    expect(h.router.current()!.route).toBe('/pages/slogan/slogan');
    await signIn(svc, h.p);
    // Going back shows the draw page again, which must then load the sheet by itself with the
    // query it was opened with.
    await h.router.navigateBack();
    await h.settle();
    const page = h.router.current() as any;
    expect([page.route, page.data.sheet, page.data.text]).toEqual(['/pages/draw/draw', 'ready', '三']);
  });

  it('a session that ran out while sending: after signing in again the writing waits for 重试', async () => {
    const { h, page } = await open('?pageId=1001&text=%E4%B8%89');
    writeOnPad(page, '三');
    // The stored code is spoiled only after the sheet has loaded, so it is the send that is
    // refused.
    h.p.storage.set('authCode', 'run-out');
    page.submit();
    await h.settle();
    expect(h.router.current()!.route).toBe('/pages/slogan/slogan');
    await signIn(svc, h.p);
    await h.router.navigateBack();
    await h.settle();
    // Coming back doesn't send by itself: the strokes are still there, marked unsent, until the
    // child submits.
    expect(page.data).toMatchObject({ sending: false, unsent: true, strokes: 3 });
    page.submit();
    await h.settle();
    expect(page.data.scoreShow).toBe(true);
  });

  it('a page that did not load says so and loads again on request', async () => {
    const { h, page } = await open('?pageId=1001', { before: (n) => n.failNext('/book/getPage') });
    expect(page.data.sheet).toBe('unloaded');
    // Without a sheet there is no cell to write in, so a touch must not start a stroke.
    page.penDown(10, 10);
    expect(page.data.strokes).toBe(0);
    // The failure was armed for one request, so this second load goes through.
    page.loadSheet();
    await h.settle();
    expect(page.data.sheet).toBe('ready');
  });
});
