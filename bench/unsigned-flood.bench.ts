// What a caller without a session can make every other caller wait: 32 parallel registrations
// with a wrong code (the code is checked and counted before any password hash), and 700,000
// form keys in one call (refused by the field cap before they are split), each while a reader
// asks for a page and its picture (a file read) every 5 ms. Prints, over 7 runs, min/median/max of the reader's slowest
// answer during the flood and of its answer on an idle service, and their ratio.
// Goal: the slowest read during a flood within 50 ms.
// Run: npx tsx bench/unsigned-flood.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, testSettings } from '../service/src/testing/fixture.js';

const RUNS = 7;
const FLOOD = 32;
const GOAL_MS = 50;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-bench-flood-'));
const app = await buildServer(testSettings(dataDir));
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
const base = `${origin}/api`;
const form = (body: string) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });

/** The reader's slowest answer while `load` runs. */
async function slowestReadDuring(load: () => Promise<unknown>): Promise<number> {
  let worst = 0;
  let done = false;
  const reader = (async () => {
    while (!done) {
      const t = performance.now();
      await fetch(`${base}/book/getPageByPageId`, form('pageId=1001')).then((r) => r.json());
      await fetch(`${origin}/oss/books/1/page-1001.png`).then((r) => r.arrayBuffer());
      worst = Math.max(worst, performance.now() - t);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  await load();
  done = true;
  await reader;
  return worst;
}

let seq = 0;
/** Made once, so the flood's own making is not measured. */
const manyKeys = Array.from({ length: 700_000 }, (_, i) => `k${i}=`).join('&');
const floods: Record<string, () => Promise<unknown>> = {
  idle: () => new Promise((r) => setTimeout(r, 300)),
  [`${FLOOD} registrations with a wrong code`]: async () => {
    const phones = Array.from({ length: FLOOD }, () => `1380001${String(++seq).padStart(4, '0')}`);
    for (const p of phones) await fetch(`${base}/login/sendCode`, form(`telephone=${p}`));
    await Promise.all(phones.map((p) => fetch(`${base}/login/regist`, form(`telephone=${p}&code=999999x&password=goodpass1&loginFrom=1`))));
  },
  'a form of 700,000 keys': () => fetch(`${base}/book/updateUserWord3`, form(manyKeys)),
};

const stats = (t: number[]) => {
  const s = [...t].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

const results: Record<string, ReturnType<typeof stats>> = {};
for (const [name, load] of Object.entries(floods)) {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await slowestReadDuring(load));
  results[name] = stats(runs);
  const r = results[name];
  console.log(`${name.padEnd(40)} slowest read: min ${ms(r.min)}, median ${ms(r.median)}, max ${ms(r.max)}`);
}
let failed = false;
for (const [name, r] of Object.entries(results)) {
  if (name === 'idle') continue;
  console.log(`${name}: median slowest read ${(r.median / results.idle.median).toFixed(1)}× idle; goal ≤ ${GOAL_MS} ms: ${r.median <= GOAL_MS ? 'met' : 'MISSED'}`);
  failed ||= r.median > GOAL_MS;
}
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
