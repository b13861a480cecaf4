/*
 * Walks through the copybook generator and the gallery of works as a signed-in user, each test in
 * a page of its own that it closes at the end. The generator test feeds the input field good and
 * bad text, then checks the sheet by its pixel width, its colours on screen and its download. The
 * gallery tests check that the tiles have really loaded and that the browser's back button closes
 * the viewer before it leaves the page.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo, openPage, signIn, waitForRoute } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

describe('copybooks and the creation gallery', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('我的 → 智能推字 → six characters → "生成字帖" shows the sheet', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click();
    await waitForRoute(page, '/pages/my/my');
    await page.locator('.menu-item', { hasText: '智能推字' }).click();
    await waitForRoute(page, '/packagesb/recommend/recommend');
    const field = page.locator('[data-test=recommend-input]');
    // pasted at once, the field keeps the Chinese characters up to the first other one
    await field.fill('春a眠');
    await expect.poll(() => field.inputValue()).toBe('春');
    await page.locator('[data-test=recommend-generate]').click();
    // With one character in the field, the button yields this message instead of a sheet.
    await expect.poll(() => page.locator('.slot').textContent()).toContain('必需输入6个字符');
    // typed one by one, the seventh character is not taken
    await field.fill('');
    // Seven keys are sent one at a time, which exercises the limit during typing; fill would set
    // the whole text in one go, as in the paste case above.
    await field.pressSequentially('春眠不觉晓处处');
    await expect.poll(() => field.inputValue()).toBe('春眠不觉晓处');
    await page.locator('[data-test=recommend-generate]').click();
    const sheet = page.locator('[data-test=recommend-sheet]');
    // An image still loading reports 0 here. One that failed to load is complete too, but its
    // natural width is 0, so the poll cannot end on a broken picture.
    await expect.poll(() => sheet.evaluate((img: HTMLImageElement) => img.complete ? img.naturalWidth : 0), { timeout: 15000 }).toBe(1240);
    // the sheet on screen: the red 田字格 and the black model characters
    const shot = await sheet.screenshot();
    const { createCanvas, loadImage } = await import('@napi-rs/canvas');
    const img = await loadImage(shot);
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    const d = c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
    let red = 0;
    let dark = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Red needs a first channel above 180, while dark needs a sum below 150, so no pixel counts
      // as both. For example 220, 60, 60 is red, 30, 30, 30 is dark with a sum of 90, and white is
      // neither.
      if (d[i] > 180 && d[i + 1] < 130 && d[i + 2] < 130) red++;
      if (d[i] + d[i + 1] + d[i + 2] < 150) dark++;
    }
    expect(red).toBeGreaterThan(500);
    expect(dark).toBeGreaterThan(500);
    // a browser has no photo album: the sheet is downloaded, as the PNG it is
    const download = page.waitForEvent('download');
    await page.locator('[data-test=recommend-save]').click();
    expect((await download).suggestedFilename()).toMatch(/^inkora-\d+\.png$/);
    await expect.poll(() => page.locator('.slot').textContent()).toContain('下载完成');
    await page.context().close();
  });

  it('书法创作 shows the gallery\'s works as tiles', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await navigateTo(page, '/packagesb/create/create');
    await waitForRoute(page, '/packagesb/create/create');
    const tiles = page.locator('[data-test=create-work] img');
    // The count comes first because every() is true for an empty list: with no tiles at all, the
    // check below would pass.
    await expect.poll(() => tiles.count()).toBe(10);
    await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 150)), { timeout: 15000 }).toBe(true);
    await page.context().close();
  });

  it('首页 → 书法创作 → a work opened in the viewer → the browser back closes the viewer and stays on the gallery', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.menu-item', { hasText: '书法创作' }).click();
    await waitForRoute(page, '/packagesb/create/create');
    await page.locator('[data-test=create-work]').first().click();
    await page.locator('.preview').waitFor();
    // The open viewer uses up one step back. The route is the gallery's before and after, so the
    // missing viewer is what shows that this step did its work.
    await page.goBack();
    await expect.poll(() => page.locator('.preview').count()).toBe(0);
    await waitForRoute(page, '/packagesb/create/create');
    // and the next back leaves the gallery as usual
    await page.goBack();
    await waitForRoute(page, '/pages/home/home');
    await page.context().close();
  });
});
