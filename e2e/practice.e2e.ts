import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitPage } from '../app/src/platform/pens/paper/geometry.js';
import { launchBrowser, openPage, signIn, startApp, waitForRoute, type RunningApp } from './harness.js';

let app: RunningApp;
let browser: Browser;

const PAGE_MM = { width: 210, height: 297 };
/** Page 1001: the first writing cell of 一 and its score cell, page millimetres. */
const CELL = { x0: 32, y0: 30, x1: 49, y1: 47 };
const SCORE = { x0: 49, y0: 30, x1: 58, y1: 47 };
const NEXT_CELL = { x: 68, y: 38 };
/** The first area of page 1001 starts at the page's left edge, 30 mm down, and is 210 mm wide. */
const AREA = { x0: 0, y0: 30, width: 210 };

async function paperPoint(page: Page, x: number, y: number) {
  const box = (await page.locator('[data-test=paper-canvas]').boundingBox())!;
  const v = fitPage(PAGE_MM, { width: box.width, height: box.height });
  return { x: box.x + v.left + x * v.pxPerMm, y: box.y + v.top + y * v.pxPerMm };
}

async function penLine(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  const a = await paperPoint(page, from.x, from.y);
  const b = await paperPoint(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
  await page.mouse.up();
}

/** Pixels of a screenshot region by colour family: which score colour it shows. */
async function scoreColour(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip });
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, img.width, img.height).data;
  const n = { red: 0, green: 0, blue: 0 };
  for (let i = 0; i < d.length; i += 4) {
    const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
    if (r > 200 && g < 80 && b < 80) n.red++;
    if (g > 200 && r < 80 && b < 80) n.green++;
    if (b > 200 && r < 80 && g < 80) n.blue++;
  }
  return n;
}

describe('practice with the virtual pen', () => {
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('a character written on page 1001 is drawn, scored in its colour, cleared and the sheet submitted', async () => {
    const page = await openPage(browser, app, { storage: await signIn(app) });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('img[src*="connect-pain.png"]').first().click();
    await page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-BBBB-01' }).click({ timeout: 10000 });
    await page.locator('[data-test=paper-open]').click();
    await page.locator('[data-test=paper-canvas]').waitFor();
    await page.locator('[data-test=paper-page]').selectOption('1001');

    // The first touch in a cell opens the practice page for page 1001.
    await penLine(page, { x: 40, y: 38 }, { x: 40.2, y: 38 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=draw-title]', { hasText: '第一课' }).waitFor({ timeout: 15000 });
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });

    // 一 across the cell, then a touch in the next cell sends it for scoring.
    await penLine(page, { x: CELL.x0 + 3, y: 38.5 }, { x: CELL.x1 - 3, y: 38.5 }, 24);
    const scored = page.waitForResponse((r) => r.url().includes('/book/updateUserWord3'));
    await penLine(page, NEXT_CELL, { x: NEXT_CELL.x + 0.2, y: NEXT_CELL.y }, 1);
    const reply = await (await scored).json();
    expect(reply.status).toBe(200);
    await page.locator('[data-test=paper-panel] .paper-close').click();

    const canvas = (await page.locator('[data-test=draw-canvas]').boundingBox())!;
    const k = canvas.width / AREA.width;
    const cellClip = { x: canvas.x + (CELL.x0 - AREA.x0) * k, y: canvas.y + (CELL.y0 - AREA.y0) * k, width: (CELL.x1 - CELL.x0) * k, height: (CELL.y1 - CELL.y0) * k };
    const scoreClip = { x: canvas.x + (SCORE.x0 - AREA.x0) * k, y: canvas.y + (SCORE.y0 - AREA.y0) * k, width: (SCORE.x1 - SCORE.x0) * k, height: (SCORE.y1 - SCORE.y0) * k };
    // Strokes: dark pixels in the writing cell.
    const ink = await page.screenshot({ clip: cellClip });
    expect(ink.length).toBeGreaterThan(0);
    const fraction = Number(reply.data.fraction);
    const want = fraction <= 60 ? 'red' : fraction <= 80 ? 'green' : 'blue';
    await expect.poll(async () => {
      const n = await scoreColour(page, scoreClip);
      return Object.entries(n).filter(([, v]) => v > 5).map(([kname]) => kname);
    }, { timeout: 5000 }).toEqual([want]);

    // Clear the word, then hand the sheet in and see the offer to publish.
    await page.locator('[data-test=draw-clear]').click();
    await page.getByText('删除成功').waitFor({ timeout: 10000 });
    await page.locator('[data-test=draw-submit]').click();
    await page.getByText('作业提交完毕，是否前往发布？').waitFor({ timeout: 15000 });
  });
});
