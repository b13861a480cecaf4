import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, phoneContext, signIn, waitForRoute } from './harness.js';
import { connectOnPaper } from './sheet.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

/**
 * Every clip the page's audio players began to sound, with the time (page clock) it did. The
 * app's players are not in the document, so each is watched from its own play().
 */
async function listenToAudio(context: BrowserContext) {
  await context.addInitScript(() => {
    const heard: { text: string; at: number }[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => {
          heard.push({ text: new URL(this.currentSrc).searchParams.get('tex') ?? '', at: performance.now() });
        });
      }
      return play.call(this);
    };
  });
}
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: { text: string; at: number }[] }).heard);
const texts = async (page: Page) => (await heard(page)).map((h) => h.text);

describe('the low-battery prompt in the browser', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('on a fresh run, the virtual pen\'s battery slider at 10 % is spoken within 2 s, once in the quiet time', async () => {
    const context = await phoneContext(live.browser);
    await listenToAudio(context);
    const page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app) });
    await connectOnPaper(page, 'VIRTUAL-BBBB-01', 'BBBB-VIRTUAL01');
    const set = await page.evaluate(() => performance.now());
    await page.locator('[data-test=paper-battery]').fill('10');
    const warning = '智能笔当前剩余电量低于百分之10,请及时充电';
    await expect.poll(() => texts(page), { timeout: 2000 }).toContain(warning);
    expect((await heard(page)).find((h) => h.text === warning)!.at - set).toBeLessThan(2000);
    await page.locator('[data-test=paper-battery]').fill('9');
    await page.waitForTimeout(500);
    expect(await texts(page)).not.toContain('智能笔当前剩余电量低于百分之9,请及时充电');
    await context.close();
  });

  it('a prompt that comes before the first touch, which the browser refuses, sounds at that touch', async () => {
    const context = await phoneContext(live.browser);
    await listenToAudio(context);
    // Spoken by the app's own player as soon as it is up, before anyone touched the page.
    await context.addInitScript(() => {
      const speak = () => {
        const media = (window as unknown as { inkora?: { platform: { media: { createAudio(): { src: string; play(): void } } } } }).inkora?.platform.media;
        if (!media) { setTimeout(speak, 50); return; }
        const player = media.createAudio();
        player.src = `/speech/text2audio?tex=${encodeURIComponent('请及时充电')}`;
        player.play();
      };
      speak();
    });
    const page = await openPage(live.browser, live.app, { context });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.waitForTimeout(1000);
    expect(await texts(page)).toEqual([]);
    await page.touchscreen.tap(200, 600);
    await expect.poll(() => texts(page), { timeout: 2000 }).toEqual(['请及时充电']);
    await context.close();
  });
});
