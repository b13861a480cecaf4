/*
 * Runs the service as real child processes and checks that state is shared between them. The first
 * group starts two separate services on the same folders and sends related calls to alternate
 * ones, so a session, counter or code kept in one process's memory would make it fail. The second
 * starts one service with two cluster workers and checks that both answer and that a stop ends
 * cleanly. Tests in the first group share the processes and use a telephone number each, so their
 * limits don't mix.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CellRecord, WordRecord } from '@inkora/wire';
import { loadChar } from './chars/index.js';
import { RANGE } from './practice/constants.js';
import { LOCKED_MSG, MAX_FAILURES } from './signin/lockout.js';
import { SENDS_PER_HOUR, TRIES_PER_CODE } from './signin/sms.js';
import { post, write } from './testing/index.js';
import { serviceFolders, startServiceProcess, type ServiceFolders, type ServiceProcess } from './testing/process.js';

/**
 * Two service processes on one data folder and one database, as on two machines: whatever
 * one process was told, the other knows.
 */
describe('two service processes on one database', () => {
  let folders: ServiceFolders;
  let one: ServiceProcess;
  let two: ServiceProcess;
  let outbox: string;
  beforeAll(async () => {
    folders = await serviceFolders();
    // Both processes append their codes to this one file, which the tests read in place of a
    // phone.
    outbox = path.join(folders.dataDir, 'sms.jsonl');
    one = await startServiceProcess(folders, { INKORA_SMS_OUTBOX: outbox });
    two = await startServiceProcess(folders, { INKORA_SMS_OUTBOX: outbox });
  });
  afterAll(async () => {
    // The optional calls let a failed start of the second process still stop the first and remove
    // the folders.
    await Promise.all([one?.stop(), two?.stop()]);
    await folders.remove();
  });

  // The outbox holds one JSON object per line. The last entry for the number is taken, since a
  // later send follows an earlier one; with no entry the call throws.
  const lastCode = (telephone: string) => fs.readFileSync(outbox, 'utf8').trim().split('\n')
    .map((l) => JSON.parse(l) as { telephone: string; code: string }).filter((m) => m.telephone === telephone).at(-1)!.code;
  const get = async (svc: ServiceProcess, p: string, q: Record<string, string | number>) =>
    (await fetch(`${svc.baseUrl}${p}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).json();
  /** Signs in by SMS code on `svc` (the account is made on first sign-in). */
  async function signIn(svc: ServiceProcess, telephone: string) {
    expect((await post(svc.baseUrl, '/login/sendCode', { telephone })).status).toBe(200);
    const r = await post(svc.baseUrl, '/login/verifyByCode', { telephone, code: lastCode(telephone) });
    expect(r.status).toBe(200);
    return { loginId: r.data.loginId as string, authCode: r.data.authCode as string };
  }

  it('signs in on one process, scores and reads the character back on the other', async () => {
    const session = await signIn(one, '13955550001');
    expect((await post(two.baseUrl, '/user/getUserById', session)).status).toBe(200);
    const word = (await get(two, '/book/getPage', { pageId: 1002, ...session })).data.word[0] as WordRecord;
    // The pen points are generated inside this cell's own rectangle, in page units, so the scoring
    // call gets a character written where the page expects one.
    const cell = word.model.flatMap((m) => m.childRange).find((c: CellRecord) => c.rangeType === RANGE.writing)!;
    const points = write(loadChar(word.name)!, { x0: cell.unitX0, y0: cell.unitY0, x1: cell.unitX1, y1: cell.unitY1 });
    const scored = await post(two.baseUrl, '/book/updateUserWord3', {
      ...session, pageId: word.pageId, wordId: word.wordId, rangeId: cell.rangeId, blankWord: word.name, bookId: word.bookId, coordinate: JSON.stringify(points),
    });
    expect(scored.status).toBe(200);
    // Each process must list exactly the one scored cell, including the process that did not score
    // it.
    for (const svc of [one, two]) {
      const mine = (await get(svc, '/book/getMyWord', { pageId: 1002, ...session })).data;
      expect(mine.map((w: { rangeId: number }) => w.rangeId)).toEqual([cell.rangeId]);
    }
    // Signing out on one process must end the session on the other too.
    expect((await post(one.baseUrl, '/loginOut', session)).status).toBe(200);
    expect((await post(two.baseUrl, '/user/getUserById', session)).status).toBe(401);
  });

  it('counts wrong passwords made on either process towards one lockout', async () => {
    const telephone = '13955550002';
    // the code sent by one process registers on the other
    expect((await post(one.baseUrl, '/login/sendCode', { telephone })).status).toBe(200);
    expect((await post(two.baseUrl, '/login/regist', { telephone, code: lastCode(telephone), password: 'goodpass1', loginFrom: 1 })).status).toBe(200);
    // Attempts alternate between the processes, starting with `two`, so the limit is reached only
    // if both add to the same count.
    for (let i = 0; i < MAX_FAILURES; i++) {
      const r = await post((i % 2 ? one : two).baseUrl, '/login/verify', { telephone, password: 'wrongpass1' });
      expect(r.status).toBe(400);
    }
    // The right password is used here, so the refusal can only come from the lockout.
    for (const svc of [one, two]) expect((await post(svc.baseUrl, '/login/verify', { telephone, password: 'goodpass1' })).msg).toBe(LOCKED_MSG);
  });

  it('holds the SMS limits across both: sends per hour, and tries per code', async () => {
    const telephone = '13955550003';
    // The whole hourly allowance is spent across both processes, after which one more send must
    // fail on either.
    for (let i = 0; i < SENDS_PER_HOUR; i++) expect((await post((i % 2 ? one : two).baseUrl, '/login/sendCode', { telephone })).status).toBe(200);
    for (const svc of [one, two]) expect((await post(svc.baseUrl, '/login/sendCode', { telephone })).status).toBe(400);
    const code = lastCode(telephone);
    // Picks a guess that is sure to differ from the code, even if the code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < TRIES_PER_CODE; i++) expect((await post((i % 2 ? one : two).baseUrl, '/login/verifyByCode', { telephone, code: wrong })).status).toBe(400);
    // The code itself is correct; it is refused because the wrong tries have used it up.
    for (const svc of [one, two]) expect((await post(svc.baseUrl, '/login/verifyByCode', { telephone, code })).status).toBe(400);
  });
});

describe('INKORA_WORKERS=2', () => {
  let folders: ServiceFolders;
  let svc: ServiceProcess;
  beforeAll(async () => {
    folders = await serviceFolders();
    svc = await startServiceProcess(folders, { INKORA_WORKERS: '2' });
  });
  afterAll(async () => {
    await svc?.stop('SIGKILL');
    await folders.remove();
  });

  it('answers on one port from two processes, and stops both on SIGTERM', async () => {
    // a connection of its own per request, so the primary can hand them to either worker
    const ask = () => new Promise<number>((resolve, reject) => {
      // `agent: false` opens a new connection for this request. The body is drained with resume(),
      // as otherwise `end` would not fire and the promise would stay pending.
      http.get(`${svc.origin}/healthz`, { agent: false }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode!)); }).on('error', reject);
    });
    for (let i = 0; i < 10; i++) expect(await ask()).toBe(200);
    // Each request log line is JSON with the pid of the process that answered, so two different
    // pids show that both workers served.
    const pids = new Set(svc.lines.filter((l) => l.includes('"incoming request"')).map((l) => (JSON.parse(l) as { pid: number }).pid));
    expect(pids.size).toBe(2);
    // On SIGTERM the primary passes the signal on and exits with 0 once its last worker has ended.
    expect(await svc.stop('SIGTERM')).toBe(0);
  });
});
