// Throughput of "/book/updateUserWord3" and how it grows with service processes: the real
// service (`service/src/main.ts` with INKORA_WORKERS=N and the node flags of `npm start`) on
// PostgreSQL (a throw-away cluster with the durable settings of a real one, reached by its Unix
// socket) and, for comparison, on SQLite as it runs by default (synchronous=FULL: a commit
// waits for the disk) and with INKORA_SQLITE_SYNC=normal (what FULL costs). Writers are signed-in users writing
// 12-stroke characters of 600 points (~57 KB form bodies) into the cells of the blank page
// 1007, each sending the next as soon as the last is answered (no pause), from client
// processes of their own so the load generator is not what is measured.
// Prints, per database, process count and writer count, min/median/max over RUNS runs of
// scored calls/s, p50/p95/p99 of the scored calls, the share of them over 1 s, the share of
// sends shed (503, sent again after Retry-After), and the CPU time the service's processes and
// the database server spent per scored call (from /proc, so a machine shared with other work
// still shows what one call costs); then the goals, the scaling efficiency and the calls one
// core can score.
// Goals: ≥ 2,000 calls/s at p95 ≤ 50 ms with 200 writers; calls/s at 8 ≥ 5.6 × at 1; no call
// over 1 s at 200 writers with enough processes. A goal is met when every run meets it.
// Run: npx tsx bench/throughput.bench.ts [processes,...] [postgres|sqlite] (default 1,2,4,8,12, both)
// With INKORA_BENCH_PROFILE=folder the service's processes write CPU profiles there as they stop.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort, once, pct, writerClient, type Written } from './scoreForms.js';
// @ts-expect-error the start script's flags are plain JavaScript without types
import { SERVICE_NODE_FLAGS } from '../scripts/nodeFlags.mjs';

const WRITERS = [50, 200];
const CLIENTS = 5;
const RUNS = 5;
const RUN_MS = 3000;
// Each of N processes sees an Nth of the warm-up's calls and compiles its hot code meanwhile: after
// 1 s, the first run at 8 processes was the slowest of its five in every try (2,883 against
// 3,785–4,337 calls/s, 6,863 against 7,036–7,800); after 3 s it is like the others.
const WARM_MS = 3000;
const GOAL = { callsPerSecond: 2000, p95Ms: 50, efficiency8: 0.7 };
const PROCESSES = (process.argv[2] ?? '1,2,4,8,12').split(',').map(Number);
const ONLY = process.argv[3];
/** Six 12-stroke characters every writer chose for the blank page 1007. */
const CHARS = '晴朝最黑湖植';
const self = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(self), '..');

interface Run { callsPerSecond: number; p50: number; p95: number; p99: number; overOneSecond: number; shed: number; serviceCpu: number; dbCpu: number; clientCpu: number }
interface Database { name: string; url?: string; env?: Record<string, string>; pid?: number }

const TICK_MS = 1000 / 100;
/** CPU milliseconds a process and its children have spent so far (user + system, from /proc). */
function cpuMs(pid: number | undefined): number {
  if (!pid) return 0;
  const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).stdout.split('\n').map(Number).filter(Boolean);
  let ms = 0;
  for (const p of [pid, ...children]) {
    try {
      // the fields after the name in parentheses: utime and stime are the 12th and 13th
      const fields = fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
      ms += (Number(fields[11]) + Number(fields[12])) * TICK_MS;
    } catch { /* ended meanwhile */ }
  }
  return ms;
}

/** The data folder and database, migrated and seeded, with `count` writers who chose the six characters. */
async function prepare(dataDir: string, databaseUrl: string | undefined, count: number): Promise<string[]> {
  const { buildServer, createSession, saveBlankWords, testSettings, userByPhone } = await import('../service/src/testing/fixture.js');
  const app = await buildServer(testSettings(dataDir, { databaseUrl }));
  const sessions: string[] = [];
  for (let i = 0; i < count; i++) {
    const u = await userByPhone(app.db, `1390000${String(i).padStart(4, '0')}`);
    sessions.push(new URLSearchParams(await createSession(app.db, u.user_id)).toString());
    await saveBlankWords(app.db, u.user_id, 1007, CHARS, Date.now());
  }
  await app.close();
  return sessions;
}

