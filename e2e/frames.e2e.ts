import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { navigateTo, openPage, PHONE, signIn, waitForRoute } from './harness.js';
import { areaClip, connectOnPaper, pixelsWhere, scoreColours } from './sheet.js';
import { CELL, SCORE, scoreFirstCell, serveAndBrowse, VIDEO, WITH_SANDBOX } from './steps.js';

type Box = { x: number; y: number; width: number; height: number };

const DESKTOP = { width: 1280, height: 800 };
const dark = (r: number, g: number, b: number) => r < 70 && g < 70 && b < 70;

const boxOf = async (page: Page, selector: string): Promise<Box> => (await page.locator(selector).first().boundingBox())!;
const rounded = (b: Box) => [b.x, b.y, b.width, b.height].map(Math.round);
const within = (inner: Box, outer: Box) => inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5
  && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The screen is covered by a modal over the frame; the "纸" button under it takes no tap. */
async function modalCovers(page: Page, frame: Box) {
  await page.evaluate(() => { void (window as unknown as { inkora: { platform: { ui: { showModal(o: object): Promise<unknown> } } } }).inkora.platform.ui.showModal({ title: '提示', content: '一个对话框', showCancel: true }); });
  await page.locator('.dialog-layer .modal').waitFor();
  expect(rounded(await boxOf(page, '.dialog-layer'))).toEqual(rounded(frame));
  expect(within(await boxOf(page, '.dialog-layer .modal'), frame)).toBe(true);
  const button = centre(await boxOf(page, '[data-test=paper-open]'));
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test=paper-open]') === null, button)).toBe(true);
  await page.locator('.modal-cancel').click();
  await page.locator('.dialog-layer').waitFor({ state: 'detached' });
}

const WINDOWS: [name: string, open: (b: Browser) => ReturnType<Browser['newContext']>, expected: { column: number[]; practice: number[]; rotated: boolean }][] = [
  ['1280x800', (b) => b.newContext({ viewport: DESKTOP, locale: 'zh-CN' }), {
    column: [400, 0, 480, 800], practice: [0, 0, 1280, 800], rotated: false,
  }],
  ['390x844', (b) => b.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' }), {
    column: [0, 0, 390, 844], practice: [0, 0, 390, 844], rotated: true,
  }],
];

describe('wide and phone windows', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it.each(WINDOWS)('%s: portrait pages in the phone column, the practice page in its frame; ink, taps, the score card, the video, pickers, dialogs and "纸" where they belong', async (name, open, expected) => {
    const context = await open(live.browser);
    const page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app, name === '390x844' ? '13900000881' : '13900000882') });
    await waitForRoute(page, '/pages/home/home', 10000);

    // A portrait page: the phone column, centred on a wide window; "纸" inside it, under a modal.
    await connectOnPaper(page, 'VIRTUAL-BBBB-01', 'BBBB-VIRTUAL01');
    await page.locator('[data-test=paper-panel] .paper-close').click();
    const column = await boxOf(page, '.frame');
    expect(rounded(column)).toEqual(expected.column);
    expect(within(await boxOf(page, '[data-test=paper-open]'), column)).toBe(true);
    await page.screenshot({ path: `/tmp/inkora-frame-home-${name}.png` });
    await modalCovers(page, column);

    // The practice page: the whole wide window as it is, or the phone turned on its side.
    await page.locator('[data-test=paper-open]').click();
    await scoreFirstCell(page);

    const frame = await boxOf(page, '.frame');
    expect(rounded(frame)).toEqual(expected.practice);
    expect(await page.locator('.frame.rotated').count()).toBe(expected.rotated ? 1 : 0);
    const canvas = await boxOf(page, '[data-test=draw-canvas]');
    expect(within(canvas, frame)).toBe(true);
    // The sheet uses the frame's long side: on the wide window it is drawn wider than any phone's.
    expect(Math.max(canvas.width, canvas.height)).toBeGreaterThan(expected.rotated ? 600 : 1000);

    // The ink lies in the cell it was written in, and the score in that cell's score cell.
    expect((await pixelsWhere(page, await areaClip(page, CELL), dark)).count).toBeGreaterThan(30);
    const scoreCell = await areaClip(page, SCORE);
    await expect.poll(() => scoreColours(page, scoreCell), { timeout: 5000 }).not.toEqual([]);
    // "纸" lies in the frame, clear of the page's own buttons and of the sheet.
    const paperButton = await boxOf(page, '[data-test=paper-open]');
    expect(within(paperButton, frame)).toBe(true);
    for (const control of ['[data-test=draw-submit]', '[data-test=draw-clear]', '[data-test=draw-width]', '[data-test=draw-canvas]']) {
      expect(apart(paperButton, await boxOf(page, control)), control).toBe(true);
    }
    await page.screenshot({ path: `/tmp/inkora-frame-practice-${name}.png` });

    // A touch on the score cell opens the score card, whole on screen.
    const s = centre(scoreCell);
    await page.mouse.click(s.x, s.y);
    await page.locator('[data-test=score-card]').waitFor({ timeout: 10000 });
    expect(within(await boxOf(page, '[data-test=score-card] .score-panel'), frame)).toBe(true);
    await page.screenshot({ path: `/tmp/inkora-frame-score-${name}.png` });
    await page.locator('[data-test=score-close]').click();
    await page.locator('[data-test=score-card]').waitFor({ state: 'detached' });

    // The width picker: whole in the frame, its "确定" not under "纸".
    await page.locator('[data-test=draw-width]').click();
    await page.locator('.dialog-layer .picker').waitFor();
    expect(within(await boxOf(page, '.dialog-layer .picker'), frame)).toBe(true);
    const confirm = centre(await boxOf(page, '.picker-confirm'));
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('picker-confirm'), confirm)).toBe(true);
    await page.screenshot({ path: `/tmp/inkora-frame-picker-${name}.png` });
    await page.locator('.picker-cancel').click();
    await page.locator('.dialog-layer').waitFor({ state: 'detached' });

    // The video of a touched video cell: most of the frame's width, whole in it.
    const v = centre(await areaClip(page, VIDEO));
    await page.mouse.click(v.x, v.y);
    await page.locator('[data-test=video-panel] .video-frame').waitFor({ timeout: 15000 });
    const video = await boxOf(page, '[data-test=video-panel] .video-frame');
    expect(within(video, frame)).toBe(true);
    expect(Math.max(video.width, video.height)).toBeGreaterThan(0.6 * Math.max(frame.width, frame.height));
    await page.screenshot({ path: `/tmp/inkora-frame-video-${name}.png` });
    await page.locator('[data-test=video-rest]').click();
    await page.locator('[data-test=video-panel]').waitFor({ state: 'detached' });

    await modalCovers(page, frame);
    await context.close();
  });

  it('1280x800: a portrait page\'s own layout and overlays measure the phone column, not the window', async () => {
    const context = await live.browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' });
    const page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app, '13900000883') });
    await waitForRoute(page, '/pages/home/home', 10000);
    const column = await boxOf(page, '.frame');
    // The camera page sizes its bar by the screen's width: the column's, 180/750 of it.
    await navigateTo(page, '/pages/ai/camera');
    const bar = await boxOf(page, '.page[data-route="/pages/ai/camera"] .bar');
    expect(within(bar, column)).toBe(true);
    expect(bar.width).toBeCloseTo(column.width, 0);
    expect(bar.height).toBeCloseTo((column.width * 180) / 750, 0);
    await page.screenshot({ path: '/tmp/inkora-frame-camera-1280x800.png' });
    await context.close();
  });
});
