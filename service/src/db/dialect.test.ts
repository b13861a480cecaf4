import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/index.js';
import { isPostgres } from './dialect.js';

describe('a database connection the server ends', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('leaves the service running, and the next query gets a new connection', async (ctx) => {
    if (!isPostgres(svc.app.db)) ctx.skip(); // SQLite has no connections to end
    const db = svc.app.db;
    // a few connections at once, so the pool holds idle ones afterwards
    await Promise.all(Array.from({ length: 4 }, () => sql`select pg_sleep(0.05)`.execute(db)));
    // end every other connection to this database, as a restart or an administrator would
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(db);
    const others = async () => Number((await sql<{ n: number }>`select count(*) as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(db)).rows[0].n);
    for (const until = Date.now() + 5000; (await others()) > 0 && Date.now() < until;) await new Promise((r) => setTimeout(r, 20));
    const rows = await sql<{ one: number }>`select 1 as one`.execute(db);
    expect(rows.rows[0].one).toBe(1);
    expect((await (await fetch(`${svc.origin}/healthz`)).json())).toEqual({ status: 'alive' });
  });
});

describe('statements on PostgreSQL', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('a query is parsed once per connection and then only bound; schema changes are not kept', async (ctx) => {
    if (!isPostgres(svc.app.db)) ctx.skip(); // SQLite keeps its prepared statements in statements.ts
    const kept = await svc.app.db.transaction().execute(async (trx) => {
      for (const phone of ['13955550001', '13955550002']) await trx.selectFrom('users').select('user_id').where('telephone', '=', phone).execute();
      await sql`create temporary table scratch (n integer)`.execute(trx);
      return (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(trx)).rows.map((r) => r.statement);
    });
    expect(kept.filter((s) => s === 'select "user_id" from "users" where "telephone" = $1')).toHaveLength(1);
    expect(kept.some((s) => s.includes('scratch'))).toBe(false);
  });

  it('stores the writing compressed with lz4', async (ctx) => {
    if (!isPostgres(svc.app.db)) ctx.skip(); // SQLite stores text as it is
    const columns = await sql<{ name: string; method: string }>`select c.relname || '.' || a.attname as name, a.attcompression as method
      from pg_attribute a join pg_class c on c.oid = a.attrelid
      where (c.relname, a.attname) in (('user_words', 'coordinate'), ('user_words', 'commend'), ('works', 'coordinate')) order by 1`.execute(svc.app.db);
    expect(columns.rows).toEqual([
      { name: 'user_words.commend', method: 'l' }, { name: 'user_words.coordinate', method: 'l' }, { name: 'works.coordinate', method: 'l' },
    ]);
  });
});
