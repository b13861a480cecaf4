/*
 * Runs `request` and the sign-in helpers over real HTTP against two servers: the project's own
 * service, and a bare server for replies such as a dropped connection or a text status. Each test
 * first calls `boot`, which starts the app harness and picks the server behind relative paths.
 * What happened is then read from the harness (toasts, page stack, storage), from the requests the
 * bare server recorded, and from the file that collects the SMS codes. Both servers, the record
 * and that file are shared by all tests, so tests clear the record before reading it and sign in
 * with different phone numbers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../service/src/testing/fixture.js';
import { appConfig, configure } from '../config.js';
import { bootApp, type Harness } from '../testing/harness.js';
import { startBareServer } from '../testing/bareServer.js';
import { getAuthCode, request, sendLog, setAuthCode, urls, verifyByCode, wxlogin, type RequestOptions } from './util.js';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies; a table built there can reach
 * these origins only through a function called later.
 */
let svc: TestService;
let bare: Awaited<ReturnType<typeof startBareServer>>;
/**
 * A new temp directory for each run, so `lastCode` finds no codes left by an earlier one.
 */
const outbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-outbox-')), 'sms.jsonl');

beforeAll(async () => {
  svc = await startTestService({ smsOutbox: outbox, wechatSandbox: true });
  bare = await startBareServer();
});
afterAll(async () => { await svc.close(); await bare.close(); });

type Outcome = { state: 'pending' } | { state: 'resolved'; value: any } | { state: 'rejected'; error: any };

const signInOpen = (h: Harness) => h.router.current()?.route === '/pages/slogan/slogan';

/** How a call ended; a call that never settles is seen as pending once sign-in has opened. */
async function outcome(h: Harness, p: Promise<unknown>): Promise<Outcome> {
  // A promise that never settles cannot be awaited, so its state is recorded from the side. `done`
  // handles both endings and therefore never rejects itself.
  let o: Outcome = { state: 'pending' };
  const done = p.then((value) => { o = { state: 'resolved', value }; }, (error) => { o = { state: 'rejected', error }; });
  // The upper limit for a call that neither settles nor opens sign-in; it is then reported as
  // pending.
  const until = Date.now() + 3000;
  while (o.state === 'pending' && !signInOpen(h) && Date.now() < until) await Promise.race([done, h.settle()]);
  // A call may both reject and open sign-in, as on HTTP 401. Whichever ended the loop, this gives
  // the other time to show before the caller checks it.
  await h.settle();
  return o;
}

function boot(base: 'real' | 'bare'): Harness {
  const h = bootApp({ origin: svc.origin });
  // Set after booting, so that this is the base URL in force when the test sends.
  if (base === 'bare') configure({ baseUrl: bare.origin });
  return h;
}

/**
 * The outbox holds one JSON record per line, oldest first; the last one for the number is the
 * newest code. With no record for the number this throws.
 */
const lastCode = (telephone: string): string =>
  fs.readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l)).filter((r) => r.telephone === telephone).pop().code;

