import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consumeCode, CODE_LIFETIME_MS } from '../signin/sms.js';
import { post, startTestService, type TestService } from '../testing/index.js';

let svc: TestService;
/**
 * A new temporary directory for each run, so codes of an earlier run cannot mix in. The path is
 * needed before the service starts, as it is one of its settings.
 */
const outbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-sms-')), 'outbox.jsonl');
beforeAll(async () => { svc = await startTestService({ smsOutbox: outbox, wechatSandbox: true }); });
afterAll(async () => svc.close());

/**
 * Gives the codes for one phone in the order they were written, so pop() yields the newest.
 * Reading throws if nothing has been sent yet, because the file is not created here.
 */
const sent = (telephone: string): string[] =>
  fs.readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l)).filter((r) => r.telephone === telephone).map((r) => r.code);

/** Moves every code of this phone back in time. */
const age = (telephone: string, ms: number) =>
  svc.app.db.updateTable('sms_codes').set((eb) => ({ created_at: eb('created_at', '-', ms) })).where('telephone', '=', telephone).execute();

/**
 * Each call uses up one of the phone's five sends an hour, so a test can sign in the same number
 * only a few times.
 */
async function signIn(telephone: string) {
  await post(svc.baseUrl, '/login/sendCode', { telephone });
  return post(svc.baseUrl, '/login/verifyByCode', { telephone, code: sent(telephone).pop()! });
}

