import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '../../globalData.js';
import { notifyRealTimePointData } from '../../libs/strokeRouting.js';
import type { Cell, PageArea, PageRecord } from '../../utils/sheet.js';
import { sessionOf } from './index.js';
import { createPracticeRender } from './render.js';
import { scoreBox, scoreColours } from '../../practice/score.js';
import type { PracticeSession } from './session.js';
import { cellsOf, countColour, fetchPage, inkBox, scoreColourIn, startRig, tapAt, traceOf, until, type Rig } from '../../testing/practiceRig.js';

let rig: Rig;
let page1001: PageRecord;

beforeEach(async () => {
  rig = await startRig();
  page1001 = await fetchPage(rig, 1001);
  globalData.drawClock = false;
  globalData.tempPoints = [];
});
afterEach(async () => {
  await rig.h.router.reLaunch({ url: '/pages/start/start' }).catch(() => undefined);
  await rig.service.close();
});

/** Opens the practice page with a tap in a cell, attaches the render module, waits for the load. */
async function openAt(x: number, y: number, pageId = 1001): Promise<PracticeSession> {
  notifyRealTimePointData(tapAt(x, y, pageId));
  await until(() => rig.h.router.current()?.route === '/packagesc/draw-app/index', 'practice page');
  const live = rig.h.router.current()!;
  live.render.attach(createPracticeRender({ canvas: () => rig.canvas, clock: rig.h.p.clock }).receive);
  await until(() => live.data.loading === 0, 'page loaded');
  return sessionOf(live);
}

const scores = () => rig.sent.filter((s) => s.path === '/book/updateUserWord3');

