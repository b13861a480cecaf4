/*
 * Follows a signed-in demo user through the course pages, the study report and the clock-in
 * calendar. Each test opens a context of its own and closes it at the end, and the course tests
 * share `openCourse` for the way there. What the pages draw is judged by results in the browser:
 * playback time, element boxes and canvas pixels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { navigateTo, openPage, signIn, waitForRoute } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

/** The demo account of `npm start` (its history is written when the server starts). */
const DEMO_PHONE = '13912340000';

/** From home: 课堂 → the course 基本笔画, its section list shown. */
async function openCourse(page: Page) {
  // Each step waits for its page to be visible before the next click. The last wait makes sure a
  // first section is there, which the layout test measures at once.
  await waitForRoute(page, '/pages/home/home', 10000);
  await page.locator('.tab-bar .tab', { hasText: '课堂' }).click();
  await waitForRoute(page, '/pages/class/class');
  await page.locator('[data-test=class-course]', { hasText: '基本笔画' }).click();
  await waitForRoute(page, '/pages/class/detail');
  await page.locator('[data-test=class-video]').first().waitFor();
}

describe('learning pages with the demo history', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('课堂 → a course → its first video plays', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, DEMO_PHONE) });
    await openCourse(page);
    // without an encoder the service draws the stroke order as an animated picture
    const shown = page.locator('[data-test=class-player], [data-test=class-picture]');
    // A video must have moved past time 0, since `paused` turns false before a frame has played. A
    // picture needs a width as well, since `complete` is also true for one that failed to load.
    await expect.poll(() => shown.evaluate((el) => el instanceof HTMLVideoElement
      ? !el.paused && el.currentTime > 0
      : (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0), { timeout: 20000 }).toBe(true);
    await page.context().close();
  });

  for (const window of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    it(`课堂 → a course on a ${window.width}x${window.height} window: the player under the title bar, whose back returns to 课堂`, async () => {
      // Unlike `phoneContext`, this sets neither touch nor mobile mode, so the two runs differ in
      // window size alone.
      const context = await live.browser.newContext({ viewport: window, locale: 'zh-CN' });
      const page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app, DEMO_PHONE) });
      await openCourse(page);
      const bar = (await page.locator('.nav-bar').boundingBox())!;
      const player = (await page.locator('#video-box').boundingBox())!;
      const list = (await page.locator('[data-test=class-video]').first().boundingBox())!;
      // One pixel of overlap is allowed for rounding: under a bar that ends at 44, a player
      // starting at 43 still passes.
      expect(player.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
      expect([player.x, player.width]).toEqual([bar.x, bar.width]);
      expect(list.y).toBeGreaterThanOrEqual(player.y + player.height);
      // scrolled down the list, the player stays under the bar
      await page.locator('.page[data-route="/pages/class/detail"]').evaluate((el) => el.scrollBy(0, 200));
      // Zero digits means a difference below 0.5 px, so 44.4 would pass for 44 and 45 would not.
      expect((await page.locator('#video-box').boundingBox())!.y).toBeCloseTo(player.y, 0);
      // The click needs the button to be uncovered, so a player lying over the title bar would
      // fail here.
      await page.locator('.nav-back').click({ timeout: 5000 });
      await waitForRoute(page, '/pages/class/class');
      await context.close();
    });
  }

  it('我的 → 学习报告 draws the radar and the bars of the demo history', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, DEMO_PHONE) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click();
    await waitForRoute(page, '/pages/my/my');
    await page.locator('.report-head a', { hasText: '更多' }).click();
    await waitForRoute(page, '/packagesb/studyReport/studyReport');
    // The comments are polled first, because the number of days below is read as soon as its
    // element exists.
    await expect.poll(() => page.locator('[data-test=report-comment]').count()).toBe(40);
    expect(Number((await page.locator('[data-test=report-days]').textContent())!.replace(/\D/g, ''))).toBeGreaterThan(50);
    // the charts' canvases hold the report's teal
    for (const chart of ['report-radar', 'report-bar']) {
      await expect.poll(() => page.locator(`[data-test=${chart}] canvas`).evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let teal = 0;
        // Four bytes make a pixel: red, green, blue, alpha. A pixel of 20, 180, 170, 255 counts,
        // as 180 is above 80 and 170 above 70; a grey one never does, its channels being equal.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 100 && d[i + 1] > d[i] + 60 && d[i + 2] > d[i] + 50) teal++;
        return teal;
      }), { timeout: 10000 }).toBeGreaterThan(200);
    }
    await page.context().close();
  });

  it('打卡 shows the month with marked days', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, DEMO_PHONE) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await navigateTo(page, '/packagesb/clockIn/clockIn');
    await page.locator('[data-test=clock-prev]').click();
    // The marks are counted after one step with `clock-prev`, and six are the fewest that pass.
    await expect.poll(() => page.locator('[data-test=clock-count]').count(), { timeout: 10000 }).toBeGreaterThan(5);
    await page.context().close();
  });
});
