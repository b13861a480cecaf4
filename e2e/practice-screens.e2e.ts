import { describe, expect, it } from 'vitest';
import { openPage, signIn, waitForRoute } from './harness.js';
import { areaClip, connectOnPaper, pixelsWhere } from './sheet.js';
import { CELL, penLine, SCORE, scoreFirstCell, serveAndBrowse, VIDEO, WITH_SANDBOX } from './steps.js';

const PEN = { pen: 'VIRTUAL-BBBB-01', name: 'BBBB-VIRTUAL01' };
/** Page 1007: the custom word cell of the first row. */
const CUSTOM = { x0: 12, y0: 30, x1: 29, y1: 47 };
const MID = (CELL.y0 + CELL.y1) / 2;

const dark = (r: number, g: number, b: number) => r < 70 && g < 70 && b < 70;
/** A score colour at full strength: the digits (and the frame), not the pale fill or the paper. */
const strong = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) > 120;
const inset = (c: { x: number; y: number; width: number; height: number }, by: number) => ({ x: c.x + by, y: c.y + by, width: c.width - 2 * by, height: c.height - 2 * by });
const middle = (c: { x: number; y: number; width: number; height: number }) => ({ x: c.x + c.width / 2, y: c.y + c.height / 2 });

describe('the practice screens on a phone window', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('ink like a pen, a readable centred score, cells that open on a touch, the whole video, a question before "清除"', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await connectOnPaper(page, PEN.pen, PEN.name);
    await scoreFirstCell(page);

    // The ink: dark pixels over the stroke's length give its width, at least 1.5 CSS px.
    const cellClip = await areaClip(page, CELL);
    const stroke = await areaClip(page, { x0: CELL.x0 + 3, y0: MID, x1: CELL.x1 - 3, y1: MID });
    const length = Math.max(stroke.width, stroke.height);
    const ink = await pixelsWhere(page, cellClip, dark);
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    expect(ink.count / dpr ** 2 / length).toBeGreaterThan(1.5);

    // The score: digits at least 10 px high (their longer side on screen, as the frame may be
    // turned), centred in the cell within 2.5 px.
    const scoreClip = await areaClip(page, SCORE);
    const inner = inset(scoreClip, 3);
    await expect.poll(async () => (await pixelsWhere(page, inner, strong)).count, { timeout: 5000 }).toBeGreaterThan(20);
    const digits = await pixelsWhere(page, inner, strong);
    expect(Math.max(digits.width, digits.height)).toBeGreaterThanOrEqual(10);
    expect(Math.abs(digits.cx - inner.width / 2)).toBeLessThan(2.5);
    expect(Math.abs(digits.cy - inner.height / 2)).toBeLessThan(2.5);

    // A touch on the score cell opens the score card; on the video cell, the video, shown whole.
    const s = middle(scoreClip);
    await page.mouse.click(s.x, s.y);
    await page.locator('[data-test=score-card]').waitFor({ timeout: 10000 });
    await page.locator('[data-test=score-close]').click();
    await page.locator('[data-test=score-card]').waitFor({ state: 'detached' });
    const v = middle(await areaClip(page, VIDEO));
    await page.mouse.click(v.x, v.y);
    const shown = page.locator('[data-test=video-player], [data-test=video-picture]');
    await shown.first().waitFor({ timeout: 15000 });
    expect(await shown.first().evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
    await page.locator('[data-test=video-rest]').click();
    await page.locator('[data-test=video-panel]').waitFor({ state: 'detached' });

    // "清除" asks first, naming the word; "取消" keeps the writing.
    await page.locator('[data-test=draw-clear]').click();
    await expect.poll(() => page.locator('.modal-content').textContent()).toBe('清除「一」的全部书写？');
    await page.locator('.modal-cancel').click();
    expect((await pixelsWhere(page, cellClip, dark)).count).toBe(ink.count);
  });

  it('the custom word panel of page 1007: "确定" on one line inside it, the page\'s own title, a word on save, each row\'s character', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000778') });
    await connectOnPaper(page, PEN.pen, PEN.name, '1007');
    await penLine(page, { x: CUSTOM.x0 + 5, y: CUSTOM.y0 + 5 }, { x: CUSTOM.x0 + 5.2, y: CUSTOM.y0 + 5 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    const panel = page.locator('[data-test=custom-panel] .custom-panel');
    await panel.waitFor({ timeout: 15000 });
    expect(await page.locator('[data-test=draw-title]').textContent()).toContain('自选字');

    const p = (await panel.evaluate((el) => { const b = el.getBoundingClientRect(); return { left: b.left, right: b.right, top: b.top, bottom: b.bottom }; }));
    const ok = await page.locator('[data-test=custom-submit]').evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, lines: el.getClientRects().length, tall: (el as HTMLElement).offsetHeight, line: parseFloat(getComputedStyle(el).lineHeight) || 20 };
    });
    expect(ok.left >= p.left && ok.right <= p.right && ok.top >= p.top && ok.bottom <= p.bottom).toBe(true);
    expect(ok.tall).toBeLessThan(2 * ok.line);

    await page.locator('[data-test=custom-input]').fill('山水日月木禾');
    await page.locator('[data-test=custom-submit]').click();
    await page.getByText('已保存').waitFor({ timeout: 10000 });
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
    const chars = await page.locator('[data-test=draw-custom]').allTextContents();
    expect(chars.length).toBeGreaterThan(0);
    expect(chars.every((ch) => '山水日月木禾'.includes(ch))).toBe(true);
  });
});
