/*
 * Drives the exercise page and the practice page with the virtual pen and judges the result by
 * counting dark pixels in screenshots. Each test signs in, connects the pen through penOn, opens a
 * page by a tap on the paper and writes with penLine in the sheet's millimetres. The first test
 * checks that strokes survive a reload; the second has a character scored and watches its replay
 * come to rest. Replies are awaited through promises created before the action that triggers them,
 * since a reply that came earlier would be missed.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, policyViolations, signIn, waitForRoute, watchedContext } from './harness.js';
import { CELL, NEXT_CELL, PAGE_MM, penLine, SCORE, serveAndBrowse, WITH_SANDBOX } from './steps.js';

/** Dark (inked) pixels in a region of the screen. */
async function inkIn(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const img = await loadImage(await page.screenshot({ clip }));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, img.width, img.height).data;
  let n = 0;
  // The data has four bytes a pixel, and all three colours must be below 120: a grey of 100, 100,
  // 100 counts as ink, a red of 200, 30, 30 does not.
  for (let i = 0; i < d.length; i += 4) if (d[i] < 120 && d[i + 1] < 120 && d[i + 2] < 120) n++;
  return n;
}

/** Connects the virtual pen from the home page's pen popup and opens the paper on a page. */
async function penOn(page: Page, pageId: number) {
  await waitForRoute(page, '/pages/home/home', 15000);
  // isVisible answers at once without waiting. When the button is not showing, the pen is
  // connected through the popup, and the click further down waits for the button to appear.
  if (!(await page.locator('[data-test=paper-open]').isVisible())) {
    await page.locator('img[src*="connect-pain.png"]').first().click();
    await page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-BBBB-01' }).click({ timeout: 10000 });
  }
  await page.locator('[data-test=paper-open]').click();
  await page.locator('[data-test=paper-canvas]').waitFor();
  await page.locator('[data-test=paper-page]').selectOption(String(pageId));
}

describe('cards in the browser', () => {
  const live = serveAndBrowse(WITH_SANDBOX);


  it('free writing on the exercise page is kept: after a reload the page draws it again, read by its worker under the page\'s policy', async () => {
    const context = await watchedContext(live.browser);
    const page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app, '13900000071') });
    const workers: string[] = [];
    // The listener has to be in place before the exercise page opens, because workers started
    // earlier are not reported to it.
    page.on('worker', (w) => workers.push(w.url()));
    await penOn(page, 1008);
    // A line of 0.2 mm in a single step acts as a tap: it brings up the exercise page without
    // leaving a real stroke.
    await penLine(page, { x: 60, y: 100 }, { x: 60.2, y: 100 }, 1);
    await waitForRoute(page, '/packagesc/draw-exercise/index', 15000);
    await page.locator('[data-test=exercise-loading]').waitFor({ state: 'detached', timeout: 15000 });
    await penLine(page, { x: 50, y: 120 }, { x: 150, y: 120 }, 60);
    await penLine(page, { x: 100, y: 90 }, { x: 100, y: 160 }, 40);
    await page.locator('[data-test=paper-panel] .paper-close').click();

    const canvas = (await page.locator('[data-test=exercise-canvas]').boundingBox())!;
    const k = canvas.width / PAGE_MM.width;
    // k is screen pixels per millimetre. The region spans x 45 to 155 and y 115 to 125, so the
    // stroke at y 120 from x 50 to 150 lies in it with 5 mm to spare on each side. The paper panel
    // is closed first, as a screenshot shows whatever covers the canvas.
    const around = { x: canvas.x + 45 * k, y: canvas.y + 115 * k, width: 110 * k, height: 10 * k };
    expect(await inkIn(page, around)).toBeGreaterThan(20);

    // Back stores what was written since the last batch, then the home tab shows.
    const stored = page.waitForResponse((r) => r.url().includes('/works/add'));
    await page.locator('[data-test=exercise-back]').click();
    expect((await (await stored).json()).status).toBe(200);
    await waitForRoute(page, '/pages/home/home', 15000);

    // Reloading drops what the page held in memory, so the ink counted afterwards has to be loaded
    // again.
    await page.reload();
    await penOn(page, 1008);
    // This tap is at y 250, far from the region measured below, so it cannot supply the ink that
    // the check looks for.
    await penLine(page, { x: 20, y: 250 }, { x: 20.2, y: 250 }, 1);
    await waitForRoute(page, '/packagesc/draw-exercise/index', 15000);
    await page.locator('[data-test=exercise-loading]').waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('[data-test=paper-panel] .paper-close').click();
    const again = (await page.locator('[data-test=exercise-canvas]').boundingBox())!;
    const k2 = again.width / PAGE_MM.width;
    // The count is polled because the restored strokes may be drawn a moment after the loading
    // mark has gone.
    await expect.poll(() => inkIn(page, { x: again.x + 45 * k2, y: again.y + 115 * k2, width: 110 * k2, height: 10 * k2 }), { timeout: 5000 }).toBeGreaterThan(20);
    expect(workers.some((url) => url.startsWith(`${live.app.origin}/assets/inkWorker`))).toBe(true);
    expect(await policyViolations(page)).toEqual([]);
    await context.close();
  });

  it('a tap in the score cell opens the score card, whose replay of the child\'s strokes finishes', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000072') });
    await penOn(page, 1001);
    await penLine(page, { x: 40, y: 38 }, { x: 40.2, y: 38 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
    await penLine(page, { x: CELL.x0 + 3, y: 38.5 }, { x: CELL.x1 - 3, y: 38.5 }, 24);
    const scored = page.waitForResponse((r) => r.url().includes('/book/updateUserWord3'));
    // The tap in the next cell comes after the stroke is complete, and the scoring reply is
    // awaited from here. The score cell is touched only once that reply has arrived.
    await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 0.2, y: NEXT_CELL.y }, 1);
    expect((await (await scored).json()).status).toBe(200);

    const loaded = page.waitForResponse((r) => r.url().includes('/book/getPingFenWord'));
    await penLine(page, { x: (SCORE.x0 + SCORE.x1) / 2, y: 38 }, { x: (SCORE.x0 + SCORE.x1) / 2 + 0.2, y: 38 }, 1);
    expect((await (await loaded).json()).status).toBe(200);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await page.locator('[data-test=score-card]').waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator('[data-test=score-glyph]').textContent(), { timeout: 5000 }).toBe('一');

    const box = (await page.locator('[data-test=score-canvas]').boundingBox())!;
    // One stroke: the replay starts after 500 ms and lasts 500 ms; it has ended when the ink stops growing.
    let last = -1;
    // Each reading is compared with the one before it, 400 ms apart, and the first cannot match
    // -1. Readings of 0, 0, 40, 90, 90 pass at the fifth: the two equal blanks before the replay
    // starts are refused by n > 30.
    await expect.poll(async () => {
      const n = await inkIn(page, box);
      const steady = n > 30 && n === last;
      last = n;
      return steady;
    }, { timeout: 8000, interval: 400 }).toBe(true);

    await page.locator('[data-test=score-close]').click();
    await page.locator('[data-test=score-card]').waitFor({ state: 'detached', timeout: 5000 });
  });
});
