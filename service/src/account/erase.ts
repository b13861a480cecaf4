import { sql, type Transaction } from 'kysely';
import { deferForeignKeys } from '../db/dialect.js';
import type { Database } from '../db/types.js';
import { clearFailures } from '../signin/lockout.js';

/**
 * Deletes a user and every record that belongs to them, inside the caller's transaction.
 * Ownership is read from the schema, so areas added later are covered without edits here:
 * every table with a `user_id` column is cleaned. Foreign keys between such tables are
 * checked at commit, so the order of the tables does not matter.
 */
export async function eraseUser(trx: Transaction<Database>, userId: number, telephone: string): Promise<string[]> {
  await deferForeignKeys(trx).execute(trx);
  const owned = (await trx.introspection.getTables())
    .filter((t) => t.name !== 'users' && t.columns.some((c) => c.name === 'user_id'))
    .map((t) => t.name);
  for (const table of owned) await sql`DELETE FROM ${sql.table(table)} WHERE user_id = ${userId}`.execute(trx);
  await clearFailures(trx, telephone);
  await trx.deleteFrom('users').where('user_id', '=', userId).execute();
  return owned;
}
