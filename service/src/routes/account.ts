import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { eraseUser } from '../account/erase.js';
import { assertNotLocked, clearFailures, recordFailure } from '../signin/lockout.js';
import { removeUserObjects } from '../account/objects.js';
import { profileChanges } from '../account/profile.js';
import { bad, ok, refuse } from '../envelope.js';
import { fields, neededText, originOf } from '../input.js';
import { hashPassword, verifyPassword } from '../signin/password.js';
import { requireSession } from '../signin/session.js';
import { signedIn } from '../signin/signIn.js';
import { mobile } from '../signin/phone.js';
import { consumeCode } from '../signin/sms.js';
import { userByPhone, userRecord } from '../signin/users.js';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 64;
/** One message for an unknown number and a wrong password, so the reply does not tell which numbers exist. */
export const WRONG_LOGIN = '手机号或密码错误';

let dummyHash: Promise<string> | null = null;
/** Unknown numbers are checked against a throw-away hash, so both cases take as long. */
const dummy = () => (dummyHash ??= hashPassword('inkora-no-such-user'));

/** The session's user; a `userId` field naming anyone else is refused. */
async function ownUser(app: Parameters<FastifyPluginAsync>[0], req: FastifyRequest): Promise<number> {
  const me = await requireSession(app.db, req);
  const asked = fields(req).userId;
  if (asked !== undefined && asked !== '' && Number(asked) !== me) refuse(403, '无权访问其他用户的信息');
  return me;
}

const account: FastifyPluginAsync = async (app) => {
  app.post('/login/regist', async (req) => {
    const f = fields(req);
    const telephone = mobile(f.telephone);
    const code = neededText(f, 'code', '请输入验证码');
    const password = f.password ?? '';
    if ([...password].length < PASSWORD_MIN) bad(`密码至少${PASSWORD_MIN}位`);
    if ([...password].length > PASSWORD_MAX) bad(`密码不能超过${PASSWORD_MAX}位`);
    const hash = await hashPassword(password);
    await app.db.transaction().execute(async (trx) => {
      const found = await trx.selectFrom('users').select('password_hash').where('telephone', '=', telephone).executeTakeFirst();
      if (found?.password_hash) bad('该手机号已注册，请直接登录');
      if (!(await consumeCode(trx, telephone, code))) bad('验证码错误或已过期');
      const user = await userByPhone(trx, telephone);
      await trx.updateTable('users').set({ password_hash: hash }).where('user_id', '=', user.user_id).execute();
    });
    return ok(undefined, '注册成功');
  });

  app.post('/login/verify', async (req) => {
    const f = fields(req);
    const telephone = mobile(f.telephone);
    const password = f.password ?? '';
    if (!password) bad('请输入密码');
    await assertNotLocked(app.db, telephone);
    const user = await app.db.selectFrom('users').selectAll().where('telephone', '=', telephone).executeTakeFirst();
    const right = await verifyPassword(password, user?.password_hash ?? (await dummy()));
    if (!user || !user.password_hash || !right) {
      await app.db.transaction().execute((trx) => recordFailure(trx, telephone));
      return bad(WRONG_LOGIN);
    }
    const data = await app.db.transaction().execute(async (trx) => {
      await clearFailures(trx, telephone);
      return signedIn(trx, user);
    });
    return ok(data, '登录成功');
  });

  app.post('/user/getUserById', async (req) => {
    const me = await ownUser(app, req);
    const row = await app.db.selectFrom('users').selectAll().where('user_id', '=', me).executeTakeFirstOrThrow();
    return ok(userRecord(row));
  });

  app.post('/login/updateUser', async (req) => {
    const me = await ownUser(app, req);
    const origin = originOf(req);
    const row = await app.db.transaction().execute(async (trx) => {
      const current = await trx.selectFrom('users').selectAll().where('user_id', '=', me).executeTakeFirstOrThrow();
      const changes = profileChanges(fields(req), current, origin);
      if (!Object.keys(changes).length) return current;
      return trx.updateTable('users').set(changes).where('user_id', '=', me).returningAll().executeTakeFirstOrThrow();
    });
    return ok(userRecord(row), '修改成功');
  });

  app.post('/loginOut', async (req) => {
    await requireSession(app.db, req);
    const { loginId } = fields(req);
    await app.db.transaction().execute((trx) => trx.deleteFrom('sessions').where('login_id', '=', loginId).execute());
    return ok(undefined, '退出成功');
  });

  app.post('/logOff', async (req) => {
    const me = await requireSession(app.db, req);
    await app.db.transaction().execute(async (trx) => {
      const { telephone } = await trx.selectFrom('users').select('telephone').where('user_id', '=', me).executeTakeFirstOrThrow();
      await eraseUser(trx, me, telephone, !!app.settings.databaseUrl);
    });
    await removeUserObjects(app.settings, me, req.log);
    return ok(undefined, '账号注销成功');
  });
};

export default account;