describe('request: reply rules', () => {
  // Returns a function because the table below is built before the servers have started; the base
  // URL is read when the case runs.
  const realAbs = (p: string) => () => `${appConfig.baseUrl}${p}`;
  const cases: {
    name: string; base: 'real' | 'bare'; url: string | (() => string); method?: string; data?: Record<string, string>;
    /**
     * `status` keeps number and text apart: 500 is a status the server sent, while "500" stands
     * for a lost or unusable reply.
     */
    want: 'resolved' | 'rejected' | 'pending'; status?: number | string; msg?: string; toast?: string; signIn?: boolean;
    /**
     * The HTTP status that `success` must see, whatever the envelope says; null means no reply
     * came and `fail` must run once instead.
     */
    replied?: number | null;
  }[] = [
    { name: 'relative, envelope 200 resolves with the envelope', base: 'real', url: '/login/sendCode', method: 'POST', data: { telephone: '13900000001' }, want: 'resolved', status: 200, replied: 200 },
    { name: 'relative, envelope 400 toasts msg and rejects', base: 'real', url: '/login/sendCode', method: 'post', data: { telephone: '123' }, want: 'rejected', status: 400, msg: '请输入正确的手机号', toast: '请输入正确的手机号', replied: 200 },
    { name: 'relative, envelope 401 opens sign-in and never settles', base: 'real', url: '/getBaiduTocken', method: 'POST', want: 'pending', signIn: true, replied: 200 },
    { name: 'absolute, envelope 401 is handed back untouched', base: 'real', url: realAbs('/getBaiduTocken'), method: 'POST', want: 'resolved', status: 401, replied: 200 },
    { name: 'absolute, envelope 400 is handed back untouched', base: 'real', url: realAbs('/login/sendCode'), method: 'POST', data: { telephone: '1' }, want: 'resolved', status: 400, replied: 200 },
    { name: 'relative, HTTP 404 rejects with the number, no toast', base: 'real', url: '/no/such/call', want: 'rejected', status: 404, replied: 404 },
    { name: 'relative, text status "200" is a failure', base: 'bare', url: '/text200', want: 'rejected', status: '200', msg: '文本状态', toast: '文本状态', replied: 200 },
    { name: 'relative, envelope 500 toasts and rejects', base: 'bare', url: '/env500', want: 'rejected', status: 500, msg: '服务器开小差了', toast: '服务器开小差了', replied: 200 },
    { name: 'absolute, envelope 500 resolves without toast', base: 'bare', url: () => `${bare.origin}/env500`, want: 'resolved', status: 500, replied: 200 },
    { name: 'relative, HTTP 500 rejects with number 500 and no msg', base: 'bare', url: '/http500', want: 'rejected', status: 500, replied: 500 },
    { name: 'relative, HTTP 401 rejects "请先登录" and opens sign-in', base: 'bare', url: '/http401', want: 'rejected', status: 401, msg: '请先登录', signIn: true, replied: 401 },
    { name: 'absolute, HTTP 401 rejects and opens sign-in', base: 'bare', url: () => `${bare.origin}/http401`, want: 'rejected', status: 401, msg: '请先登录', signIn: true, replied: 401 },
    { name: 'relative, a body that is no envelope rejects like a lost reply', base: 'bare', url: '/plain', want: 'rejected', status: '500', msg: '请求错误', replied: 200 },
    { name: 'absolute, a plain-text body resolves as it came', base: 'bare', url: () => `${bare.origin}/plain`, want: 'resolved', replied: 200 },
    { name: 'dropped connection rejects with text "500" and "请求错误"', base: 'bare', url: '/drop', want: 'rejected', status: '500', msg: '请求错误', replied: null },
  ];

  it.each(cases)('$name', async (c) => {
    const h = boot(c.base);
    const replies: number[] = [];
    const failures: unknown[] = [];
    const url = typeof c.url === 'function' ? c.url() : c.url;
    const o = await outcome(h, request({
      url, method: c.method, data: c.data,
      success: (r) => replies.push(r.statusCode),
      fail: (e) => failures.push(e),
    }));

    expect(o.state).toBe(c.want);
    // A plain-text body has no `status`, so that case leaves it out and undefined is compared with
    // undefined.
    if (o.state === 'resolved') expect(o.value?.status).toBe(c.status);
    if (o.state === 'rejected') {
      expect(o.error.status).toStrictEqual(c.status);
      expect(o.error.msg).toBe(c.msg);
    }
    // The whole list is compared, so a case without `toast` also proves that nothing was shown.
    expect(h.p.log.toasts).toEqual(c.toast ? [{ title: c.toast, icon: 'none', duration: 2000 }] : []);
    expect(signInOpen(h)).toBe(!!c.signIn);
    // `success` runs before the reply rules, so it sees the reply even when the call then rejects
    // or stays pending: the envelope 401 case still records [200].
    expect(replies).toEqual(c.replied === null ? [] : [c.replied]);
    expect(failures.length).toBe(c.replied === null ? 1 : 0);
  });

  it('a success callback that throws does not keep the call from completing', async () => {
    boot('real');
    // The callback runs inside the reply handler, ahead of `resolve`; if its error were not caught
    // there, the promise would never settle.
    const env = await request({ url: '/login/sendCode', method: 'POST', data: { telephone: '13900000009' }, success: () => { throw new Error('page bug'); } });
    expect(env.status).toBe(200);
  });

  it('hands the failure record the envelope, the parsed body or the transport reply', async () => {
    const h = boot('bare');
    // The three failures carry different `data`: the envelope here, the parsed body for HTTP 401,
    // and the whole transport reply with its `statusCode` for other HTTP errors.
    await expect(request({ url: '/env500' })).rejects.toMatchObject({ data: { status: 500, msg: '服务器开小差了' } });
    await expect(request({ url: '/http401' })).rejects.toMatchObject({ data: { status: 401, msg: 'expired' } });
    await expect(request({ url: '/http500' })).rejects.toMatchObject({ data: { statusCode: 500, data: { error: 'boom' } } });
    // The HTTP 401 above also opened sign-in; this lets the navigation finish within the test.
    await h.settle();
  });
});

