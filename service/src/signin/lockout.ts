import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import './tables.js';

/** Wrong passwords allowed for one phone number within WINDOW_MS before it is locked. */
export const MAX_FAILURES = 10;
export const WINDOW_MS = 15 * 60 * 1000;
/** How long a locked phone number is refused, counted from the failure that locked it. */
export const LOCK_MS = 15 * 60 * 1000;

export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试或使用验证码登录';

/** Refuses the try while the phone number is locked. */
export async function assertNotLocked(db: Q, telephone: string, now = Date.now()): Promise<void> {
  const lock = await db.selectFrom('login_locks').select('until').where('telephone', '=', telephone).executeTakeFirst();
  if (lock && Number(lock.until) > now) refuse(429, LOCKED_MSG);
}

/** Counts a wrong password; the one that reaches MAX_FAILURES within the window locks the number. */
export async function recordFailure(db: Q, telephone: string, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_failures').where('telephone', '=', telephone).where('at', '<=', now - WINDOW_MS).execute();
  await db.insertInto('login_failures').values({ telephone, at: now }).execute();
  const { n } = await db.selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('telephone', '=', telephone)
    .executeTakeFirstOrThrow();
  if (Number(n) < MAX_FAILURES) return;
  await db.deleteFrom('login_failures').where('telephone', '=', telephone).execute();
  await db.insertInto('login_locks').values({ telephone, until: now + LOCK_MS })
    .onConflict((oc) => oc.column('telephone').doUpdateSet({ until: now + LOCK_MS }))
    .execute();
}

/** A right password forgets the earlier wrong ones. */
export async function clearFailures(db: Q, telephone: string): Promise<void> {
  await db.deleteFrom('login_failures').where('telephone', '=', telephone).execute();
  await db.deleteFrom('login_locks').where('telephone', '=', telephone).execute();
}
