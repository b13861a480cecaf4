import type { Db, Q } from '../db/types.js';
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

/** The hash of a new password of PASSWORD_MIN to PASSWORD_MAX characters. */
export function hashNewPassword(password: string): Promise<string> {
  if ([...password].length < PASSWORD_MIN) bad(`密码至少${PASSWORD_MIN}位`);
  if ([...password].length > PASSWORD_MAX) bad(`密码不能超过${PASSWORD_MAX}位`);
  return hashPassword(password);
}

/** Gives the phone's user (made now when new) the password, once the texted code is right; a number with a password is refused. */
export async function registerPassword(trx: Q, telephone: string, code: string, hash: string): Promise<void> {
  const found = await trx.selectFrom('users').select('password_hash').where('telephone', '=', telephone).executeTakeFirst();
  if (found?.password_hash) bad('该手机号已注册，请直接登录');
  if (!(await consumeCode(trx, telephone, code))) bad('验证码错误或已过期');
  const user = await userByPhone(trx, telephone);
  await trx.updateTable('users').set({ password_hash: hash }).where('user_id', '=', user.user_id).execute();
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
