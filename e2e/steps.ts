import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { fitPage } from '../app/src/platform/pens/paper/geometry.js';
import { launchBrowser, startApp, waitForRoute, type RunningApp } from './harness.js';

/**
 * Starts the server (with `env` added to its environment) and a browser before the tests of
 * the file or group it is called in, and stops both after them; read `app` and `browser`
 * inside the tests.
 */
export function serveAndBrowse(env: Record<string, string> = {}): { readonly app: RunningApp; readonly browser: Browser } {
  const live = {} as { app: RunningApp; browser: Browser };
  beforeAll(async () => {
    live.app = await startApp(env);
    live.browser = await launchBrowser();
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.app?.stop();
  });
  return live;
}

/** The service's WeChat sandbox, on for the tests that sign in through it (`signIn`); it is off by default. */
export const WITH_SANDBOX = { INKORA_WECHAT_SANDBOX: '1' };

/** The printed page, millimetres. */
export const PAGE_MM = { width: 210, height: 297 };
/** Page 1001: the first writing cell of 一, its score cell, and a point in the next writing cell. */
export const CELL = { x0: 32, y0: 30, x1: 49, y1: 47 };
export const SCORE = { x0: 49, y0: 30, x1: 58, y1: 47 };
export const NEXT_CELL = { x: 68, y: 38 };
/** Page 1001: the video cell of 一, under its printed model. */
export const VIDEO = { x0: 12, y0: 49, x1: 29, y1: 66 };

/** The screen point of a page point (millimetres) on the virtual pen's paper panel. */
export async function paperPoint(page: Page, x: number, y: number) {
  const box = (await page.locator('[data-test=paper-canvas]').boundingBox())!;
  const v = fitPage(PAGE_MM, { width: box.width, height: box.height });
  return { x: box.x + v.left + x * v.pxPerMm, y: box.y + v.top + y * v.pxPerMm };
}

/** A pen stroke on the paper panel from one page point to another, in `steps` moves. */
export async function penLine(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  const a = await paperPoint(page, from.x, from.y);
  const b = await paperPoint(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
  await page.mouse.up();
}

/**
 * With the paper panel open on page 1001: a tap opens the practice page, 一 is written across
 * the first writing cell and sent by a tap in the next one; resolves once it was scored, with
 * the paper closed.
 */
export async function scoreFirstCell(page: Page) {
  const mid = (CELL.y0 + CELL.y1) / 2;
  await penLine(page, { x: 20, y: 38 }, { x: 20.2, y: 38 }, 1);
  await waitForRoute(page, '/packagesc/draw-app/index', 15000);
  await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
  await penLine(page, { x: CELL.x0 + 3, y: mid }, { x: CELL.x1 - 3, y: mid }, 24);
  const scored = page.waitForResponse((r) => r.url().includes('/book/updateUserWord3'));
  await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 0.2, y: NEXT_CELL.y }, 1);
  await scored;
  await page.locator('[data-test=paper-panel] .paper-close').click();
}
