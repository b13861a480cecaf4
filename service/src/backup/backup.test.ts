/*
 * Runs a full round trip against a real database and data folder: one served session writes and
 * backs up, the stores are wiped and restored with no service running, and a second session reads
 * the same things again. The two sessions share only the settings, the backup folder and the
 * values the first one returns. A separate case checks that a folder already in use is refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.js';
import { testSettings, type Settings } from '../settings.js';
import { putObject } from '../store/objects.js';
import { post, session, signUp, type TestAccount } from '../testing/index.js';
import { serviceFolders, type ServiceFolders } from '../testing/process.js';
import { backup, restore } from './snapshot.js';

/** Write, back up, wipe everything, restore, and read the same records and pictures over HTTP. */
describe('backup and restore', () => {
  let folders: ServiceFolders;
  let settings: Settings;
  // Exists already but is empty, which `backup` accepts.
  const saved = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-backup-'));
  beforeAll(async () => {
    folders = await serviceFolders();
    settings = testSettings(folders.dataDir, { databaseUrl: folders.databaseUrl });
  });
  afterAll(async () => {
    await folders.remove();
    fs.rmSync(saved, { recursive: true, force: true });
  });

  // Runs `fn` against a fresh server on the shared settings and closes it afterwards, even when
  // `fn` throws, so nothing is being served during the wipe and restore.
  async function serve<T>(fn: (app: FastifyInstance, baseUrl: string, origin: string) => Promise<T>): Promise<T> {
    const app = await buildServer(settings);
    // Port 0 lets the system pick a free port; the address returned holds the real one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // The await matters: returning the bare promise would run `finally` at once and close the
      // server under requests still in progress.
      return await fn(app, `${address}/api`, address);
    } finally {
      await app.close();
    }
  }

  /** Everything a user reads back: the profile, the free writing of a page, a picture. */
  const readBack = (baseUrl: string, origin: string, acc: TestAccount) => Promise.all([
    post(baseUrl, '/user/getUserById', session(acc)).then((r) => ({ name: r.data?.userName, jifen: r.data?.jifen })),
    post(baseUrl, '/works/select', { ...session(acc), pageId: 1008, userId: acc.userId }).then((r) => r.data?.coordinate),
    fetch(`${origin}/oss/userImage/${acc.userId}/a.png`).then(async (r) => [r.status, Buffer.from(await r.arrayBuffer()).toString('hex')]),
  ]);

  it('brings back every record and picture written before the backup, and nothing written after it', async () => {
    // Twelve points, x from 30 to 41 and m from 1000 to 1110; t is 1 on the first, 2 on the last
    // and 0 between.
    const points = Array.from({ length: 12 }, (_, i) => ({ x: 30 + i, y: 60, w: 3, t: i === 0 ? 1 : i === 11 ? 2 : 0, m: 1000 + i * 10, page_id: 1008, paper_type: 1 }));
    const { acc, before } = await serve(async (app, baseUrl, origin) => {
      const acc = await signUp(app, baseUrl, '13977770001');
      expect((await post(baseUrl, '/login/updateUser', { ...session(acc), userName: '小明' })).status).toBe(200);
      expect((await post(baseUrl, '/works/add', { ...session(acc), pageId: 1008, userId: acc.userId, coordinate: JSON.stringify(points) })).status).toBe(200);
      // Goes straight into the object store, while the read back goes over HTTP.
      await putObject(settings, `userImage/${acc.userId}/a.png`, Buffer.from('a picture'), 'image/png');
      const before = await readBack(baseUrl, origin, acc);
      // taken while the service runs
      await backup(settings, saved);
      // written after the backup: gone after the restore
      await signUp(app, baseUrl, '13977770002');
      return { acc, before };
    });
    // Proves the first reading held real data; otherwise two equally empty readings would match
    // after the restore.
    expect(before[1]).toBe(JSON.stringify(points));
    expect(before[2]).toEqual([200, Buffer.from('a picture').toString('hex')]);

    // Without a database URL this removes the SQLite file too, as it lies in the data folder.
    fs.rmSync(folders.dataDir, { recursive: true, force: true });
    // PostgreSQL lives outside that folder, so its tables are dropped separately and an empty
    // schema is left for the restore.
    if (folders.databaseUrl) {
      const client = new pg.Client({ connectionString: folders.databaseUrl });
      await client.connect();
      await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
      await client.end();
    }
    await restore(settings, saved);

    await serve(async (app, baseUrl, origin) => {
      // `acc` still carries the session from before the wipe, so this also shows that sessions
      // come back.
      expect(await readBack(baseUrl, origin, acc)).toEqual(before);
      expect((await post(baseUrl, '/login/verify', { telephone: acc.telephone, password: 'goodpass1' })).status).toBe(200);
      expect(await app.db.selectFrom('users').select('telephone').where('telephone', '=', '13977770002').executeTakeFirst()).toBeUndefined();
      // new records carry on numbering after the restored ones
      expect((await signUp(app, baseUrl, '13977770003')).userId).toBeGreaterThan(acc.userId);
    });
  });

  it('refuses to write into a folder that holds something, and leaves it as it was', async () => {
    const used = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-backup-used-'));
    fs.writeFileSync(path.join(used, 'keep.txt'), 'mine');
    await expect(backup(settings, used)).rejects.toThrow(/not empty/);
    // The listing shows that the refusal came before any dump or manifest was written.
    expect(fs.readdirSync(used)).toEqual(['keep.txt']);
    fs.rmSync(used, { recursive: true });
  });
});
