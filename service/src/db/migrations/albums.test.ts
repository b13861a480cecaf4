import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../index.js';
import { loadMigrations } from './index.js';

/** The albums migration down and up again on a database with a handed-in character and a live one in the same cell. */
describe('the albums migration', () => {
  let dir: string;
  let db: Db;
  const migrator = () => new Migrator({ db, provider: { getMigrations: loadMigrations } });
  const ruleOf = async (table: string) =>
    (await sql<{ on_delete: string }>`SELECT on_delete FROM pragma_foreign_key_list(${table}) WHERE "from" = 'complete_id'`.execute(db)).rows[0].on_delete;
  const words = () => db.selectFrom('user_words').select(['id', 'complete_id']).orderBy('id').execute();

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-migration-'));
    db = await openDb(dir);
    await db.insertInto('users').values({ telephone: '13900000000', password_hash: null, user_name: 'x', user_image: '', user_sex: 0, user_qq: '', birthday: '', school: '', jifen: 0, is_teacher: 0, created_at: 1 }).execute();
    await db.insertInto('books').values({ book_id: 1, book_name: 'b', paper_type: 1 }).onConflict((oc) => oc.doNothing()).execute();
    await db.insertInto('pages').values({ page_id: 1, book_id: 1, paper_type: 1, page_type: 1, page_name: 'p', real_width: 1, real_height: 1, page_img_key: 'k', page_range: '[]', save_range: 'null', sort: 1 }).execute();
    const c = await db.insertInto('completes').values({ user_id: 1, page_id: 1, book_id: 1, paper_type: 1, img_key: 'k.jpg', word_count: 1, mean_fraction: 80, created_at: 1, deleted_at: null, sheet_mark: 'm' })
      .returning('complete_id').executeTakeFirstOrThrow();
    const word = { user_id: 1, page_id: 1, book_id: 1, word_id: 1, range_id: 1, name: '永', fraction: 80, coordinate: '[]', commend: '{}', teacher_model: 0, created_at: 1, updated_at: 1 };
    await db.insertInto('user_words').values([{ ...word, complete_id: c.complete_id }, { ...word, complete_id: null }]).execute();
  });
  afterAll(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('goes down to "set null" and up to "cascade", keeping every row and the live-cell index', async () => {
    expect([await ruleOf('user_words'), await ruleOf('works')]).toEqual(['CASCADE', 'CASCADE']);
    const before = await words();
    const down = await migrator().migrateTo('2026-12-23-21-account');
    expect(down.error).toBeUndefined();
    expect(down.results?.map((r) => r.migrationName)).toContain('2026-12-24-16-albums');
    expect([await ruleOf('user_words'), await ruleOf('works')]).toEqual(['SET NULL', 'SET NULL']);
    expect(await words()).toEqual(before);
    expect((await migrator().migrateToLatest()).error).toBeUndefined();
    expect(await ruleOf('user_words')).toBe('CASCADE');
    expect(await words()).toEqual(before);
    // still one live character per cell
    await expect(db.insertInto('user_words').values({ user_id: 1, page_id: 1, book_id: 1, word_id: 1, range_id: 1, name: '永', fraction: 1, coordinate: '[]', commend: '{}', teacher_model: 0, complete_id: null, created_at: 2, updated_at: 2 }).execute())
      .rejects.toThrow(/UNIQUE/);
    // removing the hand-in takes its character with it and leaves the live one
    await db.deleteFrom('completes').execute();
    expect(await words()).toEqual([before[1]]);
  });
});
