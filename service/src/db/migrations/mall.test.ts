/*
 * Runs the folder's migrations on an in-memory SQLite database, stopping just before the mall to
 * add users, so that its data step has old balances to convert.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../types.js';
import { loadMigrations } from './index.js';
import '../../mall/tables.js';

describe('the mall\'s migration', () => {
  it('turns balances from before the ledger into opening rows, and goes down and up again', async () => {
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
    const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations } });
    // The migrator reports a failed migration in `error` instead of throwing, so each step has to
    // check it.
    expect((await migrator.migrateTo('2026-12-23-21-account')).error).toBeUndefined();
    const user = (jifen: number, telephone: string) => db.insertInto('users').values({
      telephone, password_hash: null, user_name: 'u', user_image: '', user_sex: 0, user_qq: '', birthday: '', school: '', jifen, is_teacher: 0, created_at: 1,
    }).returning('user_id').executeTakeFirstOrThrow();
    const rich = await user(120, '13700000001');
    await user(0, '13700000002');
    expect((await migrator.migrateTo('2026-12-24-01-mall')).error).toBeUndefined();
    // The exact match also shows that the user with 0 points got no row.
    expect(await db.selectFrom('jifen_ledger').select(['user_id', 'change', 'balance_after', 'reason']).execute())
      .toEqual([{ user_id: rich.user_id, change: 120, balance_after: 120, reason: '期初积分' }]);
    // This undoes only the last migration applied, the mall's; the run to the latest below would
    // fail if a table were left behind.
    expect((await migrator.migrateDown()).error).toBeUndefined();
    expect((await db.introspection.getTables()).map((t) => t.name)).not.toContain('orders');
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    await db.destroy();
  });
});