describe('practice session against the service', () => {
  it('writes two words in two areas: sends, scores in colour, area redraw after 200 ms, closing send', async () => {
    const w1 = cellsOf(page1001, 0); // 一, first area
    const w3 = cellsOf(page1001, 2); // 三, second area
    // A character already scored in the second area, written before this visit.
    const pre = traceOf('三', w3.writing[0], 1001).map((p) => ({ x: p.x, y: p.y, w: 1, t: p.stroke_start ? 1 : p.stroke_end ? 2 : 0 }));
    const env = await (await fetch(`${rig.service.baseUrl}/book/updateUserWord3`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ loginId: rig.account.loginId, authCode: rig.account.authCode, pageId: '1001', wordId: String(page1001.word[2].wordId), rangeId: String(w3.writing[0].rangeId), coordinate: JSON.stringify(pre) }),
    })).json();
    expect(env.status).toBe(200);

    const a = w1.writing[0];
    const s = await openAt(a.unitX0 + 8, a.unitY0 + 8);
    expect(rig.h.router.current()!.data.currentPage.pageId).toBe(1001);
    expect(s.range?.rangeId).toBe(a.rangeId);
    // The rig's window is 812 × 375 px; less the 96 px side column and the 44 px header the drawing
    // region is 716 × 331. Page 1001's first area is 210 × 84 mm (2.5 : 1), wider than the region
    // (2.16 : 1), so its canvas takes the region's full 716 px width and 716 / 2.5 = 286.4 px height.
    // That is 716 / 210 canvas pixels per page millimetre, and a zoom of 716 over the area's
    // 210 mm at 300 dpi: 716 × 25.4 / (210 × 300) = 0.288673.
    const pxPerMm = 716 / 210;
    const zoom = s.data.zoom;
    expect(zoom).toBeCloseTo(0.288673, 6);
    const area1 = s.areaOf(page1001.word[0])!;
    expect(rig.canvas.width).toBeCloseTo(716, 3);
    const canvasBox = (c: Cell, area: PageArea) => ({
      left: (c.unitX0 - area.x0) * pxPerMm, right: (c.unitX1 - area.x0) * pxPerMm, top: (c.unitY0 - area.y0) * pxPerMm, bottom: (c.unitY1 - area.y0) * pxPerMm,
    });

    // 一 in the first writing cell: drawn live inside the cell, nothing sent yet.
    notifyRealTimePointData(traceOf('一', a, 1001));
    const cellBox = canvasBox(a, area1);
    const ink = inkBox(rig.canvas)!;
    expect(ink.left).toBeGreaterThanOrEqual(cellBox.left);
    expect(ink.right).toBeLessThanOrEqual(cellBox.right);
    expect(ink.top).toBeGreaterThanOrEqual(cellBox.top);
    expect(ink.bottom).toBeLessThanOrEqual(cellBox.bottom);
    // 一 spans most of the cell's width.
    expect(ink.right - ink.left).toBeGreaterThan((cellBox.right - cellBox.left) / 2);
    expect(scores()).toHaveLength(0);

    // 一 in the second writing cell: the first is sent and its score appears in its score cell.
    const b = w1.writing[1];
    notifyRealTimePointData(traceOf('一', b, 1001));
    await until(() => s.localPoints.some((l) => l.rangeId === a.rangeId), 'first score');
    expect(scores().map((x) => Number(x.fields.rangeId))).toEqual([a.rangeId]);
    expect(JSON.parse(scores()[0].fields.coordinate)[0].t).toBe(1);
    expect(scores()[0].fields.blankWord).toBe('一');
    // The positions go to the service as the six-decimal texts of the pen's millimetres.
    expect(scores()[0].fields.coordinate).toMatch(/^\[\{"x":"\d+\.\d{6}","y":"\d+\.\d{6}",/);
    const fraction = s.localPoints.find((l) => l.rangeId === a.rangeId)!.fraction;
    const box1 = scoreBox(page1001.word[0], a, area1, zoom)!;
    expect(scoreColourIn(rig.canvas, box1)).toBe(scoreColours(fraction).line);

    // 三 in the second area: the second cell is sent, the canvas is cleared for the other area,
    // and the earlier 三 with its score appears 200 + 100 ms later.
    const c = w3.writing[1];
    notifyRealTimePointData(traceOf('三', c, 1001));
    const area2 = s.areaOf(page1001.word[2])!;
    expect(area2).not.toBe(area1);
    const preScore = scoreBox(page1001.word[2], w3.writing[0], area2, zoom)!;
    expect(scoreColourIn(rig.canvas, preScore)).toBeNull();
    await rig.h.p.clock.advance(199);
    expect(scoreColourIn(rig.canvas, preScore)).toBeNull();
    await rig.h.p.clock.advance(101);
    expect(scoreColourIn(rig.canvas, preScore)).toBe(scoreColours(Number(env.data.fraction)).line);
    // The earlier 三's strokes are redrawn in its cell; every area is drawn at the first area's scale.
    const preCell = canvasBox(w3.writing[0], area2);
    expect(countColour(rig.canvas, preCell, [0, 0, 0])).toBeGreaterThan(20);
    await until(() => scores().length === 2 && s.localPoints.some((l) => l.rangeId === b.rangeId), 'second score');
    expect(Number(scores()[1].fields.rangeId)).toBe(b.rangeId);

    // Leaving the page sends the cell being written.
    await rig.h.router.switchTab({ url: '/pages/home/home' });
    await until(() => scores().length === 3, 'closing send');
    expect(Number(scores()[2].fields.rangeId)).toBe(c.rangeId);
    expect(globalData.drawClock).toBe(false);
    expect(globalData.tempPoints).toEqual([]);
    const mine = await (await fetch(`${rig.service.baseUrl}/book/getMyWord?pageId=1001&loginId=${rig.account.loginId}&authCode=${rig.account.authCode}`)).json();
    expect(mine.data.map((u: { rangeId: number }) => u.rangeId).sort()).toEqual(expect.arrayContaining([w3.writing[0].rangeId, a.rangeId, b.rangeId]));
  });

  it('a score request that loses the network is tried again, then marked, kept and sent with the next send', async () => {
    const w1 = cellsOf(page1001, 0);
    const [a, b, c] = w1.writing;
    const s = await openAt(a.unitX0 + 8, a.unitY0 + 8);
    const area1 = s.areaOf(page1001.word[0])!;
    notifyRealTimePointData(traceOf('一', a, 1001));
    rig.failNext('/book/updateUserWord3', 4);
    notifyRealTimePointData(traceOf('一', b, 1001)); // leaves a: first try fails
    await until(() => scores().length === 1, 'first try');
    for (const ms of [1000, 2000, 4000]) {
      await rig.h.p.clock.advance(ms);
      await until(() => scores().length >= 2, 'retry');
    }
    await until(() => s.data.unsentRanges.includes(a.rangeId), 'failure kept');
    expect(scores()).toHaveLength(4);
    expect(s.range!.rangeId).toBe(b.rangeId);
    const kept = s.page!.word[0].model.flatMap((m) => m.childRange).find((x) => x.rangeId === a.rangeId)!;
    expect(kept.coordinate!.length).toBeGreaterThan(10);
    // The failure mark is red in the score cell.
    const box = scoreBox(page1001.word[0], a, area1, s.data.zoom)!;
    expect(scoreColourIn(rig.canvas, box)).toBe('#ff0000');
    expect(rig.sent.some((x) => x.path === '/util/showLog')).toBe(true);

    // The network is back: leaving b sends b and then a again.
    notifyRealTimePointData(traceOf('一', c, 1001));
    await until(() => s.localPoints.some((l) => l.rangeId === a.rangeId) && s.localPoints.some((l) => l.rangeId === b.rangeId), 'both scored');
    expect(scores().slice(4).map((x) => Number(x.fields.rangeId))).toEqual([b.rangeId, a.rangeId]);
    expect(s.data.unsentRanges).toEqual([]);
  });

  it('drops jitter of 0.5 mm or less and starts a stroke after a jump of 5 mm or more', async () => {
    const [a, b] = cellsOf(page1001, 0).writing;
    // The tap that opens the page is ink of its cell: it goes in the next cell, not in the one looked at.
    const s = await openAt(b.unitX0 + 8, b.unitY0 + 8);
    const base = tapAt(a.unitX0 + 4, a.unitY0 + 4, 1001)[0];
    const at = (dx: number, dy: number, start = 0) => ({ ...base, x: a.unitX0 + 4 + dx, y: a.unitY0 + 4 + dy, stroke_start: start, stroke_end: 0, id: base.id + dx * 100 + dy });
    notifyRealTimePointData([at(0, 0, 1), at(0.3, 0), at(1, 0), at(7, 0)]);
    // 0.3 mm is dropped; the 6 mm jump starts a new stroke.
    expect(s.range!.coordinate!.map((p) => [Math.round(Number(p.x) - a.unitX0 - 4), p.t])).toEqual([[0, 1], [1, 0], [7, 1]]);
  });
});

