// The works pages' compositions in chromium: the 760×1210 share picture and the 700×999 framed
// work, each from loading its pictures over HTTP to the exported JPEG, with the app's own code.
// Goal: every run ≤ 300 ms. Prints min / median / max of 9 runs of each.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { framedPicture, post, signUp, startTestService } from '../service/src/testing/fixture.js';
import { chromiumPath, root } from '../e2e/harness.js';

const RUNS = 9;
const GOAL_MS = 300;

const bundle = execSync(`npx esbuild ${path.join(root, 'bench/works-entry.ts')} --bundle --format=iife --global-name=works --platform=browser --log-level=error`, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 27 });

const svc = await startTestService();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  const acc = await signUp(svc.app, svc.baseUrl, '13912340001');
  const frames = (await post(svc.baseUrl, '/complete/selectMountImg', { type: 1 })).data as { url: string }[];
  // a hand-in's picture as the service draws it: a whole A4 sheet at 300 dpi
  const handed = await post(svc.baseUrl, '/complete/submit', { loginId: acc.loginId, authCode: acc.authCode, pageId: 1001, paperType: 1 });
  const urls = {
    share: { work: await framedPicture(svc, acc.userId, 'bench'), frame: frames[0].url, picHost: `${svc.origin}/pic` },
    frame: { work: handed.data.imgUrl as string, frame: frames[0].url, picHost: `${svc.origin}/pic` },
  };
  // the service draws its pictures once, on their first ask; that is not the phone's composition
  for (const u of [urls.share.work, urls.frame.work, frames[0].url, `${svc.origin}/pic/sharabox3.png`, `${svc.origin}/pic/qrcode.png`]) await fetch(u);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  // a blank document of the service's origin, as the app is served from it
  await page.goto(`${svc.origin}/api/bench`);
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  await page.addScriptTag({ content: bundle });
  type W = { works: { compose(kind: string, u: typeof urls.share, run: number): Promise<number> } };
  for (const kind of ['share', 'frame'] as const) {
    const ms: number[] = [];
    for (let run = 0; run < RUNS; run++) ms.push(await page.evaluate(([k, u, r]) => (window as unknown as W).works.compose(k, u, r), [kind, urls[kind], run] as const));
    ms.sort((a, b) => a - b);
    const met = ms.every((m) => m <= GOAL_MS);
    const label = kind === 'share' ? 'share picture 760×1210' : 'framed work 700×999 (hand-in of 2480×3508)';
    console.log(`${label}: min ${ms[0].toFixed(1)} ms, median ${ms[RUNS >> 1].toFixed(1)} ms, max ${ms[RUNS - 1].toFixed(1)} ms over ${RUNS} runs; goal ≤ ${GOAL_MS} ms every run: ${met ? 'met' : 'NOT met'}`);
  }
} finally {
  await browser.close();
  await svc.close();
}