describe('request: what is sent', () => {
  it.each([
    { method: 'POST', form: true },
    { method: 'post', form: true },
    { method: 'Post', form: true },
    { method: 'GET', form: false },
    { method: undefined, form: false },
  ])('method $method sends a form body: $form', async ({ method, form }) => {
    boot('bare');
    // Emptied in place, since the server keeps adding to this same array across tests.
    bare.seen.length = 0;
    // The path already has a query, so the fields of a GET must be joined with "&":
    // /echo?x=1&a=…&n=3. A second "?" would spoil the value of `x`.
    await request({ url: '/echo?x=1', method, data: { a: '中 文', n: 3 } });
    const [seen] = bare.seen;
    expect(seen.method).toBe(form ? 'POST' : 'GET');
    expect(seen.contentType).toBe(form ? 'application/x-www-form-urlencoded' : undefined);
    const sent = new URLSearchParams(form ? seen.body : seen.url.split('?')[1]);
    expect(sent.get('a')).toBe('中 文');
    expect(sent.get('n')).toBe('3');
    // In a POST `x` stays in the address while `sent` is read from the body, so it is checked for
    // GET only.
    if (!form) expect(sent.get('x')).toBe('1');
  });

  it('catalogue URLs follow the base URL at call time and go out as they are', async () => {
    boot('bare');
    expect(urls.getRankingDay).toBe(`${bare.origin}/rangking/day`);
    expect(urls.getZuopinList).toBe(`${bare.origin}/getZuopinList`);
    // Changes whenever a catalogue entry is added or removed.
    expect(Object.keys(urls)).toHaveLength(34);
    bare.seen.length = 0;
    // The upper-case scheme must still count as a full URL; otherwise the base URL would be put in
    // front of it and the recorded path would differ.
    await request({ url: urls.getRankDayAlbum.replace('http:', 'HTTP:'), data: { current: 1 } });
    expect(bare.seen[0].url).toBe('/rangking/day/userdata?current=1');
  });
});

describe('request: session flag', () => {
  // A session counts only when both halves are non-empty, so either half alone is treated like
  // none.
  it.each([
    { name: 'no session', loginId: '', authCode: '' },
    { name: 'loginId without authCode', loginId: 'L1', authCode: '' },
    { name: 'authCode without loginId', loginId: '', authCode: 'A1' },
  ])('$name: toast, sign-in page, nothing sent, never settles', async ({ loginId, authCode }) => {
    const h = boot('bare');
    h.p.storage.set('loginId', loginId);
    h.p.storage.set('authCode', authCode);
    bare.seen.length = 0;
    const o = await outcome(h, request({ url: '/echo', method: 'POST' }, true));
    expect(o.state).toBe('pending');
    // Only titles are compared, because this toast is shown without the icon and duration that the
    // reply toasts have.
    expect(h.p.log.toasts.map((t) => t.title)).toEqual(['用户未登录']);
    expect(signInOpen(h)).toBe(true);
    expect(bare.seen).toEqual([]);
  });

  it('calls meeting no session at once open one sign-in page, and none while it is on top', async () => {
    const h = boot('bare');
    // Puts one known page at the bottom of the stack, so that each sign-in page opened adds a
    // visible entry.
    await h.router.reLaunch({ url: '/pages/store/rule' });
    // Not awaited, because these calls never settle. The second one comes while the first is still
    // opening sign-in and is held back by the flag `openingSignIn`.
    void request({ url: '/echo', method: 'POST' }, true);
    void request({ url: '/echo' }, true);
    await h.settle();
    // By now the navigation is over and the flag cleared; this call is held back by the check that
    // sign-in is already on top.
    void request({ url: '/echo' }, true);
    await h.settle();
    expect(h.router.stack.map((p) => p.route)).toEqual(['/pages/store/rule', '/pages/slogan/slogan']);
  });

  it('the stored session replaces the caller\'s own fields, and the caller\'s options stay as they were', async () => {
    const h = boot('real');
    const telephone = '13900000002';
    await request({ url: '/login/sendCode', method: 'POST', data: { telephone } });
    await verifyByCode(telephone, lastCode(telephone));
    const stored = getAuthCode()!;
    // The forged pair would go out if the caller's fields won. The service answers this path with
    // envelope 401 when there is no session, so the 200 below speaks for the stored one.
    const options: RequestOptions = { url: '/getBaiduTocken', method: 'POST', data: { type: 1, loginId: 'forged', authCode: 'forged' } };
    const env = await request(options, true);
    expect(env.status).toBe(200);
    expect(typeof env.data).toBe('string');
    expect(options).toEqual({ url: '/getBaiduTocken', method: 'POST', data: { type: 1, loginId: 'forged', authCode: 'forged' } });
    // A POST adds its content type to a copy of the options, so the caller's object gains no
    // header.
    expect(options.header).toBeUndefined();
    expect(stored.loginId).toMatch(/^[0-9a-f]{32}$/);
    await h.settle();
  });
});