describe('/login/sendCode', () => {
  // The cases are: empty, one digit short, one digit long, an unaccepted prefix, and a letter in
  // the last place. Only the empty one has its own message.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000001', '请输入正确的手机号'],
    ['12800000000', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('refuses telephone %j', async (telephone, msg) => {
    expect(await post(svc.baseUrl, '/login/sendCode', { telephone })).toEqual({ status: 400, msg });
  });

  it('writes one outbox line with a 6-digit code per send, at most five an hour', async () => {
    const telephone = '13700000001';
    for (let i = 0; i < 5; i++) expect((await post(svc.baseUrl, '/login/sendCode', { telephone })).status).toBe(200);
    expect(await post(svc.baseUrl, '/login/sendCode', { telephone })).toEqual({ status: 400, msg: '验证码发送过于频繁，请稍后再试' });
    // Still five lines after six calls: the refused send must not write a code.
    expect(sent(telephone)).toHaveLength(5);
    expect(sent(telephone).every((c) => /^\d{6}$/.test(c))).toBe(true);
    // The limit counts per phone, so another number can still send.
    expect((await post(svc.baseUrl, '/login/sendCode', { telephone: '13700000002' })).status).toBe(200);
    // One hour and one millisecond puts all five sends just outside the window, which frees the
    // number again.
    await age(telephone, 60 * 60 * 1000 + 1);
    expect((await post(svc.baseUrl, '/login/sendCode', { telephone })).status).toBe(200);
  });

  it('sends each code it keeps exactly once, also when sends at once race and one runs again', async () => {
    // on PostgreSQL the five-an-hour count of one number makes these sends race
    for (const [k, telephone] of ['13700000003', '13700000004', '13700000005'].entries()) {
      // Sends 4, 5 and then 6 requests at once. The last round is one over the hourly limit, so
      // the race also touches the refusal.
      const replies = await Promise.all(Array.from({ length: 4 + k }, () => post(svc.baseUrl, '/login/sendCode', { telephone })));
      const kept = await svc.app.db.selectFrom('sms_codes').select('code').where('telephone', '=', telephone).orderBy('id').execute();
      // Every successful reply must match a stored code, and below every stored code must match
      // one outbox line. A transaction that runs again must therefore not send twice.
      expect(replies.filter((r) => r.status === 200)).toHaveLength(kept.length);
      // Both sides are sorted because parallel sends may reach the file in a different order than
      // their row ids.
      expect(sent(telephone).sort()).toEqual(kept.map((r) => r.code).sort());
    }
  });
});

describe('consumeCode', () => {
  it('accepts only the newest live code, once', async () => {
    const db = svc.app.db;
    const telephone = '13700000010';
    await post(svc.baseUrl, '/login/sendCode', { telephone });
    await post(svc.baseUrl, '/login/sendCode', { telephone });
    const [older, newest] = sent(telephone);
    const now = Date.now();
    // Two random codes can be equal by chance. The check is then skipped, since the "older" code
    // would be accepted and spent, failing the lines below.
    if (older !== newest) expect(await consumeCode(db, telephone, older, now)).toBe(false);
    expect(await consumeCode(db, '13700000011', newest, now)).toBe(false);
    // The later time is passed as an argument. This refusal must leave the code unspent, because
    // the next line still redeems it.
    expect(await consumeCode(db, telephone, newest, now + CODE_LIFETIME_MS + 1000)).toBe(false);
    // Blanks around the code are ignored, as may come from pasting. The same code fails right
    // after, as it is now used.
    expect(await consumeCode(db, telephone, ` ${newest} `, now)).toBe(true);
    expect(await consumeCode(db, telephone, newest, now)).toBe(false);
  });
});

describe('/login/verifyByCode', () => {
  it('creates the user on first sign-in and finds the same user later, with a new session each time', async () => {
    const first = await signIn('13700000020');
    expect(first).toMatchObject({ status: 200 });
    // Compares the exact set of keys, so a field added to or dropped from the user record fails
    // here and must be a deliberate change.
    expect(Object.keys(first.data).sort()).toEqual([
      'authCode', 'birthday', 'isTeacher', 'jifen', 'loginId', 'school', 'telephone',
      'userId', 'userImage', 'userName', 'userQq', 'userSex',
    ]);
    expect(first.data.loginId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.data.authCode).toMatch(/^[0-9a-f]{32}$/);
    const second = await signIn('13700000020');
    expect(second.data.userId).toBe(first.data.userId);
    // Same user, new session: the authCode must differ from the one of the first sign-in.
    expect(second.data.authCode).not.toBe(first.data.authCode);
  });

  // The value "999999x" can never equal a six-digit code, so this case cannot pass sign-in by
  // luck.
  it.each([
    [{ telephone: '13700000030' }, '请输入验证码'],
    [{ telephone: '13700000030', code: '999999x' }, '验证码错误或已过期'],
    [{ telephone: 'abc', code: '123456' }, '请输入正确的手机号'],
  ])('refuses %j', async (body, msg) => {
    // Runs once per case: three sends in all, within the limit of five.
    await post(svc.baseUrl, '/login/sendCode', { telephone: '13700000030' });
    expect(await post(svc.baseUrl, '/login/verifyByCode', body)).toEqual({ status: 400, msg });
  });

  it('a code is spent after five wrong guesses', async () => {
    const telephone = '13700000032';
    await post(svc.baseUrl, '/login/sendCode', { telephone });
    const code = sent(telephone).pop()!;
    // Picks a guess that surely differs from the real code, whichever was drawn.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await post(svc.baseUrl, '/login/verifyByCode', { telephone, code: wrong })).status).toBe(400);
    // Even the right code fails after five wrong guesses, with the same message as a wrong one. A
    // newly sent code works again, so the phone itself is not locked.
    expect(await post(svc.baseUrl, '/login/verifyByCode', { telephone, code })).toEqual({ status: 400, msg: '验证码错误或已过期' });
    await post(svc.baseUrl, '/login/sendCode', { telephone });
    expect((await post(svc.baseUrl, '/login/verifyByCode', { telephone, code: sent(telephone).pop()! })).status).toBe(200);
  });

  it('refuses an expired code without creating the user', async () => {
    const telephone = '13700000031';
    await post(svc.baseUrl, '/login/sendCode', { telephone });
    // Moves the stored time past the lifetime by a second, so the correct code is refused for its
    // age alone.
    await age(telephone, CODE_LIFETIME_MS + 1000);
    const env = await post(svc.baseUrl, '/login/verifyByCode', { telephone, code: sent(telephone).pop()! });
    expect(env).toEqual({ status: 400, msg: '验证码错误或已过期' });
    // The user row must be written only after the code has been accepted.
    expect(await svc.app.db.selectFrom('users').select('user_id').where('telephone', '=', telephone).executeTakeFirst()).toBeUndefined();
  });
});

describe('/wxLogin with the sandbox', () => {
  it('a sandbox code signs in once, within five minutes', async () => {
    const { data: { code } } = await post(svc.baseUrl, '/wxSandbox/phoneCode', { telephone: '13700000040' });
    const env = await post(svc.baseUrl, '/wxLogin', { code });
    expect(env.data).toMatchObject({ telephone: '13700000040' });
    // The second use of the same code is refused, and with the same message as an expired one.
    expect(await post(svc.baseUrl, '/wxLogin', { code })).toEqual({ status: 400, msg: '微信授权已失效，请重试' });

    const late = (await post(svc.baseUrl, '/wxSandbox/phoneCode', { telephone: '13700000040' })).data.code;
    // One millisecond beyond five minutes is the first moment known here to be too old.
    await svc.app.db.updateTable('wx_sandbox_codes').set({ created_at: Date.now() - 5 * 60 * 1000 - 1 }).where('code', '=', late).execute();
    expect(await post(svc.baseUrl, '/wxLogin', { code: late })).toEqual({ status: 400, msg: '微信授权已失效，请重试' });
  });

  // The second case sets the sandbox flag together with real WeChat settings: the real settings
  // must win and keep the sandbox off.
  it.each([
    ['by default', {}],
    ['when real WeChat settings are configured', { wechatSandbox: true, wechatAppId: 'wx123', wechatSecret: 's' }],
  ])('is off %s', async (_, over) => {
    // Needs a service of its own, as the shared one runs with the sandbox on; `finally` closes it
    // even when a check fails.
    const real = await startTestService(over);
    try {
      expect(await post(real.baseUrl, '/wxSandbox/status')).toMatchObject({ status: 200, data: { on: false } });
      expect(await post(real.baseUrl, '/wxSandbox/phoneCode', { telephone: '13700000041' })).toEqual({ status: 400, msg: '微信登录暂不可用' });
      expect(await post(real.baseUrl, '/wxLogin', { code: 'sandbox-x' })).toEqual({ status: 400, msg: '微信登录暂不可用' });
      expect(await real.app.db.selectFrom('users').select('user_id').where('telephone', '=', '13700000041').executeTakeFirst()).toBeUndefined();
    } finally {
      await real.close();
    }
  });

  it('says it is on when the setting turns it on', async () => {
    expect(await post(svc.baseUrl, '/wxSandbox/status')).toMatchObject({ status: 200, data: { on: true } });
  });
});

describe('/util/showLog', () => {
  it('stores the text with secrets redacted and the user when the session is live', async () => {
    const { data: user } = await signIn('13700000050');
    // Mixes JSON fields with a query string, so redaction has to work on both ways of writing a
    // secret.
    const log = JSON.stringify({ errMsg: 'fail', authCode: user.authCode, password: 'hunter2', code: '123456' }) + ' url?authCode=zz9&x=1';
    expect((await post(svc.baseUrl, '/util/showLog', { log, loginId: user.loginId, authCode: user.authCode })).status).toBe(200);
    // The highest id is the log just stored, since the table is shared by the tests of this file.
    const row = await svc.app.db.selectFrom('logs').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.user_id).toBe(user.userId);
    for (const secret of [user.authCode, 'hunter2', '123456', 'zz9']) expect(row.text).not.toContain(secret);
    // Harmless fields must survive, or wiping the whole text would pass as well.
    expect(row.text).toContain('"errMsg":"fail"');
  });

  it('takes a log without a session and refuses an empty one', async () => {
    expect((await post(svc.baseUrl, '/util/showLog', { log: 'x' })).status).toBe(200);
    expect(await post(svc.baseUrl, '/util/showLog', { log: '  ' })).toEqual({ status: 400, msg: '日志内容不能为空' });
  });
});

describe('OCR token and stand-in', () => {
  it('gives a signed-in user one lasting token that the OCR stand-in accepts', async () => {
    // The token call itself needs a session; without one it answers 401.
    expect((await post(svc.baseUrl, '/getBaiduTocken', { type: 1 })).status).toBe(401);
    const { data: user } = await signIn('13700000060');
    const session = { type: 1, loginId: user.loginId, authCode: user.authCode };
    const { data: token } = await post(svc.baseUrl, '/getBaiduTocken', session);
    expect((await post(svc.baseUrl, '/getBaiduTocken', session)).data).toBe(token);

    // Goes to the origin's /ocr path, outside the API base, and carries the token in the query
    // string.
    const ocr = (t: string) => post(`${svc.origin}/ocr`, `/rest/2.0/ocr/v1/handwriting?access_token=${t}`, { recognize_granularity: 'small', image: 'aGVsbG8=' });
    // An accepted token gives a well-formed reply with no words in it. An unknown one gives the
    // OCR service's own error shape, not the usual status and msg envelope.
    expect(await ocr(token)).toMatchObject({ words_result: [], words_result_num: 0, log_id: expect.any(Number) });
    expect(await ocr('nope')).toEqual({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
  });
});