/** The service as an operator starts it, with `processes` workers; resolves once it listens. */
async function startService(dataDir: string, db: Database, processes: number): Promise<{ baseUrl: string; child: ChildProcess }> {
  const port = await freePort();
  const profile = process.env.INKORA_BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.INKORA_BENCH_PROFILE}`] : [];
  const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, ...profile, '--import', 'tsx', path.join(root, 'service/src/main.ts')], {
    env: {
      ...process.env, PORT: String(port), INKORA_DATA_DIR: dataDir, DATABASE_URL: db.url ?? '', INKORA_WORKERS: String(processes), INKORA_LOG_LEVEL: 'warn', ...db.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => { if (d.toString().includes('Inkora is running')) resolve(); });
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
  return { baseUrl: `http://127.0.0.1:${port}/api`, child };
}

async function measure(baseUrl: string, sessions: string[], servicePid: number, dbPid: number | undefined): Promise<Run[]> {
  const per = Math.ceil(sessions.length / CLIENTS);
  const clients = Array.from({ length: CLIENTS }, (_, i) => {
    const c = fork(self, ['--client'], { execArgv: ['--import', 'tsx'] });
    c.send({ baseUrl, sessions: sessions.slice(i * per, (i + 1) * per) });
    return c;
  });
  await Promise.all(clients.map((c) => once(c)));
  const round = async (ms: number) => {
    const t0 = performance.now();
    const clientCpu = () => clients.reduce((t, c) => t + cpuMs(c.pid), 0);
    const [service0, db0, client0] = [cpuMs(servicePid), cpuMs(dbPid), clientCpu()];
    const parts = await Promise.all(clients.map((c) => { const got = once<Written>(c); c.send({ ms }); return got; }));
    const secs = (performance.now() - t0) / 1000;
    const [service1, db1, client1] = [cpuMs(servicePid), cpuMs(dbPid), clientCpu()];
    const times = parts.flatMap((p) => p.times).sort((a, b) => a - b);
    const shed = parts.reduce((n, p) => n + p.shed, 0);
    return {
      callsPerSecond: times.length / secs, p50: pct(times, 0.5), p95: pct(times, 0.95), p99: pct(times, 0.99),
      overOneSecond: times.filter((t) => t > 1000).length / times.length, shed: shed / (shed + times.length),
      serviceCpu: (service1 - service0) / times.length, dbCpu: (db1 - db0) / times.length, clientCpu: (client1 - client0) / times.length,
    };
  };
  await round(WARM_MS);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await round(RUN_MS));
  for (const c of clients) c.kill();
  return runs;
}

const spread = (runs: Run[], key: keyof Run, digits: number, scale = 1) => {
  const v = runs.map((r) => r[key] * scale).sort((a, b) => a - b);
  return `${v[0].toFixed(digits)}/${v[Math.floor(v.length / 2)].toFixed(digits)}/${v[v.length - 1].toFixed(digits)}`;
};

/**
 * A database of its own for one row of the table, dropped after it. Each row rewrites every
 * writer's cells some 100,000 times; on one database for all rows a later row paid for the
 * garbage of the rows before it (on PostgreSQL the dead copies of the point lists), so the
 * rows were not measured alike.
 */
async function rowDatabase(db: Database, name: string): Promise<{ row: Database; drop(): Promise<void> }> {
  if (!db.url) return { row: db, drop: async () => {} };
  const admin = async (sqlText: string) => {
    const c = new pg.Client({ connectionString: db.url });
    await c.connect();
    await c.query(sqlText);
    await c.end();
  };
  await admin(`create database ${name}`);
  return { row: { ...db, url: db.url.replace(/\/[^/]*$/, `/${name}`) }, drop: () => admin(`drop database ${name}`) };
}

