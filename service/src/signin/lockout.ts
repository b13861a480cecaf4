import type { Q } from '../db/types.js';
import './tables.js';

/** Password tries of one phone number, counted before their check, allowed within WINDOW_MS before it is locked. */
export const MAX_FAILURES = 10;
export const WINDOW_MS = 15 * 60 * 1000;
/** How long a locked phone number is refused, counted from the failure that locked it. */
export const LOCK_MS = 15 * 60 * 1000;

export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试或使用验证码登录';

/**
 * Counts a password try before its check, so parallel guesses cannot all be checked before
 * the lock: the upsert on the number's lock row holds it (a row lock on PostgreSQL, the one
 * writer on SQLite) until the transaction ends. False when the number is locked, or when
 * MAX_FAILURES tries are already counted and unproven: that try gets no check at all.
 */
export async function countTry(db: Q, telephone: string, now = Date.now()): Promise<boolean> {
  const lock = await db.insertInto('login_locks').values({ telephone, until: 0 })
    .onConflict((oc) => oc.column('telephone').doUpdateSet((eb) => ({ until: eb.ref('login_locks.until') })))
    .returning('until')
    .executeTakeFirstOrThrow();
  if (Number(lock.until) > now) return false;
  await db.deleteFrom('login_failures').where('telephone', '=', telephone).where('at', '<=', now - WINDOW_MS).execute();
  if ((await countedTries(db, telephone)) >= MAX_FAILURES) return false;
  await db.insertInto('login_failures').values({ telephone, at: now }).execute();
  return true;
}

/** After a wrong password: once MAX_FAILURES tries within the window are counted, the number is locked. */
export async function lockIfSpent(db: Q, telephone: string, now = Date.now()): Promise<void> {
  if ((await countedTries(db, telephone)) < MAX_FAILURES) return;
  await db.deleteFrom('login_failures').where('telephone', '=', telephone).execute();
  await db.updateTable('login_locks').set({ until: now + LOCK_MS }).where('telephone', '=', telephone).execute();
}

async function countedTries(db: Q, telephone: string): Promise<number> {
  const { n } = await db.selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('telephone', '=', telephone)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** A right password forgets the earlier wrong ones. */
export async function clearFailures(db: Q, telephone: string): Promise<void> {
  await db.deleteFrom('login_failures').where('telephone', '=', telephone).execute();
  await db.deleteFrom('login_locks').where('telephone', '=', telephone).execute();
}
