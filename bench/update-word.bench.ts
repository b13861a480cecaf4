// "/book/updateUserWord3" under 50 concurrent writers on loopback. The real service runs in
// child processes: one process (as `npm start` runs it today), then several processes on one
// port and one database (node:cluster; the stateless scale-out of ARCHITECTURE.md). The 50
// writers run in 5 client processes of 10, so the load generator is not what is measured.
// Each writer is a signed-in user writing 12-stroke characters of 600 points into the cells of
// the blank page 1007 (words 晴朝最黑湖植): one request after the other without pause (closed
// loop), then pacing like a fast child (one character every 400 ms each).
// Prints p50/p95/p99 of the call, the bare scorer's p95 on the same kind of writing measured
// in this run, and their ratio. Goal: the call ≤ 20 ms at p95.
// Run: npx tsx bench/update-word.bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, once, pct, scoreForms } from './scoreForms.js';

const WRITERS = 50;
const CLIENTS = 5;
const PER_WRITER = 60;
const PACED_PER_WRITER = 25;
/** Service processes of the second round. */
const SCALED = Math.max(2, Math.min(8, os.cpus().length - 7));
const PACED_MS = 400;
const BUDGET_MS = 20;
/** Six 12-stroke characters every writer chose for the blank page 1007. */
const CHARS = '晴朝最黑湖植';
const self = fileURLToPath(import.meta.url);
const tsx = { execArgv: ['--import', 'tsx'] };

interface Setup { baseUrl: string; sessions: string[] }

/**
 * The service, with 50 users who chose the six characters: prepared once (migrations, the
 * demo book, the users), then `INKORA_BENCH_PROCESSES` processes listening on one port.
 */
async function serve(): Promise<void> {
  const { buildServer } = await import('../service/src/testing/fixture.js');
  const { testSettings } = await import('../service/src/testing/fixture.js');
  if (cluster.isWorker) {
    const app = await buildServer(testSettings(process.env.BENCH_DATA!));
    await app.listen({ port: Number(process.env.BENCH_PORT), host: '127.0.0.1' });
    process.send!('listening');
    return;
  }
  const { createSession } = await import('../service/src/testing/fixture.js');
  const { userByPhone } = await import('../service/src/testing/fixture.js');
  const { saveBlankWords } = await import('../service/src/testing/fixture.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-bench-'));
  const app = await buildServer(testSettings(dataDir));
  const sessions: string[] = [];
  for (let i = 0; i < WRITERS; i++) {
    const u = await userByPhone(app.db, `1390000${String(i).padStart(4, '0')}`);
    sessions.push(new URLSearchParams(await createSession(app.db, u.user_id)).toString());
    await saveBlankWords(app.db, u.user_id, 1007, CHARS, Date.now());
  }
  await app.close();
  const port = await freePort();
  const n = Number(process.env.INKORA_BENCH_PROCESSES ?? 1);
  cluster.setupPrimary({ exec: self, args: ['--serve'] });
  const workers = Array.from({ length: n }, () => cluster.fork({ BENCH_DATA: dataDir, BENCH_PORT: String(port), INKORA_LOG_LEVEL: 'silent' }));
  await Promise.all(workers.map((w) => new Promise((r) => w.once('message', r))));
  process.send!({ baseUrl: `http://127.0.0.1:${port}/api`, sessions } satisfies Setup);
  await once(process);
  for (const w of workers) w.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}

