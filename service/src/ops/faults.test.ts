import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db/index.js';
import { isPostgres } from '../db/dialect.js';
import { RANGE } from '../practice/constants.js';
import { buildServer } from '../server.js';
import { testSettings } from '../settings.js';
import { createSession } from '../signin/session.js';
import { userByPhone } from '../signin/users.js';
import { hasObject } from '../store/objects.js';
import { loadChar } from '../chars/index.js';
import { addAddress, addGoods, grantPoints, post, write } from '../testing/index.js';
import { serviceFolders, startServiceProcess, type ServiceFolders, type ServiceProcess } from '../testing/process.js';

const WRITERS = 20;
const PROCESSES = 3;
/** A worker is started again only after it ran this long (workers.ts). */
const BEFORE_FIRST_KILL_MS = 6000;
const AFTER_FIRST_KILL_MS = 2500;
const PAGES = [1001, 1002, 1003, 1004, 1005, 1006];
const EXERCISE_PAGE = 1008;

interface Writer { userId: number; session: Record<string, string>; addrId: number; page: number }
interface Cell { rangeId: number; wordId: number; name: string; rect: { x0: number; y0: number; x1: number; y1: number } }
/** What the service said it kept. */
interface Acked { words: { id: number; userId: number }[]; batches: { dataId: number; key: string }[]; handIns: number[]; orders: number[] }

const workerPids = (primary: number): number[] =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(primary)], { encoding: 'utf8' }).split('\n').map(Number).filter(Boolean);

/** The database's own check of its files and indexes, and the references between the tables. */
async function integrity(db: Db): Promise<string[]> {
  if (isPostgres(db)) {
    await sql`create extension if not exists amcheck`.execute(db);
    const indexes = await sql<{ name: string }>`select c.relname as name from pg_index i join pg_class c on c.oid = i.indexrelid
      join pg_am am on am.oid = c.relam where am.amname = 'btree' and c.relnamespace = 'public'::regnamespace`.execute(db);
    // bt_index_parent_check raises on any fault of an index's pages or its order
    for (const { name } of indexes.rows) await sql`select bt_index_parent_check(${name}::regclass, true)`.execute(db);
    const orphans = await sql<{ n: number }>`select count(*) as n from user_words w left join completes c on c.complete_id = w.complete_id
      where w.complete_id is not null and c.complete_id is null`.execute(db);
    return Number(orphans.rows[0].n) ? [`${orphans.rows[0].n} characters of missing hand-ins`] : [];
  }
  const checked = (await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db)).rows.map((r) => r.integrity_check);
  const keys = (await sql<{ table: string }>`pragma foreign_key_check`.execute(db)).rows.map((r) => `foreign key of ${r.table}`);
  return [...checked.filter((r) => r !== 'ok'), ...keys];
}

/**
 * kill -9 under load: twenty writers score characters, add free-writing batches, hand sheets in
 * and order goods on a service of three processes; one process is killed, then all of them.
 * After a restart every write the service acknowledged is there, and the database is sound.
 */
