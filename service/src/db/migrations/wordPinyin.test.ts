/*
 * Checks on an in-memory SQLite database that a word stored before the two columns exist keeps its
 * row and gets nulls, and that the step can be undone and repeated.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import { loadMigrations } from './index.js';

describe('the words\' pinyin and strokes migration', () => {
  it('adds both columns to existing words, and goes down and up again', async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
    const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations } });
    // Reads the schema afresh on each call, so it shows the table as the latest step left it.
    const columns = async () => (await db.introspection.getTables()).find((t) => t.name === 'words')!.columns.map((c) => c.name);
    // Stops short of the new columns, so the word below is inserted into the table's earlier
    // shape.
    expect((await migrator.migrateTo('2026-12-24-16-albums')).error).toBeUndefined();
    await db.insertInto('books').values({ book_id: 1, book_name: 'b', paper_type: 1 }).execute();
    await db.insertInto('pages').values({
      page_id: 1, book_id: 1, paper_type: 1, page_type: 0, page_name: 'p', real_width: 1, real_height: 1, page_img_key: '', page_range: '[]', save_range: 'null', sort: 0,
    }).execute();
    await db.insertInto('words').values({ word_id: 1, page_id: 1, book_id: 1, name: '一', ttf_id: 0, sort: 0, models: '[]' }).execute();
    expect((await migrator.migrateTo('2026-12-24-20-word-pinyin')).error).toBeUndefined();
    expect(await db.selectFrom('words').select(['name', 'pinyin', 'strokes']).execute()).toEqual([{ name: '一', pinyin: null, strokes: null }]);
    // Takes back only the last migration applied; the gallery one, which ran just before it in the
    // same step, stays.
    expect((await migrator.migrateDown()).error).toBeUndefined();
    expect(await columns()).not.toContain('pinyin');
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(await columns()).toEqual(expect.arrayContaining(['pinyin', 'strokes']));
    await db.destroy();
  });
});
