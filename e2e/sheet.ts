import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForRoute } from './harness.js';

/** The first area of page 1001 starts at the page's left edge, 30 mm down, and is 210 mm wide. */
const FIRST_AREA = { x0: 0, y0: 30, width: 210 };

/**
 * The screen rectangle of a page region (millimetres) on the practice canvas (`canvas`, the
 * practice page's unless told). The canvas shows the area at `area` (the first, unless told)
 * scaled to its width; on a portrait window the app's frame is turned a quarter clockwise, so
 * the canvas's x runs down the screen and its y runs right to left.
 */
export async function areaClip(page: Page, r: { x0: number; y0: number; x1: number; y1: number }, { canvas = 'draw-canvas', area = FIRST_AREA } = {}) {
  const c = await page.locator(`[data-test=${canvas}]`).evaluate((el) => {
    const b = el.getBoundingClientRect();
    return { left: b.left, top: b.top, right: b.right, width: (el as HTMLElement).offsetWidth, turned: Math.abs(b.width - (el as HTMLElement).offsetWidth) > 1 };
  });
  const k = c.width / area.width;
  const [u0, u1] = [(r.x0 - area.x0) * k, (r.x1 - area.x0) * k];
  const [v0, v1] = [(r.y0 - area.y0) * k, (r.y1 - area.y0) * k];
  return c.turned
    ? { x: c.right - v1, y: c.top + u0, width: v1 - v0, height: u1 - u0 }
    : { x: c.left + u0, y: c.top + v0, width: u1 - u0, height: v1 - v0 };
}

/** Pixels of a screenshot region by colour: the score colours and dark ink. */
export async function pixelKinds(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip });
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, img.width, img.height).data;
  const n = { red: 0, green: 0, blue: 0, ink: 0 };
  for (let i = 0; i < d.length; i += 4) {
    const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
    if (r > 200 && g < 80 && b < 80) n.red++;
    if (g > 150 && r < 80 && b < 80) n.green++;
    if (b > 200 && r < 80 && g < 80) n.blue++;
    if (r < 70 && g < 70 && b < 70) n.ink++;
  }
  return n;
}

/** Screen pixels of a region whose colour passes `is`: how many, and the box and centre they fill. */
export async function pixelsWhere(page: Page, clip: { x: number; y: number; width: number; height: number }, is: (r: number, g: number, b: number) => boolean) {
  const img = await loadImage(await page.screenshot({ clip }));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, img.width, img.height).data;
  const box = { count: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity, cx: 0, cy: 0 };
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      if (!is(d[i], d[i + 1], d[i + 2])) continue;
      box.count++;
      box.cx += x;
      box.cy += y;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x + 1);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  // Screenshots are taken at the page's device pixel ratio; the box is in CSS pixels.
  const k = img.width / clip.width;
  return { count: box.count, width: (box.right - box.left) / k, height: (box.bottom - box.top) / k, cx: box.cx / box.count / k, cy: box.cy / box.count / k };
}

/** The score colours a region shows (more than a few pixels of each). */
export async function scoreColours(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const n = await pixelKinds(page, clip);
  return (['red', 'green', 'blue'] as const).filter((k) => n[k] > 5);
}

/** From the home page: connects the virtual pen and opens the paper panel on a page (1001 unless told). */
export async function connectOnPaper(page: Page, pen: string, name: string, pageId = '1001') {
  await waitForRoute(page, '/pages/home/home', 10000);
  await page.locator('[data-test=pen-icon]').click();
  await page.locator('[data-test=pain-item]', { hasText: pen }).click({ timeout: 10000 });
  await page.locator('[data-test=paper-open]').click();
  await page.locator('[data-test=paper-canvas]').waitFor();
  await page.locator('[data-test=paper-page]').selectOption(pageId);
  await expect.poll(() => page.locator('[data-test=paper-status]').textContent()).toContain(`已连接 ${name}`);
}

