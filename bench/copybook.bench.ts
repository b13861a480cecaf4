// The copybook service ("/clouds/marncombine") over real HTTP on loopback: six characters
// composed into a sheet (drawn, encoded, stored), then the same six asked again (served
// from the store). Each run asks for six characters not asked before. While a burst of
// sheets is drawn, other calls (/healthz) are timed too: drawing must not hold them up.
// Prints every run and min/median/max over 7 runs. Goal: every composition ≤ 300 ms.
// Run: npx tsx bench/copybook.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, testSettings } from '../service/src/testing/fixture.js';

const RUNS = 7;
const BUDGET_MS = 300;
const POOL = [...'春眠不觉晓处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜举头望低思故乡白日依山尽黄河入海流欲穷千里目更上一层楼'];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-bench-'));
const app = await buildServer(testSettings(dataDir, { copybooksPerClient: 10_000 }));
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

/** Six characters of the pool from `run` on: a different sheet for each run below the pool's length. */
const wordsOf = (run: number) => Array.from({ length: 6 }, (_, i) => POOL[(run + i) % POOL.length]);
async function compose(words: string[]): Promise<{ ms: number; cached: boolean }> {
  const t0 = performance.now();
  const res = await fetch(`${origin}/clouds/marncombine`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ info: { _id: 'test', words } }),
  });
  const body = await res.json() as { url?: string; cached?: boolean; msg?: string };
  if (res.status !== 200 || !body.url) throw new Error(`copybook refused: ${res.status} ${body.msg}`);
  return { ms: performance.now() - t0, cached: !!body.cached };
}
const summary = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[s.length >> 1], max: s[s.length - 1] };
};
const fmt = (x: { min: number; median: number; max: number }) => `min ${x.min.toFixed(1)} / median ${x.median.toFixed(1)} / max ${x.max.toFixed(1)} ms`;

// the first sheet loads the faces and the stroke data; it is not one of the runs
await compose(wordsOf(RUNS + 1));

const composed: number[] = [];
const cached: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const first = await compose(wordsOf(run));
  const again = await compose(wordsOf(run));
  if (first.cached || !again.cached) throw new Error('run did not compose once and then serve the stored sheet');
  composed.push(first.ms);
  cached.push(again.ms);
  console.log(`run ${run + 1} ${wordsOf(run).join('')}: composed ${first.ms.toFixed(1)} ms, cached ${again.ms.toFixed(1)} ms`);
}

// a burst of eight new sheets, one at a time in the queue, and the other calls meanwhile
const others: number[] = [];
let drawing = true;
const burst = Promise.all(Array.from({ length: 8 }, (_, i) => compose(wordsOf(RUNS + 2 + i)))).finally(() => { drawing = false; });
while (drawing) {
  const t0 = performance.now();
  await fetch(`${origin}/healthz`);
  others.push(performance.now() - t0);
}
await burst;

const c = summary(composed);
console.log(`six characters composed: ${fmt(c)} (goal ≤ ${BUDGET_MS} ms every run): ${c.max <= BUDGET_MS ? 'met' : 'NOT met'}`);
console.log(`the same six again, from the store: ${fmt(summary(cached))}`);
console.log(`other calls during a burst of 8 sheets (${others.length} calls): ${fmt(summary(others))}`);
app.server.closeAllConnections();
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