describe('sign-in helpers', () => {
  it('verifyByCode with a wrong code toasts, rejects and keeps the stored session', async () => {
    const h = boot('real');
    // An earlier session makes it visible whether the failed sign-in overwrote anything; `signIn`
    // stores only after `request` has resolved.
    setAuthCode('old-login', 'old-auth');
    await request({ url: '/login/sendCode', method: 'POST', data: { telephone: '13900000003' } });
    await expect(verifyByCode('13900000003', '000000x')).rejects.toMatchObject({ status: 400, msg: '验证码错误或已过期' });
    expect(h.p.log.toasts.map((t) => t.title)).toEqual(['验证码错误或已过期']);
    expect(getAuthCode()).toEqual({ loginId: 'old-login', authCode: 'old-auth' });
  });

  it('verifyByCode stores the session of the reply and signs in once per code', async () => {
    const h = boot('real');
    const telephone = '13900000004';
    await request({ url: '/login/sendCode', method: 'POST', data: { telephone } });
    const code = lastCode(telephone);
    const env = await verifyByCode(telephone, code, 1);
    expect(env.data).toMatchObject({ telephone, jifen: 0, isTeacher: 0 });
    expect(getAuthCode()).toEqual({ loginId: env.data.loginId, authCode: env.data.authCode });
    // The first sign-in used the code up, so the same code now gets envelope 400.
    await expect(verifyByCode(telephone, code)).rejects.toMatchObject({ status: 400 });
    await h.settle();
  });

  it('verifyByCode sends loginFrom only when given', async () => {
    boot('bare');
    bare.seen.length = 0;
    // `signIn` reads `env.data.loginId`, so the bare server has to answer this path with a 200
    // envelope that holds `data`, or the await would throw.
    await verifyByCode('13900000005', '123456');
    await verifyByCode('13900000005', '123456', 2);
    // Form fields arrive as text, so the number 2 is expected back as "2".
    const sent = bare.seen.map((s) => Object.fromEntries(new URLSearchParams(s.body)));
    expect(sent).toEqual([
      { telephone: '13900000005', code: '123456' },
      { telephone: '13900000005', code: '123456', loginFrom: '2' },
    ]);
  });

  it('wxlogin signs in with a WeChat sandbox code', async () => {
    boot('real');
    // Depends on `wechatSandbox` being on in `beforeAll`; the code issued here stands for the one
    // the WeChat control would give.
    const issued = await request({ url: '/wxSandbox/phoneCode', method: 'POST', data: { telephone: '13900000006' } });
    const env = await wxlogin(issued.data.code);
    expect(env.data.telephone).toBe('13900000006');
    expect(getAuthCode()?.authCode).toBe(env.data.authCode);
  });

  it('sendLog reaches the diagnostics log', async () => {
    boot('real');
    // Sent without the session flag, so a failure can be reported before anyone has signed in.
    const env = await sendLog(JSON.stringify({ errMsg: 'request:fail timeout' }));
    expect(env.status).toBe(200);
  });
});
