/*
 * Registers the HTTP routes for password sign-in and account upkeep as a Fastify plugin. Each
 * handler reads the request's fields, lets the input and sign-in helpers check them, hands the
 * work to the account modules and wraps the result with `ok`. Routes on an existing account first
 * turn the session into a user number and work with that number. Profile changes, sign-out and
 * account deletion each run in a transaction opened here, while password registration and sign-in
 * get the plain database handle.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { eraseUser } from '../account/erase.js';
import { removeUserObjects } from '../account/objects.js';
import { updateProfile } from '../account/profile.js';
import { bad, ok, refuse } from '../envelope.js';
import { fields, neededText, optionalIntField } from '../input.js';
import { checkNewPassword, registerPassword, signInByPassword } from '../signin/passwordSignIn.js';
import { mobile } from '../signin/phone.js';
import { endSession, requireSession } from '../signin/session.js';
import { userById, userRecord } from '../signin/users.js';
import { storeOrigins } from '../store/publicOrigin.js';

/** The session's user; a `userId` field naming anyone else is refused. */
async function ownUser(app: Parameters<FastifyPluginAsync>[0], req: FastifyRequest): Promise<number> {
  const me = await requireSession(app.db, req);
  const asked = optionalIntField(fields(req), 'userId', '用户编号');
  // Leaving `userId` out or naming oneself passes; user 7 asking for 8 gets 403. The test against
  // `undefined` means a parsed 0 is compared too, not taken as absent.
  if (asked !== undefined && asked !== me) refuse(403, '无权访问其他用户的信息');
  return me;
}

/**
 * Password sign-in and the account: "/login/regist", "/login/verify", "/user/getUserById",
 * "/login/updateUser", "/loginOut", "/logOff".
 */
const account: FastifyPluginAsync = async (app) => {
  app.post('/login/regist', async (req) => {
    const f = fields(req);
    const telephone = mobile(f.telephone);
    const code = neededText(f, 'code', '请输入验证码');
    // A missing password is checked as an empty string, and this check runs before
    // `registerPassword` touches the database.
    const password = checkNewPassword(f.password ?? '');
    await registerPassword(app.db, telephone, code, password);
    return ok(undefined, '注册成功');
  });

  app.post('/login/verify', async (req) => {
    const f = fields(req);
    const telephone = mobile(f.telephone);
    const password = f.password ?? '';
    if (!password) bad('请输入密码');
    return ok(await signInByPassword(app.db, telephone, password), '登录成功');
  });

  app.post('/user/getUserById', async (req) => {
    const me = await ownUser(app, req);
    return ok(userRecord(await userById(app.db, me)));
  });

  app.post('/login/updateUser', async (req) => {
    const me = await ownUser(app, req);
    const origins = storeOrigins(app);
    // The transaction hands back the row `updateProfile` returns, so the reply is built only after
    // the commit.
    const row = await app.db.transaction().execute((trx) => updateProfile(trx, me, fields(req), origins));
    return ok(userRecord(row), '修改成功');
  });

  app.post('/loginOut', async (req) => {
    await requireSession(app.db, req);
    const { loginId } = fields(req);
    await app.db.transaction().execute((trx) => endSession(trx, loginId));
    return ok(undefined, '退出成功');
  });

  app.post('/logOff', async (req) => {
    const me = await requireSession(app.db, req);
    await app.db.transaction().execute(async (trx) => {
      // The telephone is read before the erase, in the same transaction, because `eraseUser` needs
      // it along with the user number.
      const { telephone } = await userById(trx, me);
      await eraseUser(trx, me, telephone);
    });
    // Stored objects cannot be rolled back, so they go only after the commit; a failed erase
    // leaves them in place.
    await removeUserObjects(app.settings, me, req.log);
    return ok(undefined, '账号注销成功');
  });
};

export default account;
