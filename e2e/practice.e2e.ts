import { describe, expect, it } from 'vitest';
import { openPage, signIn, waitForRoute } from './harness.js';
import { areaClip, connectOnPaper, pixelKinds, scoreColours } from './sheet.js';
import { CELL, NEXT_CELL, penLine, SCORE, serveAndBrowse, WITH_SANDBOX } from './steps.js';

const colourOf = (fraction: number) => (fraction <= 60 ? 'red' : fraction <= 80 ? 'green' : 'blue');

type Stroke = [{ x: number; y: number }, { x: number; y: number }];
const MID = (CELL.y0 + CELL.y1) / 2;
/** 一 as taught: one level stroke, left to right, across the middle of the cell. */
const YI: Stroke[] = [[{ x: CELL.x0 + 3, y: MID }, { x: CELL.x1 - 3, y: MID }]];
/** Not 一 at all: a short stroke straight down in the cell's corner. */
const WRONG: Stroke[] = [[{ x: CELL.x0 + 3, y: CELL.y0 + 2 }, { x: CELL.x0 + 3.5, y: CELL.y0 + 8 }]];

describe.each([
  { pen: 'VIRTUAL-BBBB-01', name: 'BBBB-VIRTUAL01', strokes: YI, good: true },
  { pen: 'VIRTUAL-60WPS-01', name: '60WPS-VIRTUAL01', strokes: WRONG, good: false },
])('practice with the virtual pen $pen', ({ pen, name, strokes, good }) => {
  const live = serveAndBrowse(WITH_SANDBOX);


  it('a character written on page 1001 is drawn live, scored in its colour, cleared and the sheet submitted', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await connectOnPaper(page, pen, name);

    // The first touch opens the practice page for page 1001. It is ink where it lands, so it goes
    // on the printed model beside the cells, not into the cell written next.
    await penLine(page, { x: 20, y: 38 }, { x: 20.2, y: 38 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=draw-title]', { hasText: '第一课' }).waitFor({ timeout: 15000 });
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });

    for (const [from, to] of strokes) await penLine(page, from, to, 24);
    // Drawn as written, before anything is scored.
    await page.locator('[data-test=paper-panel] .paper-close').click();
    const cellClip = await areaClip(page, CELL);
    const scoreClip = await areaClip(page, SCORE);
    await expect.poll(async () => (await pixelKinds(page, cellClip)).ink, { timeout: 5000 }).toBeGreaterThan(20);
    expect(await scoreColours(page, scoreClip)).toEqual([]);

    // A stroke started in the next cell sends the character for scoring.
    await page.locator('[data-test=paper-open]').click();
    const scored = page.waitForResponse((r) => r.url().includes('/book/updateUserWord3'));
    await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 0.2, y: NEXT_CELL.y }, 1);
    const reply = await (await scored).json();
    expect(reply.status).toBe(200);
    const fraction = Number(reply.data.fraction);
    expect(fraction > 80).toBe(good);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await expect.poll(() => scoreColours(page, scoreClip), { timeout: 5000 }).toEqual([colourOf(fraction)]);

    // Clear the word: ink and score go; then hand the sheet in and see the offer to publish.
    await page.locator('[data-test=draw-clear]').click();
    await page.locator('.modal-confirm').click();
    await page.getByText('删除成功').waitFor({ timeout: 10000 });
    await expect.poll(async () => (await pixelKinds(page, cellClip)).ink, { timeout: 5000 }).toBeLessThan(5);
    expect(await scoreColours(page, scoreClip)).toEqual([]);
    await page.locator('[data-test=draw-submit]').click();
    await page.getByText('作业提交完毕，是否前往发布？').waitFor({ timeout: 15000 });
  });

  it('the first stroke, written with no page open, opens the page and arrives whole in its cell', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000777') });
    await connectOnPaper(page, pen, name);

    // 一 across the cell, as the very first thing written: the page opens while the stroke goes on.
    const sent = page.waitForRequest((r) => r.url().includes('/book/updateUserWord3'), { timeout: 20000 });
    await penLine(page, YI[0][0], YI[0][1], 24);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
    await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 0.2, y: NEXT_CELL.y }, 1);
    const points = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('coordinate') ?? '[]') as { x: string; y: string }[];
    // The whole stroke, from its start at the cell's left to its end at the right.
    expect(points.length).toBeGreaterThan(10);
    expect(Number(points[0].x)).toBeLessThan(CELL.x0 + 5);
    expect(Number(points.at(-1)!.x)).toBeGreaterThan(CELL.x1 - 5);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await expect.poll(async () => (await pixelKinds(page, await areaClip(page, CELL))).ink, { timeout: 5000 }).toBeGreaterThan(20);
  });
});
