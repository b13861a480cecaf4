import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, signIn, startApp, waitForRoute, type RunningApp } from './harness.js';

let app: RunningApp;
let browser: Browser;

describe('virtual pen in the browser', () => {
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('is listed in the pen popup, connects, and a stroke on the paper panel reaches the app', async () => {
    const page = await openPage(browser, app, { storage: await signIn(app) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('img[src*="connect-pain.png"]').first().click();

    const item = page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-BBBB-01' });
    await item.waitFor({ timeout: 10000 });
    await item.click();
    await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('nearConnected'))?.[1])).toBe('true');

    await page.locator('[data-test=paper-open]').click();
    const canvas = page.locator('[data-test=paper-canvas]');
    await canvas.waitFor();
    await expect.poll(() => page.locator('[data-test=paper-status]').textContent()).toContain('已连接 BBBB-VIRTUAL01');
    const box = (await canvas.boundingBox())!;
    const x0 = box.x + box.width * 0.3;
    const y0 = box.y + box.height * 0.3;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x0 + i * 4, y0 + i);
    await page.mouse.up();

    // The first point of a page, with no practice page open, opens the practice page for it.
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
  });
});
