/*
 * Checks the practice page from the screen side: pen points enter through notifyRealTimePointData
 * and finger touches through onSheetTap. Results are read from the page's data, the requests in
 * rig.sent and the pixels on rig.canvas. Every test calls openAt before touch() or live(), because
 * both act on whichever page the router holds at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notifyRealTimePointData } from '../../libs/strokeRouting.js';
import type { Cell, PageArea } from '../../utils/sheet.js';
import { DDP } from '../../utils/units.js';
import { customLabels } from '../../practice/customLabels.js';
import { sessionOf } from './index.js';
import { createPracticeRender } from './render.js';
import { cellsOf, fetchPage, inkBox, rigForEachTest, tapAt, traceOf, until, type Rig } from '../../testing/practiceRig.js';

const rigNow = rigForEachTest();
let rig: Rig;
beforeEach(() => { rig = rigNow(); });

/**
 * The cast through unknown leaves these signatures unchecked against the page, so a renamed
 * handler shows up only when a test runs.
 */
type Live = { data: Record<string, any>; onSheetTap(x: number, y: number): void; clearWord(): Promise<void>; onCustomChange(t: string): Promise<void> };
const live = () => rig.h.router.current() as unknown as Live;

async function openAt(x: number, y: number, pageId: number) {
  notifyRealTimePointData(tapAt(x, y, pageId));
  await until(() => rig.h.router.current()?.route === '/packagesc/draw-app/index', 'practice page');
  const page = rig.h.router.current()!;
  // Attached before the wait, because the load hands over the zoom and canvas size before loading
  // becomes 0.
  page.render.attach(createPracticeRender({ canvas: () => rig.canvas, clock: rig.h.p.clock }).receive);
  await until(() => page.data.loading === 0, 'page loaded');
  return sessionOf(page);
}

/** A touch on the middle of a cell of the area shown. */
function touch(c: Cell, area: PageArea, zoom: number): void {
  // Page units become canvas pixels relative to the area's own corner. With 716 px across a 210 mm
  // area, a centre 21 mm from the left edge gives x = 71.6.
  live().onSheetTap(DDP((c.unitX0 + c.unitX1) / 2 - area.x0, zoom), DDP((c.unitY0 + c.unitY1) / 2 - area.y0, zoom));
}

describe('the practice sheet on screen', () => {
  it.each([
    ['a score cell with a score opens its score card', 1001, 3, (d: Record<string, any>) => d.scoreShow === true],
    ['a video cell opens the video', 1002, 1, (d: Record<string, any>) => d.videoShow === true],
  ] as const)('a touch on %s, as a pen tap would', async (_name, pageId, kind, opened) => {
    const sheet = await fetchPage(rig, pageId);
    const [first, next] = cellsOf(sheet, 0).writing;
    const s = await openAt(first.unitX0 + 8, first.unitY0 + 8, pageId);
    notifyRealTimePointData(traceOf(sheet.word[0].name, first, pageId));
    // A cell is sent for scoring only once the pen starts a stroke outside it, so this tap is what
    // sends the first cell.
    notifyRealTimePointData(tapAt(next.unitX0 + 5, next.unitY0 + 5, pageId));
    await until(() => rig.sent.some((r) => r.path === '/book/updateUserWord3'), 'the score');
    // The request is logged before its reply is handled; the score card needs the scored character
    // that the reply adds.
    await rig.h.settle();
    // A score cell opens the card of a scored cell with the same relation, so it must be the one
    // paired with the first cell.
    const target = sheet.word[0].model[0].childRange.find((c) => c.rangeType === kind && (kind !== 3 || c.relation === first.relation))!;
    touch(target, s.areaOf(sheet.word[0])!, s.data.zoom);
    await until(() => opened(live().data), 'the panel');
  });

  it('a touch on a writing cell writes nothing and opens nothing', async () => {
    const sheet = await fetchPage(rig, 1001);
    const [first, next] = cellsOf(sheet, 0).writing;
    const s = await openAt(first.unitX0 + 8, first.unitY0 + 8, 1001);
    // Counted after opening, so the page's own loading requests are left out.
    const before = rig.sent.length;
    touch(next, s.areaOf(sheet.word[0])!, s.data.zoom);
    await rig.h.settle();
    // The pen's cell stays put, so the touch does not count as leaving it and triggers no send.
    expect(s.range?.rangeId).toBe(first.rangeId);
    expect(rig.sent.length).toBe(before);
    expect(live().data.scoreShow || live().data.videoShow).toBe(false);
  });

  it.each([
    ['kept when the child says no', false, true],
    ['gone when the child says yes', true, false],
  ])('"清除" names the word first; the writing is %s', async (_name, yes, kept) => {
    const sheet = await fetchPage(rig, 1001);
    const [first] = cellsOf(sheet, 0).writing;
    await openAt(first.unitX0 + 8, first.unitY0 + 8, 1001);
    notifyRealTimePointData(traceOf('一', first, 1001));
    // No wait is needed: points are drawn within the call that delivers them.
    expect(inkBox(rig.canvas)).not.toBeNull();
    rig.h.p.modalAnswers.push(yes);
    await live().clearWord();
    expect(rig.h.p.log.modals.at(-1)).toMatchObject({ content: '清除「一」的全部书写？', showCancel: true });
    expect(inkBox(rig.canvas) !== null).toBe(kept);
    expect(rig.sent.some((r) => r.path.includes('delete'))).toBe(!kept);
  });

  it('the custom word panel of blank page 1007: its own title while open, a word on save, then each row shows its character', async () => {
    await openAt(40, 38, 1001);
    const blank = await fetchPage(rig, 1007);
    const custom = blank.word[0].model[0].childRange.find((c) => c.rangeType === 4)!;
    notifyRealTimePointData(tapAt(custom.unitX0 + 5, custom.unitY0 + 5, 1007));
    await until(() => live().data.customWordShow === true, 'the panel');
    // The load stops to ask for words before it stores the new record, so the title depends on the
    // name passed along with that request.
    expect(live().data.currentPage.pageName).toBe(blank.pageName);

    await live().onCustomChange('山水日月木禾');
    expect(rig.h.p.log.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'success' });
    await until(() => live().data.loading === 0 && live().data.currentPage.word?.[0]?.name === '山', 'the chosen words');
    const d = live().data;
    const labels = customLabels(d.wordMap[d.currentWord.wordId], d.zoom);
    const shown = (d.wordMap[d.currentWord.wordId] as PageArea).words!.map((w) => w.name);
    expect(labels.map((l) => l.char)).toEqual(shown);
    // The area need not show all six characters, so only membership is checked. An empty list
    // would pass too, hence the length check that follows.
    expect(shown.every((ch) => '山水日月木禾'.includes(ch))).toBe(true);
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((l) => l.size > 20 && l.left >= 0 && l.top >= 0)).toBe(true);
  });
});
