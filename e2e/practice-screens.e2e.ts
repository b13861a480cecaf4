/*
 * Tests the two practice pages as a child sees them: ink, scores, touches on cells, the custom
 * word panel and moving between areas. The pen writes in paper coordinates, `areaClip` turns the
 * same coordinates into a rectangle on screen, and `pixelsWhere` measures the colours inside it. A
 * test therefore writes in a cell and then looks for the result at that cell's place. `practiseOn`
 * brings the later tests to an open page with one stroke not yet scored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, signIn, waitForRoute } from './harness.js';
import { areaClip, connectOnPaper, pixelsWhere } from './sheet.js';
import { CELL, NEXT_CELL, penLine, SCORE, scoreFirstCell, serveAndBrowse, VIDEO, WITH_SANDBOX } from './steps.js';

/**
 * `pen` is the entry in the popup's list; `name` is what the paper panel shows once that pen is
 * connected.
 */
const PEN = { pen: 'VIRTUAL-BBBB-01', name: 'BBBB-VIRTUAL01' };
/** Page 1007: the custom word cell of the first row. */
const CUSTOM = { x0: 12, y0: 30, x1: 29, y1: 47 };
/**
 * Strokes across the first cell run at this height, halfway between its top and bottom.
 */
const MID = (CELL.y0 + CELL.y1) / 2;
/** Page 1001's second area, 84 mm high under the first. */
const SECOND_AREA = { x0: 0, y0: 114, width: 210 };

/**
 * All three channels must be low, so coloured print and score digits are left out of the ink
 * count.
 */
const dark = (r: number, g: number, b: number) => r < 70 && g < 70 && b < 70;
/** A score colour at full strength: the digits (and the frame), not the pale fill or the paper. */
const strong = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) > 120;
/**
 * Takes `by` off each side, so a clip 40 wide inset by 3 is 34 wide and keeps its centre.
 */
const inset = (c: { x: number; y: number; width: number; height: number }, by: number) => ({ x: c.x + by, y: c.y + by, width: c.width - 2 * by, height: c.height - 2 * by });
const middle = (c: { x: number; y: number; width: number; height: number }) => ({ x: c.x + c.width / 2, y: c.y + c.height / 2 });

/**
 * The score in a score cell on screen: digits at least 10 px high (their longer side on screen,
 * as the frame may be turned), centred in the cell within 2.5 px.
 */
async function expectReadableScore(page: Page, scoreClip: { x: number; y: number; width: number; height: number }) {
  // The cell's frame has the strong colour too. Cutting 3 px off each side leaves the digits alone
  // to be counted and measured.
  const inner = inset(scoreClip, 3);
  await expect.poll(async () => (await pixelsWhere(page, inner, strong)).count, { timeout: 5000 }).toBeGreaterThan(20);
  // The poll above only shows that digits have appeared, so they are measured afresh here. Their
  // centre is counted from the clip's corner, which is why it is compared with half the clip's
  // size.
  const digits = await pixelsWhere(page, inner, strong);
  expect(Math.max(digits.width, digits.height)).toBeGreaterThanOrEqual(10);
  expect(Math.abs(digits.cx - inner.width / 2)).toBeLessThan(2.5);
  expect(Math.abs(digits.cy - inner.height / 2)).toBeLessThan(2.5);
}

/** A touch on the score cell opens the score card, which then closes. */
async function touchScoreCard(page: Page, scoreClip: { x: number; y: number; width: number; height: number }) {
  const s = middle(scoreClip);
  await page.mouse.click(s.x, s.y);
  await page.locator('[data-test=score-card]').waitFor({ timeout: 10000 });
  await page.locator('[data-test=score-close]').click();
  // Waiting until the card is gone keeps it from catching the caller's next click.
  await page.locator('[data-test=score-card]').waitFor({ state: 'detached' });
}

