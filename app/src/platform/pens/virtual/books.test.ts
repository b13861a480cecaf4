/*
 * Writes the printed model of a word through a virtual pen of each family and follows it through
 * the app to the score the service stores. Every test starts and ends its own rig, while the
 * sample clock is shared. The word's samples must open the practice page first; a later stroke
 * outside the cell then brings the scoring call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadChar, modelPenPoints } from '../../../../../service/src/testing/fixture.js';
import { connectVirtualPen, endPenRig, startPenRig } from '../../../testing/penRig.js';
import { cellRect, cellsOf, fetchPage, until, type Rig } from '../../../testing/practiceRig.js';
import type { PenFamily } from './pen.js';
import type { PenSample } from './sample.js';

/** The virtual pen writes on the pages of the seeded books as on the demo book's. */
const PRACTICE = '/packagesc/draw-app/index';

let rig: Rig;
beforeEach(async () => { rig = await startPenRig(); });
afterEach(async () => endPenRig(rig));

/**
 * Never reset, so time stamps keep rising by 8 ms per sample across strokes and tests.
 */
let clock = 1766476800000;
/** The printed model of a word as the pen's samples: one stroke after another at writing pace. */
const samplesOf = (points: readonly { x: number; y: number; t?: number }[]): PenSample[] =>
  points.map((p) => ({ x: p.x, y: p.y, pressure: 0.6, time: (clock += 8), start: p.t === 1, end: p.t === 2 }));

describe.each(['BBBB', '60WPS'] as const)('pen %s on a seeded book', (family: PenFamily) => {
  it.each([
    [4001, '林'],
    [7002, '螺旋线'],
  ])('page %i: %s written in a writing cell opens the practice page and is scored as written', async (pageId, name) => {
    const record = await fetchPage(rig, pageId);
    const k = record.word.findIndex((w) => w.name === name);
    const cell = cellsOf(record, k).writing[0];
    const pen = await connectVirtualPen(rig, family);
    // Must precede the writing: samples carry the pen's current page, which starts as 1001. A
    // 60WPS pen also sends the remainder by 1000, so 7002 goes out as page 2.
    pen.setPage({ pageId, paperType: 1 });

    pen.write(samplesOf(modelPenPoints(loadChar(name)!, cellRect(cell))));
    await until(() => rig.h.router.current()?.route === PRACTICE && rig.h.router.current()!.data.loading === 0, 'practice page');
    expect(rig.h.router.current()!.data.currentPage).toMatchObject({ pageId, pageName: record.pageName });
    // the next stroke starts in the page's margin: the cell is sent
    pen.write(samplesOf([{ x: 4, y: 280, t: 1 }, { x: 5, y: 281, t: 2 }]));
    await until(() => rig.sent.some((s) => s.path === '/book/updateUserWord3' && s.fields.rangeId === String(cell.rangeId)), 'scoring call');
    await rig.h.settle();
    const mine = await (await fetch(`${rig.service.baseUrl}/book/getMyWord?${new URLSearchParams({ pageId: String(pageId), loginId: rig.account.loginId, authCode: rig.account.authCode })}`)).json();
    // Exactly one record may exist, so an extra one from the margin stroke would fail here.
    expect(mine.data).toEqual([expect.objectContaining({ rangeId: cell.rangeId, dataName: name })]);
    expect(mine.data[0].fraction).toBeGreaterThanOrEqual(85);
  });
});
