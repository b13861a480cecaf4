// "/user/learningReport" for a user with 50,000 scored characters, over real HTTP on loopback.
// The history: a year of practice, about 137 characters a day in one half-hour session, a
// teaching video a day and a hand-in every other day; a second user with the same history
// shares the tables so the indexes, not the table size, decide. Each round asks 200 times
// one after the other; prints p95 per round and min/median/max of the p95 over 7 rounds.
// Goal: ≤ 50 ms at p95.
// Run: npx tsx bench/learning-report.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, createSession, post, signUp, testSettings } from '../service/src/testing/fixture.js';

const WORDS = 50_000;
const DAYS = 365;
const ROUNDS = 7;
const ASKS = 200;
const BUDGET_MS = 50;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-bench-'));
const app = await buildServer(testSettings(dataDir));
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/api`;

const now = Date.now();
const perDay = Math.ceil(WORDS / DAYS);
const users = [await signUp(app, baseUrl, '13955550001'), await signUp(app, baseUrl, '13955550002')];
for (const u of users) {
  const rows = Array.from({ length: WORDS }, (_, i) => {
    const day = Math.floor(i / perDay);
    const t = now - (DAYS - day) * 86_400_000 + (i % perDay) * 13_000;
    return {
      user_id: u.userId, page_id: 1001, book_id: 1, word_id: 1, range_id: i, name: '大', fraction: 60 + (i % 40),
      coordinate: '[]', commend: '{}', complete_id: null, created_at: t, updated_at: t, writing_ms: 9000,
      sub_order: i % 6, sub_strokes: 3, sub_placement: 4, sub_structure: 2, sub_clean: 5,
    };
  });
  for (let i = 0; i < rows.length; i += 500) await app.db.insertInto('user_words').values(rows.slice(i, i + 500)).execute();
  await app.db.insertInto('video_study').values(Array.from({ length: DAYS }, (_, d) => ({ user_id: u.userId, word: '大', seconds: 40, created_at: now - (DAYS - d) * 86_400_000 }))).execute();
  await app.db.insertInto('completes').values(Array.from({ length: DAYS / 2 | 0 }, (_, d) => ({
    user_id: u.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: 'x.jpg', word_count: 12, mean_fraction: 80, created_at: now - (DAYS - 2 * d) * 86_400_000, sheet_mark: `bench:${d}`,
  }))).execute();
}
const s = await createSession(app.db, users[0].userId);

const first = await post(baseUrl, '/user/learningReport', s);
if (first.status !== 200 || first.data.words !== WORDS) throw new Error(`unexpected report ${JSON.stringify(first)}`);
const p95s: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const t: number[] = [];
  for (let i = 0; i < ASKS; i++) {
    const t0 = performance.now();
    await post(baseUrl, '/user/learningReport', s);
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  p95s.push(t[Math.floor(t.length * 0.95)]);
  console.log(`round ${r + 1}: p50 ${t[t.length >> 1].toFixed(1)} ms, p95 ${p95s[r].toFixed(1)} ms`);
}
p95s.sort((a, b) => a - b);
const [min, median, max] = [p95s[0], p95s[p95s.length >> 1], p95s[p95s.length - 1]];
console.log(`learningReport, ${WORDS} characters: p95 min ${min.toFixed(1)} / median ${median.toFixed(1)} / max ${max.toFixed(1)} ms (goal ≤ ${BUDGET_MS} ms): ${median <= BUDGET_MS ? 'met' : 'NOT met'}`);
app.server.closeAllConnections();
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