async function bench(db: Database): Promise<Map<string, Run[]>> {
  const results = new Map<string, Run[]>();
  console.log(`\n${db.name}: min/median/max over ${RUNS} runs of ${RUN_MS / 1000} s, each process count on a freshly prepared database; load average ${os.loadavg()[0].toFixed(1)} at the start`);
  console.log(`${'processes'.padEnd(10)}${'writers'.padEnd(9)}${'calls/s'.padEnd(18)}${'p50 ms'.padEnd(18)}${'p95 ms'.padEnd(18)}${'p99 ms'.padEnd(20)}${'over 1 s %'.padEnd(18)}`
    + `${'shed (503) %'.padEnd(16)}${'service CPU ms/call'.padEnd(21)}${'database CPU ms/call'.padEnd(22)}writers' CPU ms/call`);
  for (const processes of PROCESSES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-throughput-'));
    const { row, drop } = await rowDatabase(db, `throughput_${processes}`);
    const sessions = await prepare(dataDir, row.url, Math.max(...WRITERS));
    const svc = await startService(dataDir, row, processes);
    for (const writers of WRITERS) {
      const runs = await measure(svc.baseUrl, sessions.slice(0, writers), svc.child.pid!, db.pid);
      results.set(`${processes}/${writers}`, runs);
      console.log(`${String(processes).padEnd(10)}${String(writers).padEnd(9)}${spread(runs, 'callsPerSecond', 0).padEnd(18)}${spread(runs, 'p50', 1).padEnd(18)}`
        + `${spread(runs, 'p95', 1).padEnd(18)}${spread(runs, 'p99', 1).padEnd(20)}${spread(runs, 'overOneSecond', 2, 100).padEnd(18)}${spread(runs, 'shed', 1, 100).padEnd(16)}`
        + `${spread(runs, 'serviceCpu', 2).padEnd(21)}${(db.pid ? spread(runs, 'dbCpu', 2) : '(in the service)').padEnd(22)}${spread(runs, 'clientCpu', 2)}`);
    }
    svc.child.kill('SIGTERM');
    await new Promise((r) => svc.child.once('exit', r));
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

function verdicts(name: string, results: Map<string, Run[]>): void {
  const best = [...results.entries()].filter(([k]) => k.endsWith('/200'))
    .find(([, runs]) => runs.every((r) => r.callsPerSecond >= GOAL.callsPerSecond && r.p95 <= GOAL.p95Ms));
  console.log(`${name}: ≥ ${GOAL.callsPerSecond} calls/s at p95 ≤ ${GOAL.p95Ms} ms with 200 writers: ${best ? `met at ${best[0].split('/')[0]} processes` : 'not met'}`);
  const one = results.get('1/200');
  const eight = results.get('8/200');
  if (one && eight) {
    const worst = Math.min(...eight.map((r) => r.callsPerSecond)) / Math.max(...one.map((r) => r.callsPerSecond));
    console.log(`${name}: scaling 1 → 8 processes at 200 writers: worst run ratio ${worst.toFixed(2)} (goal ≥ ${8 * GOAL.efficiency8}), efficiency ${(worst / 8).toFixed(2)}`);
  }
  const all = [...results.values()].flat();
  const perCall = all.reduce((t, r) => t + r.serviceCpu + r.dbCpu, 0) / all.length;
  console.log(`${name}: one scored call costs ${perCall.toFixed(2)} ms of CPU (service and database, mean of every run): ${(1000 / perCall).toFixed(0)} calls/s per core, `
    + `${(8 * 1000 / perCall).toFixed(0)} on 8 cores if nothing else ran`);
  const calm = [...results.entries()].filter(([k, runs]) => k.endsWith('/200') && runs.every((r) => r.overOneSecond === 0)).map(([k]) => k.split('/')[0]);
  console.log(`${name}: no call over 1 s at 200 writers in every run with ${calm.length ? calm.join(', ') : 'no'} processes`);
}

async function main(): Promise<void> {
  // @ts-expect-error the test driver's helper is plain JavaScript without types
  const { startPostgres } = (await import('../scripts/postgres.mjs')) as { startPostgres(o: { durable: boolean }): Promise<{ socketUrl?: string; pid?: number; reason?: string; stop(): void }> };
  console.log(`"/book/updateUserWord3", ${CHARS} on the blank page (12 strokes, 600 points), ${CLIENTS} client processes, ${os.cpus().length} CPUs`);
  const pg = await startPostgres({ durable: true });
  try {
    if (ONLY === 'sqlite') console.log('PostgreSQL: not asked for');
    // the service reaches the database on its machine by its Unix socket, as a local install connects
    // by default: each statement and its answer then skip the TCP stack, on both sides
    else if (pg.socketUrl) verdicts('PostgreSQL', await bench({ name: 'PostgreSQL', url: pg.socketUrl, pid: pg.pid }));
    else console.log(`PostgreSQL: not measured, ${pg.reason}`);
  } finally {
    pg.stop?.();
  }
  for (const sync of ONLY === 'postgres' ? [] : ['full', 'normal']) {
    const name = `SQLite (synchronous=${sync.toUpperCase()})`;
    verdicts(name, await bench({ name, env: { INKORA_SQLITE_SYNC: sync } }));
  }
}

if (process.argv.includes('--client')) void writerClient();
else if (path.resolve(process.argv[1]) === self) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
