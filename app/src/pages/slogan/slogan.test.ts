/*
 * Drives the sign-in page through its own methods against a running test service: refusals, the
 * ways to sign in, the code button's countdown and the clearing of the form. Every test starts on
 * a newly booted app with the page open, fills the page data directly, calls an action and then
 * looks at data, toasts, storage and route. The service and its database are shared by the whole
 * run, so tests take new telephone numbers, and time moves only when a test advances the app's
 * clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCKED_MSG, MAX_FAILURES, post, sentCode, signUp, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { appConfig } from '../../config.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { AGREEMENT_TEXT } from './checks.js';

let svc: TestService;
let h: Harness;
let seq = 0;
/**
 * Each call gives a new eleven-digit number, beginning with 13700000001, so codes and lockouts of
 * one case do not touch another.
 */
const phone = () => `1370000${String(++seq).padStart(4, '0')}`;

// The sandbox is switched on for the WeChat case, which fetches its phone code from it.
beforeAll(async () => { svc = await startTestService({ wechatSandbox: true }); });
afterAll(async () => svc.close());

// A new app for each test also means empty storage, which the checks for no stored keys depend on.
beforeEach(async () => {
  h = bootApp({ origin: svc.origin });
  await h.router.reLaunch({ url: '/pages/slogan/slogan' });
  await h.settle();
});

/**
 * Looks the page up on each call, since the current page changes with navigation; a test that
 * needs a page after leaving it must keep its own reference.
 */
const pg = () => h.router.current() as any;
/**
 * Writes straight into the page data and so passes by any input handlers.
 */
const fill = (f: Record<string, unknown>) => Object.assign(pg().data, f);
const lastToast = () => h.p.log.toasts.at(-1);
/**
 * Counts the codes stored by the service, which shows whether a tap really led to a code and not
 * merely to a toast.
 */
const smsCount = async (telephone: string) =>
  (await svc.app.db.selectFrom('sms_codes').select('id').where('telephone', '=', telephone).execute()).length;

describe('sign-in and registration refusals', () => {
  // `prompt` is for what the page refuses by itself, `toast` for what the service refuses. `form`
  // is asynchronous because some cases must first prepare the service for the number they are
  // given.
  type Case = {
    name: string;
    action: 'register' | 'codeLogin' | 'passwordssLogin';
    form: (tel: string) => Promise<Record<string, unknown>>;
    prompt?: string;
    toast?: string;
  };
  // Starts from a complete form so that a case names only what it spoils. The first case spoils
  // two things, to show that differing passwords are reported before the unticked agreement.
  const reg = (over: Record<string, unknown>) => async (tel: string) =>
    ({ phone: tel, code: '123456', passwords: 'goodpass1', passwords2: 'goodpass1', active: true, ...over });
  const cases: Case[] = [
    { name: 'registration with two different passwords', action: 'register', form: reg({ passwords2: 'goodpass2', active: false }), prompt: '两次输入的密码不相同，请重新输入!' },
    { name: 'registration with a short password', action: 'register', form: reg({ passwords: 'short', passwords2: 'short' }), prompt: '密码至少8位，请重新输入!' },
    { name: 'registration with the agreement unticked', action: 'register', form: reg({ active: false }), prompt: AGREEMENT_TEXT },
    { name: 'registration without a code', action: 'register', form: reg({ code: '' }), prompt: '请输入验证码!' },
    { name: 'code sign-in with the agreement unticked', action: 'codeLogin', form: async (tel) => ({ phone: tel, code: '1', active: false }), prompt: AGREEMENT_TEXT },
    { name: 'password sign-in without a password', action: 'passwordssLogin', form: async (tel) => ({ phone: tel, active: true }), prompt: '请输入密码！' },
    {
      name: 'registration with a wrong code', action: 'register',
      // Makes sure the guess is wrong: if the code sent happens to be 999999, 999998 is used.
      form: async (tel) => { const c = await sentCode(svc.app, svc.baseUrl, tel); return reg({ code: c === '999999' ? '999998' : '999999' })(tel); },
      toast: '验证码错误或已过期',
    },
    {
      name: 'code sign-in with an expired code', action: 'codeLogin',
      form: async (tel) => {
        // Inserted directly with a creation time eleven minutes back, 660,000 ms, so that the test
        // need not wait for a code to age.
        await svc.app.db.insertInto('sms_codes').values({ telephone: tel, code: '515151', created_at: Date.now() - 11 * 60_000, used: 0 }).execute();
        return { phone: tel, code: '515151', active: true };
      },
      toast: '验证码错误或已过期',
    },
    {
      name: 'code sign-in with a used code', action: 'codeLogin',
      form: async (tel) => {
        const code = await sentCode(svc.app, svc.baseUrl, tel);
        // Uses the code up once outside the page, so the page's attempt is the second.
        await post(svc.baseUrl, '/login/verifyByCode', { telephone: tel, code });
        return { phone: tel, code, active: true };
      },
      toast: '验证码错误或已过期',
    },
    {
      name: 'password sign-in of a locked number', action: 'passwordssLogin',
      form: async (tel) => {
        await signUp(svc.app, svc.baseUrl, tel);
        // Uses up the allowed failures first. The form then carries the right password, so the
        // refusal can come only from the lock.
        for (let i = 0; i < MAX_FAILURES; i++) await post(svc.baseUrl, '/login/verify', { telephone: tel, password: `bad-${i}-pass` });
        return { phone: tel, passwords: 'goodpass1', active: true };
      },
      toast: LOCKED_MSG,
    },
  ];

  it.each(cases)('$name: told why, nothing stored, still on the page', async ({ action, form, prompt, toast }) => {
    fill(await form(phone()));
    await pg()[action]();
    await h.settle();
    if (prompt) expect(pg().data).toMatchObject({ toastShow: true, details: prompt });
    // Looks for the message among all toasts, as it need not be the only one.
    if (toast) expect(h.p.log.toasts.map((t) => t.title)).toContain(toast);
    // A completed sign-in writes four keys through keepSignIn, so empty storage shows that it did
    // not get that far.
    expect(h.p.storage.keys()).toEqual([]);
    expect(h.router.current()?.route).toBe('/pages/slogan/slogan');
  });
});

