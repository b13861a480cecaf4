import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { STORAGE_PREFIX } from '../app/src/platform/web/storage.js';
import { currentRoute, launchBrowser, navigateTo, openPage, phoneContext, startApp, waitForRoute, watchCalls, type RunningApp } from './harness.js';

let app: RunningApp;
let browser: Browser;
let outbox: string;

beforeAll(async () => {
  outbox = path.join(fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'inkora-sms-')), 'sms.jsonl');
  app = await startApp({ INKORA_SMS_OUTBOX: outbox });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/** The newest code the service texted to this number, once one has been sent. */
async function codeFor(telephone: string): Promise<string> {
  const newest = (): string | undefined => {
    const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean) : [];
    return lines.map((l) => JSON.parse(l)).filter((r) => r.telephone === telephone).at(-1)?.code;
  };
  await expect.poll(newest, { timeout: 5000, message: `no code was sent to ${telephone}` }).toBeDefined();
  return newest()!;
}

const appKeys = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORAGE_PREFIX);

/** Every text the toast slot showed since the page started, and every route that came on screen. */
async function watchScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = { toasts: [] as string[], routes: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.slot-text')) if (el.textContent && seen.toasts.at(-1) !== el.textContent) seen.toasts.push(el.textContent);
      for (const el of document.querySelectorAll<HTMLElement>('.page[data-route]')) if (!seen.routes.includes(el.dataset.route!)) seen.routes.push(el.dataset.route!);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { toasts: string[]; routes: string[] } }).seen);

