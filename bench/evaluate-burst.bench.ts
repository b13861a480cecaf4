// Photo evaluations beside scoring: the real service (`service/src/main.ts`, one process, as
// `npm start` runs it) answers 20 writers who each write a 12-stroke character of 600 points
// every 400 ms (a fast child), first alone, then while four 12-megapixel photos are evaluated
// at once without pause. Writers and photo senders run in client processes of their own.
// Prints min/median/max over 5 runs of the scoring call's p50/p95 alone and beside the
// photos, the photos evaluated per second, and whether the scoring call stayed within its own
// p95 budget (20 ms, the goal of update-word.bench.ts) in every run beside the photos.
// Run: npx tsx bench/evaluate-burst.bench.ts
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, once, pct, writerClient, type Written } from './scoreForms.js';

const WRITERS = 20;
const PACE_MS = 400;
const PHOTOS_AT_ONCE = 4;
/** Photo senders sign in as users of their own: one user may send six photos a minute. */
const PHOTO_USERS = 60;
const RUNS = 5;
const RUN_MS = 4000;
const BUDGET_MS = 20;
const CHARS = '晴朝最黑湖植';
const self = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(self), '..');
const tsx = { execArgv: ['--import', 'tsx'] };

interface Setup { baseUrl: string; sessions: string[] }

async function prepare(dataDir: string): Promise<{ writers: string[]; senders: string[] }> {
  const { buildServer, createSession, saveBlankWords, testSettings, userByPhone } = await import('../service/src/testing/fixture.js');
  const app = await buildServer(testSettings(dataDir));
  const session = async (phone: string) => {
    const u = await userByPhone(app.db, phone);
    await saveBlankWords(app.db, u.user_id, 1007, CHARS, Date.now());
    return new URLSearchParams(await createSession(app.db, u.user_id)).toString();
  };
  const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => session(`1390000${String(i).padStart(4, '0')}`)));
  const senders = await Promise.all(Array.from({ length: PHOTO_USERS }, (_, i) => session(`1391000${String(i).padStart(4, '0')}`)));
  await app.close();
  return { writers, senders };
}

/** Photo senders: keep PHOTOS_AT_ONCE evaluations going until told to stop; report how many were answered. */
async function photoClient(): Promise<void> {
  const { baseUrl, sessions } = await once<Setup>(process);
  const { makePhoto } = await import('../service/src/testing/fixture.js');
  const jpeg = makePhoto({ seed: 7, width: 3000, height: 4000, rotation: 6, tilt: 10, orientation: 6 }).jpeg;
  process.send!('ready');
  let next = 0;
  for (;;) {
    await once(process);
    let going = true;
    const stopped = once(process).then(() => { going = false; });
    let answered = 0;
    const t0 = performance.now();
    await Promise.all(Array.from({ length: PHOTOS_AT_ONCE }, async () => {
      while (going) {
        const form = new FormData();
        for (const [k, v] of new URLSearchParams(sessions[next++ % sessions.length])) form.append(k, v);
        form.append('file', new Blob([jpeg as BlobPart], { type: 'image/jpeg' }), 'photo.jpg');
        const env = (await (await fetch(`${baseUrl}/goAiEvaluating/score`, { method: 'POST', body: form })).json()) as { status: number; msg: string };
        if (env.status !== 200) throw new Error(`goAiEvaluating/score: ${env.status} ${env.msg}`);
        answered++;
      }
    }));
    await stopped;
    process.send!({ answered, secs: (performance.now() - t0) / 1000 });
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-burst-'));
  const { writers, senders } = await prepare(dataDir);
  const port = await freePort();
  const service: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service/src/main.ts')], {
    env: { ...process.env, PORT: String(port), INKORA_DATA_DIR: dataDir, DATABASE_URL: '', INKORA_WORKERS: '1', INKORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => service.stdout!.on('data', (d: Buffer) => { if (d.toString().includes('Inkora is running')) resolve(); }));
  const baseUrl = `http://127.0.0.1:${port}/api`;
  const writing = fork(self, ['--writers'], tsx);
  writing.send({ baseUrl, sessions: writers } satisfies Setup);
  const photos = fork(self, ['--photos'], tsx);
  photos.send({ baseUrl, sessions: senders } satisfies Setup);
  await Promise.all([once(writing), once(photos)]);

  const round = async (withPhotos: boolean) => {
    if (withPhotos) {
      photos.send('go');
      await new Promise((r) => setTimeout(r, 1500)); // the workers start and load their models
    }
    const got = once<Written>(writing);
    writing.send({ ms: RUN_MS });
    const times = (await got).times.sort((a, b) => a - b);
    let rate = 0;
    if (withPhotos) {
      const answered = once<{ answered: number; secs: number }>(photos);
      photos.send('stop');
      const a = await answered;
      rate = a.answered / a.secs;
    }
    return { p50: pct(times, 0.5), p95: pct(times, 0.95), calls: times.length, rate };
  };
  await round(false); // warm-up
  const alone = [];
  const beside = [];
  for (let i = 0; i < RUNS; i++) {
    alone.push(await round(false));
    beside.push(await round(true));
  }
  const spread = (runs: { [k: string]: number }[], key: string, digits = 1) => {
    const v = runs.map((r) => r[key]).sort((a, b) => a - b);
    return `${v[0].toFixed(digits)}/${v[Math.floor(v.length / 2)].toFixed(digits)}/${v[v.length - 1].toFixed(digits)}`;
  };
  console.log(`"/book/updateUserWord3" beside photo evaluations: ${WRITERS} writers, one character each every ${PACE_MS} ms; ${PHOTOS_AT_ONCE} 12 MP photos at once; one service process, ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`);
  const label = 38;
  console.log(`${`min/median/max over ${RUNS} runs of ${RUN_MS / 1000} s`.padEnd(label)}${'p50 ms'.padEnd(18)}${'p95 ms'.padEnd(18)}photos/s`);
  console.log(`${'scoring alone'.padEnd(label)}${spread(alone, 'p50').padEnd(18)}${spread(alone, 'p95').padEnd(18)}-`);
  console.log(`${`scoring beside ${PHOTOS_AT_ONCE} evaluations`.padEnd(label)}${spread(beside, 'p50').padEnd(18)}${spread(beside, 'p95').padEnd(18)}${spread(beside, 'rate', 2)}`);
  const worst = Math.max(...beside.map((r) => r.p95));
  console.log(`scoring p95 beside the photos within its budget of ${BUDGET_MS} ms in every run: ${worst <= BUDGET_MS ? 'met' : 'not met'} (worst ${worst.toFixed(1)} ms)`);
  writing.kill();
  photos.kill();
  service.kill('SIGTERM');
  await new Promise((r) => service.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

if (process.argv.includes('--writers')) void writerClient(PACE_MS);
else if (process.argv.includes('--photos')) void photoClient();
else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