describe('nothing acknowledged is lost when processes are killed', () => {
  let folders: ServiceFolders;
  let svc: ServiceProcess | undefined;
  let writers: Writer[] = [];
  let cells: Map<number, Cell[]>;
  let goodsId: number;
  beforeAll(async () => {
    folders = await serviceFolders();
    const app = await buildServer(testSettings(folders.dataDir, { databaseUrl: folders.databaseUrl }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const baseUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
    goodsId = await addGoods(app, 100, 1_000_000);
    writers = await Promise.all(Array.from({ length: WRITERS }, async (_, i) => {
      const telephone = `1396000${String(i).padStart(4, '0')}`;
      const user = await userByPhone(app.db, telephone);
      const session = await createSession(app.db, user.user_id);
      await grantPoints(app, user.user_id, 1_000_000);
      const addrId = await addAddress(baseUrl, { userId: user.user_id, telephone, ...session });
      return { userId: user.user_id, session, addrId, page: PAGES[i % PAGES.length] };
    }));
    const rows = await app.db.selectFrom('cells').innerJoin('words', 'words.word_id', 'cells.word_id')
      .select(['cells.range_id', 'cells.page_id', 'cells.x0', 'cells.y0', 'cells.x1', 'cells.y1', 'words.word_id', 'words.name'])
      .where('cells.page_id', 'in', PAGES).where('cells.range_type', '=', RANGE.writing).orderBy('cells.range_id').execute();
    cells = new Map(PAGES.map((p) => [p, rows.filter((r) => r.page_id === p).map((r) => ({
      rangeId: r.range_id, wordId: r.word_id, name: r.name, rect: { x0: r.x0, y0: r.y0, x1: r.x1, y1: r.y1 },
    }))]));
    await app.close();
  });
  afterAll(async () => {
    await svc?.stop('SIGKILL');
    await folders?.remove();
  });

  it('after kill -9 of one process and then of all, every acknowledged write is back and the database is sound', async () => {
    svc = await startServiceProcess(folders, { INKORA_WORKERS: String(PROCESSES), INKORA_LOG_LEVEL: 'warn' });
    const baseUrl = svc.baseUrl;
    const acked: Acked = { words: [], batches: [], handIns: [], orders: [] };
    const seen = { sent: 0, lost: 0, shed: 0, refused: [] as string[] };
    let writing = true;
    const send = async (p: string, body: Record<string, string | number>): Promise<{ data: Record<string, number> } | null> => {
      seen.sent++;
      try {
        const r = await post(baseUrl, p, body);
        if (r.status === 200) return r;
        if (r.status === 503) seen.shed++;
        else seen.refused.push(`${p}: ${r.status} ${r.msg}`);
      } catch {
        seen.lost++; // the process answering it was killed: not acknowledged
        await sleep(20);
      }
      return null;
    };
    const writer = async (w: Writer, i: number) => {
      const mine = cells.get(w.page)!;
      for (let k = 0; writing; k++) {
        const c = mine[k % mine.length];
        const scored = await send('/book/updateUserWord3', {
          ...w.session, pageId: w.page, wordId: c.wordId, rangeId: c.rangeId, coordinate: JSON.stringify(write(loadChar(c.name)!, c.rect)),
        });
        if (scored) acked.words.push({ id: scored.data.id, userId: w.userId });
        const key = `w${i}-${k}`;
        const batch = await send('/works/add', {
          ...w.session, pageId: EXERCISE_PAGE, batchId: key, coordinate: JSON.stringify([{ x: 20 + (k % 50), y: 30, t: 1, m: k }, { x: 25 + (k % 50), y: 35, t: 2, m: k + 1 }]),
        });
        if (batch) acked.batches.push({ dataId: batch.data.dataId, key: `id:${key}` });
        if (k % 4 === 3) {
          const done = await send('/complete/submit ', { ...w.session, pageId: w.page });
          if (done) acked.handIns.push(done.data.completeId);
        }
        if (k % 3 === 2) {
          const order = await send('/goods/insertOrder', { ...w.session, goodsId, num: 1, jifen: 10, addrId: w.addrId, message: '', orderType: 1 });
          if (order) acked.orders.push(order.data.id);
        }
      }
    };
    const started = Date.now();
    const running = Promise.all(writers.map(writer));

    await sleep(BEFORE_FIRST_KILL_MS);
    const [victim] = workerPids(svc.child.pid!);
    process.kill(victim, 'SIGKILL');
    const ackedBeforeSecondKill = () => acked.words.length + acked.batches.length + acked.handIns.length + acked.orders.length;
    const atFirstKill = ackedBeforeSecondKill();
    await sleep(AFTER_FIRST_KILL_MS);
    const afterFirstKill = ackedBeforeSecondKill() - atFirstKill;
    const survivors = workerPids(svc.child.pid!);
    // the whole service at once: the primary and every worker
    for (const pid of [svc.child.pid!, ...survivors]) process.kill(pid, 'SIGKILL');
    writing = false;
    await running;
    await svc.exited;
    const underLoadMs = Date.now() - started;

    const restartedAt = Date.now();
    svc = await startServiceProcess(folders, { INKORA_WORKERS: String(PROCESSES), INKORA_LOG_LEVEL: 'warn' });
    expect((await fetch(`${svc.origin}/readyz`)).status).toBe(200);
    const restartMs = Date.now() - restartedAt;

    const db = await openDb(folders.dataDir, folders.databaseUrl);
    try {
      const words = await db.selectFrom('user_words').select(['id', 'user_id']).execute();
      const kept = new Map(words.map((r) => [r.id, r.user_id]));
      const batches = new Set((await db.selectFrom('work_batches').select(['work_id', 'batch_key']).execute()).map((r) => `${r.work_id}/${r.batch_key}`));
      const handIns = await db.selectFrom('completes').select(['complete_id', 'img_key']).execute();
      const pictures = new Map(handIns.map((r) => [r.complete_id, r.img_key]));
      const orders = new Set((await db.selectFrom('orders').select('id').execute()).map((r) => r.id));

      expect(acked.words.filter((w) => kept.get(w.id) !== w.userId)).toEqual([]);
      expect(acked.batches.filter((b) => !batches.has(`${b.dataId}/${b.key}`))).toEqual([]);
      expect(acked.handIns.filter((id) => !pictures.has(id))).toEqual([]);
      const pictureOf = async (id: number) => ((await hasObject({ dataDir: folders.dataDir }, pictures.get(id)!)) ? [] : [id]);
      expect((await Promise.all(acked.handIns.map(pictureOf))).flat()).toEqual([]);
      expect(acked.orders.filter((id) => !orders.has(id))).toEqual([]);
      expect(await integrity(db)).toEqual([]);
      // the points each writer spent on orders are in the ledger and the balance alike
      for (const w of writers) {
        const user = await db.selectFrom('users').select('jifen').where('user_id', '=', w.userId).executeTakeFirstOrThrow();
        const ledger = await db.selectFrom('jifen_ledger').select((eb) => eb.fn.sum<number>('change').as('sum')).where('user_id', '=', w.userId).executeTakeFirstOrThrow();
        expect(Number(user.jifen)).toBe(Number(ledger.sum));
      }
    } finally {
      await db.destroy();
    }
    // the restarted service reads a writer's characters as before
    const mine = await post(svc.baseUrl, '/book/getMyWord', { ...writers[0].session, pageId: writers[0].page });
    expect(mine.status).toBe(200);

    expect(seen.refused).toEqual([]);
    expect(afterFirstKill).toBeGreaterThan(0);
    console.log(`kill -9 under ${WRITERS} writers on ${PROCESSES} processes (${isPostgresUrl(folders.databaseUrl)}): ${seen.sent} calls in ${underLoadMs} ms, `
      + `acknowledged ${acked.words.length} characters, ${acked.batches.length} batches, ${acked.handIns.length} hand-ins, ${acked.orders.length} orders `
      + `(${afterFirstKill} after the first kill), ${seen.lost} cut off by the kills, ${seen.shed} shed; all found after a restart of ${restartMs} ms; integrity ok`);
  }, 120_000); // two starts of three processes each, and ten seconds of writing
});

const isPostgresUrl = (url: string | undefined) => (url ? 'PostgreSQL' : 'SQLite');