describe('signing in', () => {
  it('registers, lands on the password form with the number kept, then signs in and goes home', async () => {
    const tel = phone();
    fill({ status: 2 });
    fill({ phone: tel, active: true });
    await pg().getSmsCode();
    // The page is not told the code, so it is read from the database; the number is new and has a
    // single row.
    fill({ code: (await svc.app.db.selectFrom('sms_codes').select('code').where('telephone', '=', tel).executeTakeFirstOrThrow()).code, passwords: 'goodpass1', passwords2: 'goodpass1' });
    await pg().register();
    // Password and code are emptied while the number stays, which is why only the password is
    // filled in again below.
    expect(pg().data).toMatchObject({ status: 1, tabIndex: 0, phone: tel, passwords: '', code: '' });
    fill({ passwords: 'goodpass1' });
    await pg().passwordssLogin();
    await h.settle();
    // Compares the whole stack, so a sign-in page left underneath home would fail the test.
    expect(h.router.stack.map((p) => p.route)).toEqual(['/pages/home/home']);
    const s = h.p.storage;
    expect(s.get('userInfo')).toMatchObject({ telephone: tel });
    expect(s.get('userId')).toBe((s.get('userInfo') as { userId: number }).userId);
    expect(s.get<string>('loginId')).toMatch(/^[0-9a-f]{32}$/);
    expect(s.get<string>('authCode')).toMatch(/^[0-9a-f]{32}$/);
    expect(s.get('isAdmin')).toBe('');
  });

  it('the review number turns on review mode after a code sign-in only', async () => {
    const review = appConfig.reviewPhone;
    // This number is fixed by the configuration, so the account is made here instead of with a
    // generated number.
    await signUp(svc.app, svc.baseUrl, review);
    fill({ phone: review, passwords: 'goodpass1', active: true });
    await pg().passwordssLogin();
    await h.settle();
    // The number alone is not enough; the second half signs in with the same number by code and
    // expects true.
    expect(h.p.storage.get('isAdmin')).toBe('');

    await h.router.reLaunch({ url: '/pages/slogan/slogan' });
    await h.settle();
    fill({ phone: review, code: await sentCode(svc.app, svc.baseUrl, review), active: true, tabIndex: 1 });
    await pg().codeLogin();
    await h.settle();
    expect(h.p.storage.get('isAdmin')).toBe(true);
    expect(h.p.log.loadings).toContain('登录中...');
    // The loading notice must also have been taken down, not just shown.
    expect(h.p.ui.overlay()?.kind).not.toBe('loading');
  });

  it('signs in through the WeChat phone-number sandbox', async () => {
    const tel = phone();
    // The sandbox issues a code for the number, and the test platform holds it as the user's
    // grant; null in a later case means that the grant was refused.
    h.p.wechatPhoneCode = (await post(svc.baseUrl, '/wxSandbox/phoneCode', { telephone: tel })).data.code;
    fill({ active: true });
    await pg().getPhoneNumber();
    await h.settle();
    expect(h.p.storage.get('userInfo')).toMatchObject({ telephone: tel });
    expect(h.router.current()?.route).toBe('/pages/home/home');
  });

  it('a control that is not available says why and signs nobody in', async () => {
    fill({ active: true });
    // The thrown error's own text is expected in the toast.
    h.p.wechat.getPhoneNumber = async () => { throw new Error('微信手机号登录暂不可用'); };
    await pg().getPhoneNumber();
    expect(lastToast()).toMatchObject({ title: '微信手机号登录暂不可用', icon: 'error', duration: 2000 });
    expect(h.p.storage.keys()).toEqual([]);
  });

  it('a refused phone-number grant is told and signs nobody in', async () => {
    fill({ active: true });
    h.p.wechatPhoneCode = null;
    await pg().getPhoneNumber();
    expect(lastToast()).toMatchObject({ title: '未获得手机号授权', icon: 'error', duration: 2000 });
    expect(h.p.storage.keys()).toEqual([]);
  });
});