describe('the practice screens on a phone window', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('ink like a pen, a readable centred score, cells that open on a touch, the whole video, a question before "清除"', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await connectOnPaper(page, PEN.pen, PEN.name);
    await scoreFirstCell(page);

    // The ink: dark pixels over the stroke's length give its width, at least 1.5 CSS px.
    const cellClip = await areaClip(page, CELL);
    // Both heights are the same, so this clip is a line. Its longer side is the stroke's length
    // whether the frame is turned or not.
    const stroke = await areaClip(page, { x0: CELL.x0 + 3, y0: MID, x1: CELL.x1 - 3, y1: MID });
    const length = Math.max(stroke.width, stroke.height);
    const ink = await pixelsWhere(page, cellClip, dark);
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    // Dividing by the squared pixel ratio turns device pixels into CSS pixels, and dividing by the
    // length gives the mean width. At a ratio of 2, 480 dark pixels over a length of 60 make 480 /
    // 4 / 60 = 2, which passes.
    expect(ink.count / dpr ** 2 / length).toBeGreaterThan(1.5);

    const scoreClip = await areaClip(page, SCORE);
    await expectReadableScore(page, scoreClip);

    // A touch on the score cell opens the score card; on the video cell, the video, shown whole.
    await touchScoreCard(page, scoreClip);
    const v = middle(await areaClip(page, VIDEO));
    await page.mouse.click(v.x, v.y);
    const shown = page.locator('[data-test=video-player], [data-test=video-picture]');
    await shown.first().waitFor({ timeout: 15000 });
    // `contain` fits the whole picture into its box, where `cover` would crop it.
    expect(await shown.first().evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
    await page.locator('[data-test=video-rest]').click();
    await page.locator('[data-test=video-panel]').waitFor({ state: 'detached' });

    // "清除" asks first, naming the word; "取消" keeps the writing.
    await page.locator('[data-test=draw-clear]').click();
    await expect.poll(() => page.locator('.modal-content').textContent()).toBe('清除「一」的全部书写？');
    await page.locator('.modal-cancel').click();
    // The count must be exactly the same as before, so not even a part of the stroke may have
    // gone.
    expect((await pixelsWhere(page, cellClip, dark)).count).toBe(ink.count);
  });

  it('the custom word panel of page 1007: "确定" on one line inside it, the page\'s own title, a word on save, each row\'s character', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000778') });
    await connectOnPaper(page, PEN.pen, PEN.name, '1007');
    // Touches the custom cell at 17, 35, inside its range of 12 to 29 across and 30 to 47 down.
    // This touch opens the practice page.
    await penLine(page, { x: CUSTOM.x0 + 5, y: CUSTOM.y0 + 5 }, { x: CUSTOM.x0 + 5.2, y: CUSTOM.y0 + 5 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    const panel = page.locator('[data-test=custom-panel] .custom-panel');
    await panel.waitFor({ timeout: 15000 });
    expect(await page.locator('[data-test=draw-title]').textContent()).toContain('自选字');

    const p = (await panel.evaluate((el) => { const b = el.getBoundingClientRect(); return { left: b.left, right: b.right, top: b.top, bottom: b.bottom }; }));
    const ok = await page.locator('[data-test=custom-submit]').evaluate((el) => {
      const b = el.getBoundingClientRect();
      // A line height of `normal` parses to NaN, and 20 is used in its place.
      return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, lines: el.getClientRects().length, tall: (el as HTMLElement).offsetHeight, line: parseFloat(getComputedStyle(el).lineHeight) || 20 };
    });
    expect(ok.left >= p.left && ok.right <= p.right && ok.top >= p.top && ok.bottom <= p.bottom).toBe(true);
    // Text broken over two lines would be at least two line heights tall: with a line of 20, a
    // button of 36 passes and one of 40 fails.
    expect(ok.tall).toBeLessThan(2 * ok.line);

    await page.locator('[data-test=custom-input]').fill('山水日月木禾');
    await page.locator('[data-test=custom-submit]').click();
    await page.getByText('已保存').waitFor({ timeout: 10000 });
    // The characters are read below without waiting, so the loading layer has to be gone first.
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
    const chars = await page.locator('[data-test=draw-custom]').allTextContents();
    // `every` is true for an empty list, so at least one character has to be there for the next
    // check to mean anything.
    expect(chars.length).toBeGreaterThan(0);
    expect(chars.every((ch) => '山水日月木禾'.includes(ch))).toBe(true);
  });

  /** Opens page 1001 on the practice page with a pen tap, writes a stroke across CELL and leaves it unscored. */
  async function practiseOn(phone: string): Promise<Page> {
    // The phone number decides the user, so callers pass different ones and do not find each
    // other's writing.
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, phone) });
    await connectOnPaper(page, PEN.pen, PEN.name);
    await penLine(page, { x: 20, y: 38 }, { x: 20.2, y: 38 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    // The tap above only opens the page. The real stroke waits until loading has ended.
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
    // The stroke stays 3 inside the cell on both sides, so it touches neither the frame nor a
    // neighbouring cell.
    await penLine(page, { x: CELL.x0 + 3, y: MID }, { x: CELL.x1 - 3, y: MID }, 24);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    return page;
  }
  // The position of the dot marked as current, counted from 0, or -1 when none is marked.
  const shownDot = (page: Page) => page.locator('[data-test=draw-dot]').evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-current') === 'true'));
  const background = (page: Page) => page.locator('[data-test=draw-bg]').getAttribute('src');

  it('pages through the areas with 下一区 and a swipe; the ink waits in its area, and a pen stroke brings the pen\'s area back', async () => {
    const page = await practiseOn('13900000779');
    // Measured once while the first area is shown, then used for the other areas as the same spot
    // on screen.
    const cellClip = await areaClip(page, CELL);
    const ink = (await pixelsWhere(page, cellClip, dark)).count;
    expect(ink).toBeGreaterThan(20);
    expect(await page.locator('[data-test=draw-dot]').count()).toBe(3);
    expect(await shownDot(page)).toBe(0);
    expect(await page.locator('[data-test=draw-prev]').isDisabled()).toBe(true);
    const firstPicture = await background(page);
    await page.screenshot({ path: '/tmp/inkora-areas-1-first.png' });

    // 下一区: the second area's picture, none of the first area's ink.
    await page.locator('[data-test=draw-next]').click();
    await expect.poll(() => shownDot(page)).toBe(1);
    expect(await background(page)).not.toBe(firstPicture);
    // An early count of zero could also mean that the ink had not been drawn yet, so the page gets
    // time to show any before the check.
    await page.waitForTimeout(400);
    expect((await pixelsWhere(page, cellClip, dark)).count).toBe(0);
    await page.screenshot({ path: '/tmp/inkora-areas-2-next.png' });

    // A swipe along the sheet towards its right edge: the area before, with the stroke not yet scored.
    const from = await areaClip(page, { x0: 60, y0: 150, x1: 60, y1: 150 }, { area: SECOND_AREA });
    const to = await areaClip(page, { x0: 150, y0: 150, x1: 150, y1: 150 }, { area: SECOND_AREA });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight even steps along both screen axes keep the swipe on the sheet's direction even when
    // the frame is turned. The fourth step is halfway, at 105 on paper.
    for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    await page.mouse.up();
    await expect.poll(() => shownDot(page)).toBe(0);
    expect(await background(page)).toBe(firstPicture);
    // Ink drawn again may differ at its edges, so four fifths are enough: of 500 pixels, more than
    // 400 must be back.
    await expect.poll(async () => (await pixelsWhere(page, cellClip, dark)).count, { timeout: 5000 }).toBeGreaterThan(ink * 0.8);
    // The swipe must not also count as a touch on a cell, which would open a card or a video.
    expect(await page.locator('[data-test=score-card], [data-test=video-panel]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/inkora-areas-3-swiped-back.png' });

    // Looking at the third area, the child writes on in the first: the first comes back by itself.
    await page.locator('[data-test=draw-dot]').nth(2).click();
    await expect.poll(() => shownDot(page)).toBe(2);
    expect(await background(page)).not.toBe(firstPicture);
    await page.locator('[data-test=paper-open]').click();
    // Writes in another cell of the first area while the third is on screen, so the page has to
    // change areas without any touch on it.
    await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 6, y: NEXT_CELL.y }, 12);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await expect.poll(() => shownDot(page)).toBe(0);
    expect(await background(page)).toBe(firstPicture);
    // The first stroke, scored meanwhile, is drawn again with its score.
    await expect.poll(async () => (await pixelsWhere(page, cellClip, dark)).count, { timeout: 5000 }).toBeGreaterThan(ink * 0.8);
    // The clip is worked out anew on each try, so it follows the sheet should the layout still be
    // moving.
    await expect.poll(async () => (await pixelsWhere(page, inset(await areaClip(page, SCORE), 3), strong)).count, { timeout: 5000 }).toBeGreaterThan(20);
    await page.screenshot({ path: '/tmp/inkora-areas-4-pen-brings-back.png' });
  });

  it('the second practice page: score digits fitted and centred, touches open the score card and the video', async () => {
    const page = await practiseOn('13900000780');
    await page.evaluate(() => (window as unknown as { inkora: { navigateTo(o: { url: string }): Promise<void> } }).inkora.navigateTo({ url: '/packagesc/draw-wx/index' }));
    await waitForRoute(page, '/packagesc/draw-wx/index', 15000);
    // The canvas can be in the page while it still carries `away`, so the wait is for it to be
    // shown without that class.
    await page.locator('[data-test=wx-canvas]:not(.away)').waitFor({ timeout: 15000 });
    await page.locator('[data-test=paper-open]').click();
    // Runs 2 below the stroke `practiseOn` left in this cell, so the two lie apart.
    await penLine(page, { x: CELL.x0 + 3, y: MID + 2 }, { x: CELL.x1 - 3, y: MID + 2.5 }, 24);
    // The wait is set up before the pen touches the next cell; begun afterwards, it could miss a
    // quick answer.
    const scored = page.waitForResponse((r) => r.url().includes('/book/updateUserWord3'));
    await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 0.2, y: NEXT_CELL.y + 0.1 }, 1);
    await scored;
    await page.locator('[data-test=paper-panel] .paper-close').click();

    // This page draws on a canvas of its own, so it has to be named for the clip to be measured
    // there.
    const scoreClip = await areaClip(page, SCORE, { canvas: 'wx-canvas' });
    await expectReadableScore(page, scoreClip);
    await page.screenshot({ path: '/tmp/inkora-wx-score.png' });

    await touchScoreCard(page, scoreClip);
    const v = middle(await areaClip(page, VIDEO, { canvas: 'wx-canvas' }));
    await page.mouse.click(v.x, v.y);
    await page.locator('[data-test=video-player], [data-test=video-picture]').first().waitFor({ timeout: 15000 });
    await page.locator('[data-test=video-rest]').click();
    await page.locator('[data-test=video-panel]').waitFor({ state: 'detached' });
  });
});