describe('a new user', () => {
  it('lands on the home page with banners, rankings and works, and no sign-in page', async () => {
    const context = await phoneContext(browser);
    await watchScreen(context);
    const calls = watchCalls(context);
    const page = await openPage(browser, app, { context });
    await waitForRoute(page, '/pages/home/home', 10000);
    await expect.poll(() => page.locator('.banner').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.banner').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.locator('.tabs .tab', { hasText: '今日榜单' }).waitFor();
    await page.locator('.tabs .tab', { hasText: '优秀作品' }).click();
    await expect.poll(() => page.locator('.work').count()).toBeGreaterThan(0);
    // Everything the page does on its own has been answered and drawn: its start-up calls,
    // the version check that ends it, and the works of the tab.
    await calls.settled(page, ['/login/getWeelImage', '/user/getUserById', '/rangking/day', '/rangking/month', '/home/getVersion', '/appreciation']);
    const { toasts, routes } = await seen(page);
    expect(routes).not.toContain('/pages/slogan/slogan');
    expect(toasts).not.toContain('用户未登录');
    expect(await currentRoute(page)).toBe('/pages/home/home');
    await context.close();
  });
});

describe('the first-run consent on an Android phone', () => {
  it('is asked on the first start only, and kept', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN',
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
    });
    const page = await openPage(browser, app, { context });
    const prompt = page.locator('.dialog-layer.kind-consent');
    await prompt.waitFor({ timeout: 10000 });
    expect(await prompt.locator('.modal-title').textContent()).toBe('Inkora服务协议和隐私政策');
    expect(await prompt.locator('.modal-content').textContent()).toContain('《隐私政策》');
    expect([await prompt.locator('.modal-cancel').textContent(), await prompt.locator('.modal-confirm').textContent()]).toEqual(['暂不同意', '同意并接受']);
    await page.screenshot({ path: '/tmp/inkora-consent-links.png' });

    // Each name opens its policy, shipped with the app, in a viewer of its own; the prompt stays.
    const documents: Record<string, string[]> = {};
    for (const [name, title] of [['《服务协议》', 'Inkora用户服务协议'], ['《隐私政策》', 'Inkora隐私协议']]) {
      const links = prompt.locator('a.consent-link', { hasText: name });
      expect(await links.count()).toBe(2);
      const opened = context.waitForEvent('page');
      await links.first().click();
      const doc = await opened;
      await doc.waitForLoadState();
      expect(await doc.title()).toBe(title);
      expect(new URL(doc.url()).pathname).toBe(name === '《服务协议》' ? '/static/slogan/service-policy.html' : '/static/slogan/privacy-policy.html');
      documents[title] = await doc.locator('h2').allTextContents();
      await doc.close();
    }
    expect(documents['Inkora用户服务协议']).toHaveLength(14);
    expect(documents['Inkora隐私协议']).toHaveLength(9);
    await prompt.waitFor();
    await prompt.locator('.modal-confirm').click();
    await prompt.waitFor({ state: 'detached' });
    expect(await page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}privacyConsent`)).toBe('"1"');

    const calls = watchCalls(context);
    await page.reload();
    await waitForRoute(page, '/pages/home/home', 10000);
    // The version check goes out only once the consent is settled: a prompt would be up by then.
    await calls.settled(page, ['/home/getVersion']);
    expect(await prompt.count()).toBe(0);
    // The app's own policy pages show the same sections as the shipped documents.
    for (const [route, title] of [['/pages/slogan/service-policy', 'Inkora用户服务协议'], ['/pages/slogan/privacy-policy', 'Inkora隐私协议']]) {
      await navigateTo(page, route);
      expect(await page.locator(`.page[data-route="${route}"] h2`).allTextContents()).toEqual(documents[title]);
    }
    await context.close();
  });
});

describe('the about page', () => {
  it('names the system and the web view from the browser\'s client hints, "未知" for what it does not give', async () => {
    const page = await openPage(browser, app);
    await waitForRoute(page, '/pages/home/home', 10000);
    await navigateTo(page, '/packagesd/infoEdit/aboutUs');
    // Chromium on Linux gives its name and full version, and its system, but no maker or model.
    const [major] = browser.version().split('.');
    await expect.poll(() => page.locator('[data-test=about-system]').textContent()).toMatch(new RegExp(`^系统版本：Linux \\((Chromium|HeadlessChrome|Google Chrome)  ${major}\\.[\\d.]+\\)$`));
    expect(await page.locator('[data-test=about-model]').textContent()).toBe('品牌型号：未知');
    await page.screenshot({ path: '/tmp/inkora-about.png' });
    await page.context().close();
  });
});

describe('WeChat sign-in on a service started without its sandbox', () => {
  it('says it is not available, asks for no phone number and signs nobody in', async () => {
    const context = await phoneContext(browser);
    await watchScreen(context);
    const page = await openPage(browser, app, { context });
    await waitForRoute(page, '/pages/home/home', 10000);
    await navigateTo(page, '/pages/slogan/slogan');
    const form = page.locator('.page[data-route="/pages/slogan/slogan"]');
    await form.locator('[data-test=agree]').click();
    await form.locator('[data-test=wx-login]').click();
    await expect.poll(async () => (await seen(page)).toasts).toContain('微信手机号登录暂不可用');
    expect(await page.locator('.dialog-layer').count()).toBe(0);
    expect(await appKeys(page)).not.toContain(`${STORAGE_PREFIX}loginId`);
    await context.close();
  });
});

describe('account in the browser', () => {
  const telephone = '13712345678';
  let page: Page;
  let oldSession: { loginId: string; authCode: string };

  it('register → sign in → the personal page shows the user', async () => {
    page = await openPage(browser, app);
    await waitForRoute(page, '/pages/home/home', 10000);
    // Without an account the pen icon leads to sign-in.
    await page.locator('[data-test=pen-icon]').click();
    await waitForRoute(page, '/pages/slogan/slogan');
    const form = page.locator('.page[data-route="/pages/slogan/slogan"]');

    await form.locator('[data-test=switch-form]').click();
    await form.locator('[data-test=phone]').fill(telephone);
    await form.locator('[data-test=get-code]').click();
    await form.locator('[data-test=code]').fill(await codeFor(telephone));
    await expect.poll(() => form.locator('[data-test=get-code]').textContent()).toMatch(/^\d+$/);
    await form.locator('[data-test=password]').fill('goodpass1');
    await form.locator('[data-test=password2]').fill('goodpass1');
    await form.locator('[data-test=agree]').click();
    await form.locator('[data-test=submit]').click();

    await expect.poll(() => form.locator('[data-test=submit]').textContent()).toBe('登录');
    expect(await form.locator('[data-test=phone]').inputValue()).toBe(telephone);
    await form.locator('[data-test=password]').fill('goodpass1');
    await form.locator('[data-test=submit]').click();

    await waitForRoute(page, '/pages/home/home');
    await expect.poll(() => page.locator('[data-test=home-user-name]').textContent()).toBe('用户5678');
    await page.locator('.tab', { hasText: '我的' }).click();
    await waitForRoute(page, '/pages/my/my');
    await expect.poll(() => page.locator('[data-test=my-user-name]').textContent()).toBe('用户5678');
    expect(await page.locator('[data-test=my-bind]').textContent()).toContain('未绑定');
    oldSession = await page.evaluate((prefix) => ({
      loginId: JSON.parse(localStorage.getItem(`${prefix}loginId`)!),
      authCode: JSON.parse(localStorage.getItem(`${prefix}authCode`)!),
    }), STORAGE_PREFIX);
  });

  it('deleting the account signs out: storage empty, sign-in shown, the old session refused', async () => {
    await page.locator('[data-test=my-user]').click();
    await waitForRoute(page, '/packagesd/infoEdit/infoEdit');
    await page.locator('[data-test=info-delete]').click();
    await expect.poll(() => page.locator('.toast-details').textContent()).toContain('您是否确认注销账号?');
    expect(await page.locator('.toast-buttons button').allTextContents()).toEqual(['取消', '确认']);
    // The numbered points start at the panel's left text edge, one under the other.
    const points = await page.locator('.toast-details li').evaluateAll((els) => els.map((el) => {
      const details = el.closest('.toast-details')!.getBoundingClientRect();
      return { align: getComputedStyle(el).textAlign, fromLeft: el.getBoundingClientRect().left - details.left, number: getComputedStyle(el).listStyleType };
    }));
    expect(points).toHaveLength(2);
    for (const p of points) expect(p).toMatchObject({ align: 'left', number: 'decimal' });
    expect(points[0].fromLeft).toBe(points[1].fromLeft);
    expect(points[0].fromLeft).toBeLessThan(40);
    await page.screenshot({ path: '/tmp/inkora-delete-dialog.png' });
    // "取消" keeps the account.
    await page.locator('.toast-cancel').click();
    await page.locator('.toast-panel').waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/packagesd/infoEdit/infoEdit');
    await page.locator('[data-test=info-delete]').click();
    await page.locator('.toast-confirm').click();
    await waitForRoute(page, '/pages/slogan/slogan', 8000);
    expect(await appKeys(page)).toEqual([]);
    const res = await fetch(`${app.origin}/api/user/getUserById`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(oldSession),
    });
    expect((await res.json()).status).toBe(401);
  });
});
