// "goods/insertOrder" under 50 concurrent buyers of one goods item with stock 10, on loopback.
// The real service runs in a child process (as `npm start` runs it); this process is the load.
// Each run puts a new goods item of 19.90 yuan with 10 pieces on sale and lets the 50 signed-in
// buyers (each with 500 points and a default address) order one piece with 100 points at the
// same moment. Every run checks that exactly 10 orders were made, the stock ended at 0 and no
// balance went below 0 or left its ledger, and prints the call's p95; then min/median/max of
// the runs' p95. Goal: p95 ≤ 50 ms in every run.
// Run: npx tsx bench/insert-order.bench.ts
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BUYERS = 50;
const STOCK = 10;
const RUNS = 7;
const BUDGET_MS = 50;
const self = fileURLToPath(import.meta.url);

type Ask = { cmd: 'goods' } | { cmd: 'check'; goodsId: number } | { cmd: 'stop' };
interface Setup { baseUrl: string; buyers: string[] }
interface Check { stock: number; orders: number; lowest: number; ledgerOff: number }

const pct = (t: number[], p: number) => [...t].sort((a, b) => a - b)[Math.min(t.length - 1, Math.floor(t.length * p))];

/** The service with its buyers, answering the load's asks over IPC. */
async function serve(): Promise<void> {
  const { buildServer, testSettings, userByPhone, createSession, grantPoints, addGoods, balanceAndLedger } = await import('../service/src/testing/fixture.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-bench-'));
  const app = await buildServer(testSettings(dataDir));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
  const buyers: string[] = [];
  const ids: number[] = [];
  for (let i = 0; i < BUYERS; i++) {
    const u = await userByPhone(app.db, `1380013${String(i).padStart(4, '0')}`);
    ids.push(u.user_id);
    await grantPoints(app, u.user_id, 500 * RUNS);
    const addr = await app.db.insertInto('addresses').values({
      user_id: u.user_id, user_name: '买家', phone: '13800138000', province: '北京市', city: '北京市', area: '东城区', address: '1 号', state: 1, created_at: Date.now(),
    }).returning('addr_id').executeTakeFirstOrThrow();
    buyers.push(`${new URLSearchParams(await createSession(app.db, u.user_id))}&addrId=${addr.addr_id}`);
  }
  process.on('message', async (ask: Ask) => {
    if (ask.cmd === 'goods') return process.send!(await addGoods(app, 1990, STOCK, '压测商品'));
    if (ask.cmd === 'check') {
      const stock = (await app.db.selectFrom('goods').select('stock').where('goods_id', '=', ask.goodsId).executeTakeFirstOrThrow()).stock;
      const orders = (await app.db.selectFrom('orders').select('id').where('goods_id', '=', ask.goodsId).execute()).length;
      let lowest = Infinity;
      let ledgerOff = 0;
      for (const id of ids) {
        const { balance, ledger } = await balanceAndLedger(app, id);
        lowest = Math.min(lowest, balance);
        if (balance !== ledger) ledgerOff++;
      }
      return process.send!({ stock, orders, lowest, ledgerOff } satisfies Check);
    }
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
  process.send!({ baseUrl, buyers } satisfies Setup);
}

async function main(): Promise<void> {
  const child = fork(self, ['--serve'], { execArgv: ['--import', 'tsx'], env: { ...process.env, INKORA_LOG_LEVEL: 'silent' } });
  const reply = <T>() => new Promise<T>((r) => child.once('message', r as never));
  const { baseUrl, buyers } = await reply<Setup>();
  const ask = <T>(a: Ask) => { const r = reply<T>(); child.send(a); return r; };
  const order = async (buyer: string, goodsId: number) => {
    const t0 = performance.now();
    const res = await fetch(`${baseUrl}/goods/insertOrder`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${buyer}&goodsId=${goodsId}&num=1&jifen=100&message=`,
    });
    const env = (await res.json()) as { status: number };
    return { ms: performance.now() - t0, made: env.status === 200 };
  };

  // warm-up: a goods item of its own, so the measured runs start alike
  const warm = await ask<number>({ cmd: 'goods' });
  await Promise.all(buyers.map((b) => order(b, warm)));

  const p95s: number[] = [];
  let sound = true;
  console.log(`${BUYERS} buyers at once, stock ${STOCK}, ${RUNS} runs`);
  for (let run = 1; run <= RUNS; run++) {
    const goodsId = await ask<number>({ cmd: 'goods' });
    const results = await Promise.all(buyers.map((b) => order(b, goodsId)));
    const check = await ask<Check>({ cmd: 'check', goodsId });
    const made = results.filter((r) => r.made).length;
    const ok = made === STOCK && check.orders === STOCK && check.stock === 0 && check.lowest >= 0 && check.ledgerOff === 0;
    sound &&= ok;
    const times = results.map((r) => r.ms);
    p95s.push(pct(times, 0.95));
    console.log(`run ${run}: ${made} orders made, stock left ${check.stock}, lowest balance ${check.lowest}, balances off their ledger ${check.ledgerOff} — p50 ${pct(times, 0.5).toFixed(1)} ms, p95 ${pct(times, 0.95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms${ok ? '' : '  ← WRONG'}`);
  }
  const sorted = [...p95s].sort((a, b) => a - b);
  console.log(`p95 over the runs: min ${sorted[0].toFixed(1)} ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`);
  const met = sound && sorted.at(-1)! <= BUDGET_MS;
  console.log(`goal (exactly ${STOCK} orders, nothing below 0, p95 ≤ ${BUDGET_MS} ms in every run): ${met ? 'met' : 'NOT met'}`);
  child.send({ cmd: 'stop' } satisfies Ask);
  process.exitCode = met ? 0 : 1;
}

if (process.argv.includes('--serve')) await serve();
else await main();
