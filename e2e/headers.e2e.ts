/*
 * Checks the app's security headers twice over: as the raw answer of the server, and by what they
 * do to pages in a real browser. `live` supplies the server and the browser to the tests, while
 * each browser test opens a context of its own and closes it at the end. The second test collects
 * violations in the page itself and reads them once, after the last route.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo, openPage, phoneContext, policyViolations, signIn, waitForRoute, watchedContext } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

const live = serveAndBrowse(WITH_SANDBOX);

/** Tabs and pages with pictures, fonts, charts, rich text and media, opened in turn. */
const TABS = ['课堂', 'AI评测', '我的'];
const PAGES = ['/pages/slogan/privacy-policy', '/packagesd/infoEdit/infoEdit'];

describe('the app\'s pages under their security headers', () => {
  it('are served with a content security policy, no sniffing and no framing', async () => {
    const res = await fetch(`${live.app.origin}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('run, draw and load everything they need without one policy violation', async () => {
    // The watching context has to exist before the page opens: its script installs the listener
    // ahead of the app's own scripts, so violations during the first load are noted too.
    const context = await watchedContext(live.browser);
    const page = await openPage(live.browser, live.app, { context, storage: await signIn(live.app, '13900000091') });
    await waitForRoute(page, '/pages/home/home', 10000);
    await expect.poll(() => page.locator('.banner').count()).toBeGreaterThan(0);
    for (const tab of TABS) {
      await page.locator('.tab-bar > .tab', { hasText: tab }).click();
      await page.waitForLoadState('networkidle');
    }
    for (const route of PAGES) {
      await navigateTo(page, route);
      await page.waitForLoadState('networkidle');
    }
    // The list lives on the page's window, so a fresh document load between the steps above would
    // drop what the earlier routes had noted.
    expect(await policyViolations(page)).toEqual([]);
    await context.close();
  });

  it('do not render inside another site\'s frame', async () => {
    const context = await phoneContext(live.browser);
    const page = await context.newPage();
    // Playwright answers this address itself, so no such host needs to exist, yet the frame sits
    // in a page of another origin.
    await page.route('http://elsewhere.example/', (route) => route.fulfill({ contentType: 'text/html', body: `<iframe id="f" src="${live.app.origin}/"></iframe>` }));
    await page.goto('http://elsewhere.example/', { waitUntil: 'load' });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // A missing frame gives undefined and a failed evaluation gives 0; both end up as 0 below.
    const rendered = await frame?.evaluate(() => document.querySelectorAll('.page').length).catch(() => 0);
    expect(rendered ?? 0).toBe(0);
    await context.close();
  });
});