describe('taps that open a panel, and a hand-in', () => {
  const sentCells = () => scores().map((x) => ({ rangeId: Number(x.fields.rangeId), points: JSON.parse(x.fields.coordinate) as { x: string; y: string }[] }));
  const inside = (c: Cell) => (p: { x: string; y: string }) => Number(p.x) >= c.unitX0 && Number(p.x) <= c.unitX1 && Number(p.y) >= c.unitY0 && Number(p.y) <= c.unitY1;
  /** A tap as a finger-light pen gives it: down, a small move, up. */
  const tap3 = (x: number, y: number, pageId: number) => {
    const [down, up] = tapAt(x, y, pageId);
    return [down, { ...down, x: x + 0.6, stroke_start: 0, id: down.id + 0.5 }, { ...up, x: x + 0.6 }];
  };
  const current = () => rig.h.router.current() as unknown as { data: Record<string, any>; onCustomChange(t: string): Promise<void>; submit(): Promise<void>; onDialogLeave(): void };

  it.each([
    ['the custom word cell of blank page 1007, no page open yet', null, 1007, 4, '山'],
    ['the custom word cell of blank page 1007, from page 1001', 1001, 1007, 4, '山'],
    ['the video cell of page 1002, from page 1001', 1001, 1002, 1, '大'],
  ] as const)('a tap on %s is spent on its panel and is no ink of the next character', async (_, from, pageId, kind, char) => {
    if (from) await openAt(40, 38, from);
    const sheet = await fetchPage(rig, pageId);
    const tapped = sheet.word[0].model[0].childRange.find((c) => c.rangeType === kind)!;
    notifyRealTimePointData(tap3(tapped.unitX0 + 5, tapped.unitY0 + 5, pageId));
    await until(() => rig.h.router.current()?.route === '/packagesc/draw-app/index' && (current().data.customWordShow || current().data.videoShow), 'the panel');
    await rig.h.settle();
    if (kind === 4) {
      await current().onCustomChange('山水日月木禾');
      await until(() => current().data.loading === 0 && !!current().data.currentPage.word?.[0]?.name, 'the chosen words');
    }
    await rig.h.settle();
    const before = scores().length;
    const [cell, next] = cellsOf(await fetchPage(rig, pageId), 0).writing;
    const trace = traceOf(char, cell, pageId);
    notifyRealTimePointData(trace);
    notifyRealTimePointData(tapAt(next.unitX0 + 5, next.unitY0 + 5, pageId));
    await until(() => sentCells().some((c) => c.rangeId === cell.rangeId), 'the character sent');
    const sent = sentCells().slice(before).find((c) => c.rangeId === cell.rangeId)!;
    expect(sent.points.every(inside(cell))).toBe(true);
    expect(Number(sent.points[0].x)).toBeCloseTo(trace[0].x, 5);
    expect(sentCells().slice(before).every((c) => c.rangeId !== tapped.rangeId)).toBe(true);
  });

  it.each([
    ['a score still being tried again at the hand-in', 1],
    ['a cell that could not be sent before the hand-in', 8],
  ] as const)('%s belongs to the handed-in sheet or goes with it, never onto the new one', async (_, failures) => {
    const [a] = cellsOf(page1001, 0).writing;
    const [b] = cellsOf(page1001, 1).writing;
    const s = await openAt(a.unitX0 + 8, a.unitY0 + 8);
    notifyRealTimePointData(traceOf('一', a, 1001));
    rig.failNext('/book/updateUserWord3', failures);
    notifyRealTimePointData(traceOf('二', b, 1001)); // leaves a: its send fails and is tried again later
    await until(() => scores().length === 1, 'first try of a');
    const page = current();
    const handIn = page.submit();
    for (let i = 0; i < 8 && !page.data.toastShow; i++) {
      await rig.h.settle();
      await rig.h.p.clock.advance(4000);
    }
    await handIn;
    expect(page.data.toastShow).toBe(true);
    const handedIn = rig.sent.findIndex((x) => x.path.startsWith('/complete/submit'));
    expect(handedIn).toBeGreaterThan(0);
    // Whatever of the old sheet was scored, was scored before the sheet was handed in.
    expect(rig.sent.slice(handedIn).some((x) => x.path === '/book/updateUserWord3')).toBe(false);
    // Time passes and the page closes: the fresh sheet gets no score it was not written on.
    await rig.h.p.clock.advance(10000);
    page.onDialogLeave();
    await rig.h.settle();
    expect(rig.sent.slice(handedIn).some((x) => x.path === '/book/updateUserWord3')).toBe(false);
    expect(s.localPoints).toEqual([]);
    const mine = await (await fetch(`${rig.service.baseUrl}/book/getMyWord?pageId=1001&loginId=${rig.account.loginId}&authCode=${rig.account.authCode}`)).json();
    expect(mine.data).toEqual([]);
  });
});