describe('the code button', () => {
  it('shows 60 at once, counts down each second after the reply, and ignores taps meanwhile', async () => {
    const tel = phone();
    fill({ phone: tel });
    // Left pending on purpose, so the next line sees the button blocked before any reply has come.
    const asking = pg().getSmsCode();
    expect(pg().data.timeout).toBe(60);
    await asking;
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' });
    await h.p.clock.advance(1000);
    expect(pg().data.timeout).toBe(59);
    // The ignored tap has to leave both counts alone: no further toast, and still a single code
    // for the number.
    const toasts = h.p.log.toasts.length;
    await pg().getSmsCode();
    expect(h.p.log.toasts.length).toBe(toasts);
    expect(await smsCount(tel)).toBe(1);
    // The countdown goes on across tab and form changes.
    pg().tabClick(0, 120);
    pg().goRegister();
    // With the first second this makes 59 seconds gone, which leaves 1.
    await h.p.clock.advance(58_000);
    expect(pg().data.timeout).toBe(1);
    await h.p.clock.advance(1000);
    expect(pg().data.timeout).toBe(0);
    // Runs on past the end to show that the count rests at 0 and does not go negative.
    await h.p.clock.advance(5000);
    expect(pg().data.timeout).toBe(0);
    // The tab change above emptied the number, so it has to be entered again before a second code
    // can be requested.
    fill({ phone: tel });
    await pg().getSmsCode();
    expect(await smsCount(tel)).toBe(2);
  });

  it('a refused request frees the button at once; no number asks for one', async () => {
    await pg().getSmsCode();
    expect(lastToast()).toMatchObject({ title: '请输入手机号码', icon: 'error' });
    fill({ phone: '123' });
    await pg().getSmsCode();
    expect(lastToast()).toMatchObject({ title: '请输入正确的手机号', icon: 'error' });
    // The clock has not moved, so the 0 comes from the refusal and not from a finished countdown.
    expect(pg().data.timeout).toBe(0);
  });

  it('stops counting when the page closes', async () => {
    fill({ phone: phone() });
    // Kept before leaving, because pg() returns the new page after the redirect.
    const page = pg();
    await page.getSmsCode();
    await h.p.clock.advance(1000);
    await h.router.redirectTo({ url: '/pages/slogan/privacy-policy' });
    await h.settle();
    await h.p.clock.advance(3000);
    // One second was counted before the redirect; a timer still running through the next three
    // would have brought this to 56.
    expect(page.data.timeout).toBe(59);
  });
});

describe('the form', () => {
  it('a tab change clears every input and moves the highlight by the tab width', async () => {
    fill({ phone: '13700009999', passwords: 'x', code: '1' });
    pg().tabClick(1, 120);
    // With a tab width of 120, tab 1 puts the highlight at 120.
    expect(pg().data).toMatchObject({ phone: '', passwords: '', code: '', tabIndex: 1, tabLeft: 120 });
  });
});
