/*
 * Checks the app's shell on a phone-sized screen: start page, script size, tabs, fonts, rotation,
 * dialogs and back navigation. The tests share one page and have to run in the written order. The
 * first opens the page and gathers the scripts that the second measures; the following ones each
 * start from the home page and leave it showing for the next. The last test leaves the app, so
 * nothing that needs the page can come after it.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentRoute, navigateTo, openPage, phoneContext, signIn, waitForRoute } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

const live = serveAndBrowse(WITH_SANDBOX);

/**
 * The order matters: it is compared with the order of the tabs on the bar, and the first entry is
 * the tab on which the switching test ends.
 */
const TABS = [
  ['首页', '/pages/home/home'],
  ['课堂', '/pages/class/class'],
  ['AI评测', '/pages/ai/index'],
  ['我的', '/pages/my/my'],
] as const;

describe('foundation', () => {
  let page: Page;
  let firstScreenJs: Buffer[] = [];

  it('shows the start page with its pictures, then the home page after 2 s', async () => {
    const context = await phoneContext(live.browser);
    const scripts: Promise<Buffer>[] = [];
    let collecting = true;
    context.on('response', (r) => {
      // The listener cannot wait, so it stores the promise of each body. A body that cannot be
      // read becomes an empty buffer, which keeps one failure from rejecting the Promise.all
      // below.
      if (collecting && r.request().resourceType() === 'script') scripts.push(r.body().catch(() => Buffer.alloc(0)));
    });
    const opened = Date.now();
    page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app) });
    await waitForRoute(page, '/pages/start/start');
    const pictures = await page.locator('.start img').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname));
    expect(pictures).toEqual(['/pic/start/background.png', '/pic/start/logo.png']);
    // Collecting stops once the start page's pictures are in place, so scripts fetched later, such
    // as those for the home page, stay out of the measured size.
    collecting = false;
    firstScreenJs = await Promise.all(scripts);
    expect(await page.locator('.nav-bar').count()).toBe(0);

    await waitForRoute(page, '/pages/home/home', 8000);
    // The clock started before the page was opened, so loading time is included; this is a lower
    // bound, and the upper one is the 8 s wait above.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    // A single entry means that the start page was replaced, not covered, so going back cannot
    // return to it.
    const stack = await page.evaluate(() => (window as any).inkora.getCurrentPages().map((p: { route: string }) => p.route));
    expect(stack).toEqual(['/pages/home/home']);
  });

  it('keeps the first screen\'s script under 150 KB gzip', () => {
    // Each file is compressed on its own and the sizes are added, as separate files do not share a
    // dictionary. The limit of 150 * 1024 is 153600 bytes.
    const gz = firstScreenJs.reduce((n, b) => n + zlib.gzipSync(b).length, 0);
    console.log(`first screen JS: ${(gz / 1024).toFixed(1)} KB gzip in ${firstScreenJs.length} files`);
    expect(gz).toBeGreaterThan(0);
    expect(gz).toBeLessThanOrEqual(150 * 1024);
  });

  it('switches between the four tabs, colouring and marking the chosen one', async () => {
    // Beginning with the second tab makes every click a real change, since home is already
    // showing, and ending with the first returns to home for the next test.
    for (const [text, route] of [...TABS.slice(1), TABS[0]]) {
      await page.locator('.tab-bar > .tab', { hasText: text }).click();
      await waitForRoute(page, route);
      const tabs = await page.locator('.tab-bar > .tab').evaluateAll((els) => els.map((e) => ({
        text: e.textContent?.trim(), color: getComputedStyle(e).color, icon: (e.querySelector('img') as HTMLImageElement).dataset.icon ?? '',
        drawn: (e.querySelector('img') as HTMLImageElement).naturalWidth > 0,
      })));
      expect(tabs.map((t) => t.text)).toEqual(TABS.map(([t]) => t));
      for (const t of tabs) {
        const chosen = t.text === text;
        expect(t.color).toBe(chosen ? 'rgb(0, 0, 0)' : 'rgb(102, 102, 102)');
        expect(t.icon.endsWith('-select.png')).toBe(chosen);
        expect(t.drawn).toBe(true);
      }
    }
  });

  it('declares both packaged faces once the first screen is up', async () => {
    // A family can have several faces, so the Set keeps each name once, and quotes are stripped
    // because browsers may report them. Other families are allowed.
    await expect.poll(() => page.evaluate(() => [...new Set([...document.fonts].map((f) => f.family.replace(/["']/g, '')))].sort()))
      .toEqual(expect.arrayContaining(['IKRKaiTi', 'ppbs']));
  });

  it('turns a landscape page on a portrait phone; the browser back button closes it and turns back', async () => {
    // the practice page: landscape, its own header; the system back simply closes it
    await navigateTo(page, '/packagesc/draw-app/index');
    const box = await page.locator('.frame').boundingBox();
    expect(await page.locator('.frame.rotated').count()).toBe(1);
    // The box is measured after the rotation, so a frame of 844 by 390 turned on its side gives
    // 390 by 844. An upright frame would measure the same, which is why the rotated class is
    // checked as well.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([390, 844]);
    expect(await page.locator('.nav-bar').count()).toBe(0);
    await page.goBack();
    await waitForRoute(page, '/pages/home/home');
    expect(await page.locator('.frame.rotated').count()).toBe(0);
  });

  it('a modal dims the whole screen and its answer reaches the caller', async () => {
    // The promise is deliberately not awaited here: it settles only when the dialog is answered,
    // so waiting now would block the click on the cancel button.
    const answer = page.evaluate(() => (window as any).inkora.platform.ui.showModal({ title: '提示', content: '确定删除吗？', cancelText: '再想想' }));
    const layer = await page.locator('.dialog-layer').boundingBox();
    expect([layer!.x, layer!.y, layer!.width, layer!.height].map(Math.round)).toEqual([0, 0, 390, 844]);
    await page.locator('.modal-cancel', { hasText: '再想想' }).click();
    expect(await answer).toEqual({ confirm: false, cancel: true });
    expect(await page.locator('.dialog-layer').count()).toBe(0);
  });

  it('opens a sub-package page with its title and a back arrow, and back returns to the tab', async () => {
    await navigateTo(page, '/packagesb/clockIn/clockIn');
    await expect.poll(() => page.locator('.nav-title').textContent()).toBe('打卡');
    expect(await page.locator('.tab-bar').count()).toBe(0);
    await page.locator('.nav-back').click();
    await waitForRoute(page, '/pages/home/home');
    expect(await currentRoute(page)).toBe('/pages/home/home');
    expect(await page.locator('.tab-bar').count()).toBe(1);
  });

  it('the browser back button on a tab page leaves the app', async () => {
    // Home is the only page left on the stack, so this step back has no page to return to and ends
    // in the quit screen.
    await page.goBack();
    await page.locator('.quitted').waitFor({ state: 'visible' });
    expect(await page.locator('.quitted-text').textContent()).toBe('已退出');
  });
});
