/*
 * Runs one query function made by `compiledOnce` several times with different values against a
 * test service's database, started before the tests and closed after them. The results show that
 * the SQL compiled on the first call takes fresh values on each later one, and a second query
 * shows that a value written into the SQL text is refused.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userByPhone } from '../signin/users.js';
import { startTestService, type TestService } from '../testing/index.js';
import { compiledOnce } from './compiledOnce.js';

describe('a query compiled once', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  const phones = ['13955560001', '13955560002', '13955560003'];
  const userOf = compiledOnce((db, v: { phone: string; name: string }) =>
    db.selectFrom('users').select(['telephone', 'user_name']).where('telephone', '=', v.phone).where('user_name', '<>', v.name));

  it('binds each call\'s own values, on the database and inside a transaction', async () => {
    const db = svc.app.db;
    for (const phone of phones) await userByPhone(db, phone);
    expect(await userOf(db, { phone: phones[1], name: '' })).toEqual([{ telephone: phones[1], user_name: '用户0002' }]);
    // This number's user bears exactly this name, so `<>` drops the row. A `name` left over from
    // the call before ('') would let it through.
    expect(await userOf(db, { phone: phones[2], name: '用户0003' })).toEqual([]);
    const inside = await db.transaction().execute((trx) => userOf(trx, { phone: phones[0], name: 'x' }));
    expect(inside).toEqual([{ telephone: phones[0], user_name: '用户0001' }]);
    // a value that looks like SQL is still only a value
    expect(await userOf(db, { phone: "' or '1'='1", name: '' })).toEqual([]);
  });

  it('refuses a query whose values do not all become parameters', async () => {
    // `sql.lit` writes the placeholder into the SQL text, so no parameter matches it and `phone`
    // stays unbound.
    const inlined = compiledOnce((db, v: { phone: string }) => db.selectFrom('users').select('user_id').where('telephone', '=', sql.lit(v.phone)));
    await expect(inlined(svc.app.db, { phone: '1' })).rejects.toThrow(/phone did not become parameters/);
  });
});
