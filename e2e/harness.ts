import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { expect } from 'vitest';
import { STORAGE_PREFIX } from '../app/src/platform/web/storage.js';

export const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app', 'dist');

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

export interface RunningApp {
  origin: string;
  dataDir: string;
  /** Everything the service printed, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Builds the app once when no build is there yet (`npm test` builds before the browser tests). */
function ensureBuilt(): void {
  if (fs.existsSync(path.join(appDir, 'index.html'))) return;
  execSync('npx vite build --logLevel warn', { cwd: path.join(root, 'app'), stdio: 'inherit' });
}

/** Starts the real server (app, service, object store, pictures, speech) on a free port with a fresh data folder. */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  ensureBuilt();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', INKORA_APP_DIR: appDir, INKORA_DATA_DIR: dataDir, INKORA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (b) => { out += b; });
  child.stderr!.on('data', (b) => { out += b; });
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const deadline = Date.now() + 90000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped while starting:\n${out}`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch { /* not listening yet */ }
    if (Date.now() > deadline) { child.kill(); throw new Error(`the server did not start in time:\n${out}`); }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    dataDir,
    output: () => out,
    async stop() {
      if (child.exitCode === null) { child.kill('SIGTERM'); await exited; }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.INKORA_CHROMIUM) return process.env.INKORA_CHROMIUM;
  for (const bin of ['chromium', 'chromium-browser']) {
    try { return execSync(`command -v ${bin}`, { encoding: 'utf8' }).trim(); } catch { /* next */ }
  }
  throw new Error('no chromium found: install Debian\'s chromium or set INKORA_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
}

async function post(app: RunningApp, p: string, body: Record<string, string>): Promise<any> {
  const res = await fetch(`${app.origin}/api${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body),
  });
  const env = await res.json();
  if (env.status !== 200) throw new Error(`${p}: ${env.status} ${env.msg}`);
  return env.data;
}

/**
 * Signs a phone number in through the service's WeChat sandbox and gives the local storage a
 * signed-in app holds (pass it to `openPage` as `storage`). The sandbox is off unless the
 * app was started with INKORA_WECHAT_SANDBOX=1 (`WITH_SANDBOX` of steps.ts).
 */
export async function signIn(app: RunningApp, telephone = '13900000001'): Promise<Record<string, unknown>> {
  const { code } = await post(app, '/wxSandbox/phoneCode', { telephone });
  const user = await post(app, '/wxLogin', { code });
  return { loginId: user.loginId, authCode: user.authCode, userId: user.userId, userInfo: user };
}

/** A phone-like tab (touch, 390x844); a context with its own local storage, or `context`. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
}

/** A phone-like context whose pages note every violation of their security policy, for `policyViolations`. */
export async function watchedContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return context;
}

/** The policy violations a page of a `watchedContext` saw since it loaded. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/**
 * Opens the app in a phone-like tab; `path` defaults to the app's root; `storage` seeds the
 * app's local storage (keys as the app names them) before it starts.
 */
export async function openPage(
  browser: Browser,
  app: RunningApp,
  o: { path?: string; context?: BrowserContext; storage?: Record<string, unknown> } = {},
): Promise<Page> {
  const context = o.context ?? await phoneContext(browser);
  if (o.storage) {
    await context.addInitScript(({ prefix, entries }) => {
      if (sessionStorage.getItem('inkora-e2e-seeded')) return;
      sessionStorage.setItem('inkora-e2e-seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(prefix + k, JSON.stringify(v));
    }, { prefix: STORAGE_PREFIX, entries: Object.entries(o.storage) });
  }
  const page = await context.newPage();
  await page.goto(app.origin + (o.path ?? '/'));
  return page;
}

/** The route of the page on screen. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page[data-route]')].find((el) => el.offsetParent !== null || el.getClientRects().length > 0);
    return shown?.dataset.route ?? null;
  });
}

/** Waits until `route` is the page on screen. */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.locator(`.page[data-route="${route}"]`).waitFor({ state: 'visible', timeout });
}

/** Opens a route through the app's own navigation, as a control on a page would. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { inkora: { navigateTo(o: { url: string }): Promise<void> } }).inkora.navigateTo({ url: u }), url);
  await waitForRoute(page, url.split('?')[0]);
}

export interface ServiceCalls {
  /** Service paths (after `/api`) answered so far, in the order the answers finished. */
  answered(): string[];
  /**
   * Resolves once each of `paths` has been answered and no service call is open, and `page`
   * has drawn a frame after that: what the answers made the page do is then on screen.
   */
  settled(page: Page, paths: string[], timeout?: number): Promise<void>;
}

/** Watches the service calls of every tab of `context` from now on. */
export function watchCalls(context: BrowserContext): ServiceCalls {
  const open = new Set<Request>();
  const answered: string[] = [];
  const apiPath = (r: Request) => /^\/api(\/.*)$/.exec(new URL(r.url()).pathname)?.[1];
  context.on('request', (r) => { if (apiPath(r)) open.add(r); });
  context.on('requestfinished', (r) => { if (open.delete(r)) answered.push(apiPath(r)!); });
  context.on('requestfailed', (r) => { open.delete(r); });
  return {
    answered: () => [...answered],
    async settled(page, paths, timeout = 10000) {
      await expect.poll(() => open.size === 0 && paths.every((p) => answered.includes(p)), { timeout }).toBe(true);
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    },
  };
}
