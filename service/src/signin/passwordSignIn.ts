import type { Db } from '../db/types.js';
import { bad, refuse } from '../envelope.js';
import { clearFailures, countTry, LOCKED_MSG, lockIfSpent } from './lockout.js';
import { hashPassword, verifyPassword } from './password.js';
import { signedIn, type SignedIn } from './signIn.js';
import { consumeCode } from './sms.js';
import { userByPhone } from './users.js';

/** Registering a password with a texted code, and signing in with it. */

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 64;
/** One message for an unknown number and a wrong password, so the reply does not tell which numbers exist. */
export const WRONG_LOGIN = '手机号或密码错误';

let dummyHash: Promise<string> | null = null;
/** Unknown numbers are checked against a throw-away hash, so both cases take as long. */
const dummy = () => (dummyHash ??= hashPassword('inkora-no-such-user'));

export const WRONG_CODE = '验证码错误或已过期';
export const ALREADY_REGISTERED = '该手机号已注册，请直接登录';

/** A new password of PASSWORD_MIN to PASSWORD_MAX characters, or envelope 400. */
export function checkNewPassword(password: string): string {
  if ([...password].length < PASSWORD_MIN) bad(`密码至少${PASSWORD_MIN}位`);
  if ([...password].length > PASSWORD_MAX) bad(`密码不能超过${PASSWORD_MAX}位`);
  return password;
}

/**
 * Registers a password with a texted code. The code is checked first and its use (or the
 * wrong guess) committed, so a wrong code costs no hash and says nothing about whether the
 * number is registered; the slow hash then runs outside any transaction, and the password is
 * set only where none is yet.
 */
export async function registerPassword(db: Db, telephone: string, code: string, password: string): Promise<void> {
  const verdict = await db.transaction().execute(async (trx) => {
    if (!(await consumeCode(trx, telephone, code))) return WRONG_CODE;
    const found = await trx.selectFrom('users').select('password_hash').where('telephone', '=', telephone).executeTakeFirst();
    return found?.password_hash ? ALREADY_REGISTERED : null;
  });
  if (verdict) bad(verdict);
  const hash = await hashPassword(password);
  const set = await db.transaction().execute(async (trx) => {
    const user = await userByPhone(trx, telephone);
    return trx.updateTable('users').set({ password_hash: hash }).where('user_id', '=', user.user_id).where('password_hash', 'is', null).executeTakeFirst();
  });
  if (Number(set.numUpdatedRows) !== 1) bad(ALREADY_REGISTERED);
}

/**
 * Signs in with phone and password. The try is counted, in a transaction of its own that
 * commits before the (slow) hash compare, so no number of parallel guesses gets more than
 * MAX_FAILURES checks; a right one forgets the counted tries.
 */
export async function signInByPassword(db: Db, telephone: string, password: string): Promise<SignedIn> {
  if (!(await db.transaction().execute((trx) => countTry(trx, telephone)))) return refuse(429, LOCKED_MSG);
  const user = await db.selectFrom('users').selectAll().where('telephone', '=', telephone).executeTakeFirst();
  const right = await verifyPassword(password, user?.password_hash ?? (await dummy()));
  if (!user || !user.password_hash || !right) {
    await db.transaction().execute((trx) => lockIfSpent(trx, telephone));
    return bad(WRONG_LOGIN);
  }
  return db.transaction().execute(async (trx) => {
    await clearFailures(trx, telephone);
    return signedIn(trx, user);
  });
}