/** Ten writers: on each "go" message runs them (closed loop or paced) and sends back the latencies. */
async function client(): Promise<void> {
  const { baseUrl, sessions, first } = await once<Setup & { first: number }>(process);
  const forms = await scoreForms(baseUrl, sessions[0]);
  const send = async (writer: number, k: number): Promise<number> => {
    const body = `${sessions[writer]}&${forms[((first + writer) * 7 + k) % forms.length]}`;
    const t0 = performance.now();
    const res = await fetch(`${baseUrl}/book/updateUserWord3`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    const env = (await res.json()) as { status: number; msg: string };
    const ms = performance.now() - t0;
    if (env.status !== 200) throw new Error(`updateUserWord3: ${env.status} ${env.msg}`);
    return ms;
  };
  await Promise.all(sessions.map((_, w) => send(w, 0))); // warm-up
  process.send!('ready');
  for (;;) {
    const { pace, count } = await once<{ pace: number; count: number }>(process);
    const times: number[] = [];
    await Promise.all(sessions.map(async (_, w) => {
      if (pace) await new Promise((r) => setTimeout(r, ((first + w) * pace) / WRITERS));
      for (let k = 0; k < count; k++) {
        const start = performance.now();
        times.push(await send(w, k));
        if (pace) await new Promise((r) => setTimeout(r, Math.max(0, pace - (performance.now() - start))));
      }
    }));
    process.send!(times);
  }
}

async function main(): Promise<void> {
  const { loadChar } = await import('../service/src/testing/fixture.js');
  const { scoreCharacter } = await import('../service/src/testing/fixture.js');
  const { writing } = await import('./scoring.bench.js');
  const { cellAt } = await import('../service/src/testing/fixture.js');

  // the bare scorer on the same kind of writing, measured here: 晴 (12 strokes, 600 points)
  const char = loadChar(CHARS[0])!;
  const cell = cellAt(40, 60, 17);
  const pts = writing(char, 600);
  for (let i = 0; i < 300; i++) scoreCharacter(char, cell, pts);
  const bare: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = process.hrtime.bigint();
    scoreCharacter(char, cell, pts);
    bare.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  bare.sort((a, b) => a - b);
  const b95 = pct(bare, 0.95);

  console.log(`"/book/updateUserWord3": ${WRITERS} writers in ${CLIENTS} client processes, ${CHARS} on the blank page (12 strokes, 600 points, ~57 KB form body), ${os.cpus().length} CPUs (goal: ≤ ${BUDGET_MS} ms at p95)`);
  console.log(`bare scorer (this run):                    p50 ${pct(bare, 0.5).toFixed(3)} ms  p95 ${b95.toFixed(3)} ms`);
  for (const processes of [1, SCALED]) {
    const server = fork(self, ['--serve'], { ...tsx, env: { ...process.env, INKORA_LOG_LEVEL: 'silent', INKORA_BENCH_PROCESSES: String(processes) } });
    const setup = await once<Setup>(server);
    const per = WRITERS / CLIENTS;
    const clients = Array.from({ length: CLIENTS }, (_, i) => {
      const c = fork(self, ['--client'], tsx);
      c.send({ baseUrl: setup.baseUrl, sessions: setup.sessions.slice(i * per, (i + 1) * per), first: i * per });
      return c;
    });
    await Promise.all(clients.map((c) => once(c)));
    for (const [name, pace, count] of [['closed loop, no pause', 0, PER_WRITER], [`paced, ${PACED_MS} ms per writer`, PACED_MS, PACED_PER_WRITER]] as const) {
      const t0 = performance.now();
      const parts = await Promise.all(clients.map((c) => {
        const got = once<number[]>(c);
        c.send({ pace, count });
        return got;
      }));
      const secs = (performance.now() - t0) / 1000;
      const times = parts.flat().sort((a, b) => a - b);
      const p95 = pct(times, 0.95);
      const label = `${processes} service process${processes > 1 ? 'es' : ''}, ${name}`;
      console.log(
        `${label.padEnd(42)} p50 ${pct(times, 0.5).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  p99 ${pct(times, 0.99).toFixed(2)} ms  ` +
        `${(times.length / secs).toFixed(0)} calls/s  call p95 / scorer p95 ${(p95 / b95).toFixed(1)}  p95/budget ${(p95 / BUDGET_MS).toFixed(2)}`,
      );
    }
    for (const c of clients) c.kill();
    server.send('stop');
    await new Promise((r) => server.once('exit', r));
  }
}

if (process.argv.includes('--serve')) void serve();
else if (process.argv.includes('--client')) void client();
else if (path.resolve(process.argv[1]) === self) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
