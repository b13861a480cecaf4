/*
 * Registers five POST routes that sign a user in by phone number. A code is issued in one request
 * and redeemed in a later one, and both the SMS way and the sandbox way end in signInByPhone, run
 * inside the transaction that redeemed the code. The two SMS limiters are built once, when the
 * plugin registers, and are shared by later requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bad, ok } from '../envelope.js';
import { fields, neededText } from '../input.js';
import { everybody, limiter, perClient } from '../limits.js';
import { mobile } from '../signin/phone.js';
import { signInByPhone } from '../signin/signIn.js';
import { consumeCode, issueSmsCode, sendSmsCode } from '../signin/sms.js';
import { issueSandboxCode, redeemSandboxCode, sandboxOn } from '../signin/wxSandbox.js';

/**
 * Sign-in by SMS code and by the WeChat sandbox: "/login/sendCode", "/login/verifyByCode",
 * "/wxLogin", "/wxSandbox/status", "/wxSandbox/phoneCode".
 */
const login: FastifyPluginAsync = async (app) => {
  const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
  const tenMinutes = 10 * 60 * 1000;
  const smsOfClient = limiter(app, { max: app.settings.smsPerClient, windowMs: tenMinutes, key: perClient, msg: TOO_OFTEN });
  const smsOfAll = limiter(app, { max: app.settings.smsPerService, windowMs: tenMinutes, key: everybody, msg: TOO_OFTEN });

  app.post('/login/sendCode', async (req) => {
    const telephone = mobile(fields(req).telephone);
    // The per-client limit runs first, so a request it turns away does not use up the service-wide
    // allowance.
    await smsOfClient(req);
    await smsOfAll(req);
    const code = await app.db.transaction().execute((trx) => issueSmsCode(trx, telephone));
    // Sending waits for the commit: no SMS goes out for a code whose transaction rolled back, and
    // no transaction stays open while it is sent.
    await sendSmsCode({ telephone, code, outbox: app.settings.smsOutbox, log: req.log });
    return ok(undefined, '验证码已发送');
  });

  app.post('/login/verifyByCode', async (req) => {
    const f = fields(req);
    const telephone = mobile(f.telephone);
    const code = neededText(f, 'code', '请输入验证码');
    // A wrong code is answered after its transaction commits, so the wrong guess is counted.
    const data = await app.db.transaction().execute(async (trx) =>
      (await consumeCode(trx, telephone, code)) ? signInByPhone(trx, telephone) : null);
    return data ? ok(data, '登录成功') : bad('验证码错误或已过期');
  });

  app.post('/wxLogin', async (req) => {
    // The route relies on bad throwing. If it returned, control would go on to redeem the code
    // with the sandbox off.
    if (!sandboxOn(app.settings)) bad('微信登录暂不可用');
    const code = neededText(fields(req), 'code', '微信授权失败，请重试');
    const data = await app.db.transaction().execute(async (trx) => {
      const telephone = await redeemSandboxCode(trx, code);
      // Unlike the SMS route, this refusal is raised inside the transaction, so whatever
      // redeemSandboxCode wrote is rolled back.
      if (!telephone) return bad('微信授权已失效，请重试');
      return signInByPhone(trx, telephone);
    });
    return ok(data, '登录成功');
  });

  // SANDBOX: stands in for the phone-number control of WeChat; off unless a setting turns it on.
  app.post('/wxSandbox/status', async () => ok({ on: sandboxOn(app.settings) }));

  app.post('/wxSandbox/phoneCode', async (req) => {
    if (!sandboxOn(app.settings)) bad('微信登录暂不可用');
    const telephone = mobile(fields(req).telephone);
    const code = await app.db.transaction().execute((trx) => issueSandboxCode(trx, telephone));
    return ok({ code });
  });
};

export default login;
