/*
 * Takes the virtual pen from the home page's icon to a stroke that opens the practice page. The
 * first test runs without an account and ends at the slogan page; the second signs in, connects a
 * pen and writes on the panel with real mouse moves. The connection is checked in three places:
 * the stored flag, the icon's picture and the panel's status.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, openPage, signIn, waitForRoute } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

describe('virtual pen in the browser', () => {
  const live = serveAndBrowse(WITH_SANDBOX);


  it('a new user stays on home until tapping the pen, which needs an account', async () => {
    const page = await openPage(live.browser, live.app);
    await waitForRoute(page, '/pages/home/home', 10000);
    // Home's own calls (user, rankings, banners) have been answered by now.
    await page.waitForLoadState('networkidle');
    expect(await currentRoute(page)).toBe('/pages/home/home');
    await page.locator('[data-test=pen-icon]').click();
    await waitForRoute(page, '/pages/slogan/slogan');
    await page.context().close();
  });

  it('is listed in the pen popup, connects, and a stroke on the paper panel reaches the app', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await waitForRoute(page, '/pages/home/home', 10000);
    const icon = page.locator('[data-test=pen-icon]');
    // Gives the file name once the picture has really loaded and false until then, so a broken
    // image never matches.
    const drawn = () => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.split('/').pop());
    await expect.poll(drawn).toBe('unconnect-pain.png');
    await icon.click();

    await page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-60WPS-01' }).waitFor({ timeout: 10000 });
    const item = page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-BBBB-01' });
    await item.click();
    // The app stores its keys with a prefix, so the key is found by its ending; the value is text,
    // hence 'true' in quotes.
    await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('nearConnected'))?.[1])).toBe('true');
    await expect.poll(drawn).toBe('connect-pain.png');

    await page.locator('[data-test=paper-open]').click();
    const canvas = page.locator('[data-test=paper-canvas]');
    await canvas.waitFor();
    await expect.poll(() => page.locator('[data-test=paper-status]').textContent()).toContain('已连接 BBBB-VIRTUAL01');
    const box = (await canvas.boundingBox())!;
    const x0 = box.x + box.width * 0.3;
    const y0 = box.y + box.height * 0.3;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Twenty moves with the button held make one stroke, ending 80 px to the right of its start
    // and 20 px below it.
    for (let i = 1; i <= 20; i++) await page.mouse.move(x0 + i * 4, y0 + i);
    await page.mouse.up();

    // The first point of a page, with no practice page open, opens the practice page for it.
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
  });
});
