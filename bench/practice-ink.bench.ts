// Practice page drawing in chromium: per-point cost against a bare segment, ink latency at 200 Hz,
// and an area redraw of 2,000 scored characters. Ratios and figures of one run; no pass or fail.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, root } from '../e2e/harness.js';

/**
 * Bundles the browser entry into one in-memory script that exposes its exports as the global
 * `practice`, injects it into a blank chromium page and runs three measurements there. They are
 * awaited one after another, so they do not compete for the page's main thread. Only small result
 * objects come back to Node, which turns them into printed figures. The `finally` closes the
 * browser even when a measurement throws.
 */
const bundle = execSync(`npx esbuild ${path.join(root, 'bench/practice-entry.ts')} --bundle --format=iife --global-name=practice --platform=browser --log-level=error`, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 26 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 }, deviceScaleFactor: 2 });
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: bundle });
  // Types the global for the casts below. Each `evaluate` callback is serialised and run inside
  // the page, so it cannot capture Node variables; that is why the sample counts are literals.
  type P = { practice: { perPoint(n: number): { bareUs: number; pathUs: number }; latency(n: number): Promise<{ own: number; total: number }>; areaRedraw(c: number, p: number): Promise<{ receiveMs: number; redrawMs: number }> } };

  const pp = await page.evaluate(() => (window as unknown as P).practice.perPoint(20000));
  console.log(`per point: bare lineTo+stroke ${pp.bareUs.toFixed(2)} µs, page-side path ${pp.pathUs.toFixed(2)} µs, ratio ${(pp.pathUs / pp.bareUs).toFixed(2)}× (goal ≤ 1.5×)`);

  const lat = await page.evaluate(() => (window as unknown as P).practice.latency(1000));
  console.log(`ink latency: ${lat.own} of ${lat.total} samples drawn in their own frame at 200 Hz = ${((100 * lat.own) / lat.total).toFixed(1)} % (goal ≥ 99 %)`);

  const rd = await page.evaluate(() => (window as unknown as P).practice.areaRedraw(2000, 60));
  console.log(`area redraw: 2,000 scored characters (120,000 points) drawn and on screen in ${rd.redrawMs.toFixed(1)} ms (goal < 50 ms); worked out on arrival, during the 100 ms wait, in ${rd.receiveMs.toFixed(1)} ms`);
} finally {
  await browser.close();
}
