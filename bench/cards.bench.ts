// Exercise page and score card in chromium: a stored work of 50,000 points read by the page's
// worker and drawn as the page loads it (9 runs, each a fresh text: min / median / max; goal
// < 100 ms every run), and the score card's work after its record arrived (best of 5).
import { execSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { cellRelative, loadChar, modelPenPoints, scoreCharacter } from '../service/src/testing/fixture.js';
import { chromiumPath, root } from '../e2e/harness.js';

const RUNS = 9;
const ORIGIN = 'http://bench.example';
const GOAL_MS = 100;
const spread = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `min ${s[0].toFixed(1)} / median ${s[s.length >> 1].toFixed(1)} / max ${s[s.length - 1].toFixed(1)} ms`;
};

const esbuild = (entry: string, format: string) => execSync(`npx esbuild ${path.join(root, entry)} --bundle --format=${format} --global-name=cards --platform=browser --log-level=error`, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 27 });
const bundle = esbuild('bench/cards-entry.ts', 'iife');
const workerCode = esbuild('app/src/platform/web/inkWorker.ts', 'esm');

// A record as "/book/getPingFenWord" answers it: 永 written in a 17 mm cell, scored by our scorer.
const cell = { x0: 32, y0: 30, x1: 49, y1: 47 };
const ch = loadChar('永')!;
const written = modelPenPoints(ch, cell);
const scored = scoreCharacter(ch, cell, written);
const record = {
  id: 1, fraction: scored.fraction, dataName: '永', stroke: ch.strokeCount,
  commend: JSON.stringify({ ...scored.texts, ...scored.radar, strokesOrderNum: scored.strokesOrderNum }),
  relative: JSON.stringify(cellRelative(written, cell)),
  modelCoordinate: JSON.stringify(cellRelative(modelPenPoints(ch, cell), cell)),
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Served from an origin of its own: a module worker does not start from a blank page.
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill(route.request().url().endsWith('/inkWorker.js')
    ? { contentType: 'text/javascript', body: workerCode }
    : { contentType: 'text/html', body: '<!doctype html><body style="margin:0"></body>' }));
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: bundle });
  type C = { cards: { exerciseLoad(n: number, runs: number, workerUrl: string): Promise<{ readMs: number; drawMs: number; mainMs: number; totalMs: number }[]>; scoreOpen(r: typeof record): Promise<{ textsMs: number; chartMs: number; frameMs: number; totalMs: number }> } };

  const load = os.loadavg().map((l) => l.toFixed(1)).join(' ');
  const runs = await page.evaluate((n) => (window as unknown as C).cards.exerciseLoad(50000, n, '/inkWorker.js'), RUNS);
  const f = (key: 'readMs' | 'drawMs' | 'mainMs' | 'totalMs') => spread(runs.map((r) => r[key]));
  const met = runs.every((r) => r.totalMs < GOAL_MS);
  console.log(`exercise page, stored work of 50,000 points, ${RUNS} runs (load average ${load}): ${f('totalMs')} (read by the worker ${f('readMs')}; both drawers ${f('drawMs')}; interface thread busy ${f('mainMs')}); goal < ${GOAL_MS} ms every run: ${met ? 'met' : 'NOT met'}`);

  let best = { textsMs: 0, chartMs: 0, frameMs: 0, totalMs: Infinity };
  for (let i = 0; i < 5; i++) {
    const r = await page.evaluate((rec) => (window as unknown as C).cards.scoreOpen(rec), record);
    if (r.totalMs < best.totalMs) best = r;
  }
  console.log(`score card after its reply: ${best.totalMs.toFixed(1)} ms (texts ${best.textsMs.toFixed(1)} ms, radar chart drawn ${best.chartMs.toFixed(1)} ms, first replay frame ${best.frameMs.toFixed(1)} ms; goal < 150 ms; the replay itself starts 500 ms later by design)`);
} finally {
  await browser.close();
}
