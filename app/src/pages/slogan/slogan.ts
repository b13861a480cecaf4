/*
 * Collects phone, password and code input, has the matching check in `checks.js` look it over, and
 * only then calls the service. A check answers with a problem text, which goes to the page's own
 * prompt and ends the attempt. All three sign-in routes (password, SMS code, WeChat phone number)
 * end alike: `keepSignIn` stores the reply's data, then the app switches to the home tab.
 * Registration signs nobody in; it leads back to the password form.
 */
import { appConfig } from '../../config.js';
import { HOME_PAGE } from '../../routes.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo, switchTab } from '../../runtime/index.js';
import { request, sendCode, verifyByCode, wxlogin, type Envelope, type FailureRecord } from '../../utils/util.js';
import { codeLoginProblem, passwordLoginProblem, registerProblem } from './checks.js';
import { isReviewPhone, keepSignIn, type SignInData } from './signedIn.js';

/** Seconds before another code may be asked for. */
export const CODE_WAIT_S = 60;

/**
 * Takes the service's message off whatever was thrown. The `?.` copes with a thrown null or
 * undefined, and the fallback applies only when `msg` is null or undefined, so an empty message
 * stays empty.
 */
const failMsg = (e: unknown) => (e as FailureRecord)?.msg ?? '请求错误';

/** Sign-in (password or SMS code) and registration on one page; every way needs the agreement ticked. */
export default definePage({
  data: {
    status: 1,
    tabIndex: 0,
    tabList: [{ name: '账号密码', id: 2 }, { name: '短信验证码', id: 1 }],
    tabLeft: 0,
    phone: '',
    passwords: '',
    passwords2: '',
    code: '',
    showPassword: true,
    timeout: 0,
    active: false,
    toastShow: false,
    details: '',
    imgUrl: '',
    background: '',
    /** The WeChat control here is the local sandbox: the view labels it so. */
    wechatSandbox: false,
    countdown: 0,
  },

  onLoad() {
    this.data.imgUrl = appConfig.imgUrl;
    this.data.background = `${appConfig.picHost}/slogan-bg.png`;
    this.data.wechatSandbox = platform.wechat.sandbox;
  },

  onUnload() {
    // The countdown's interval belongs to the platform clock, not to the page, so it would go on
    // ticking after the page is gone.
    platform.clock.clearInterval(this.data.countdown);
  },

  clearInputs() {
    this.setData({ phone: '', passwords: '', passwords2: '', code: '' });
  },

  /** `width` is the measured width of one tab. */
  tabClick(index: number, width = 0) {
    // Input typed for one form must not carry over into another, so each change of tab or form
    // empties the fields first. With tabs 120 wide, index 1 puts `tabLeft` at 120; without a
    // measured width it stays 0.
    this.clearInputs();
    this.setData({ tabIndex: index, tabLeft: width * index });
  },

  goRegister() {
    this.clearInputs();
    this.data.status = 2;
  },

  goLogin() {
    this.clearInputs();
    this.data.status = 1;
  },

  togglePassword() {
    this.data.showPassword = !this.data.showPassword;
  },

  privacy() {
    this.data.active = !this.data.active;
  },

  openPolicy(which: 'privacy' | 'service') {
    void navigateTo({ url: which === 'privacy' ? '/pages/slogan/privacy-policy' : '/pages/slogan/service-policy' });
  },

  prompt(text: string) {
    this.setData({ details: text, toastShow: true });
  },

  closeToast() {
    this.data.toastShow = false;
  },

  async getSmsCode() {
    if (this.data.timeout > 0) return;
    if (!this.data.phone) {
      platform.ui.showToast({ title: '请输入手机号码', icon: 'error' });
      return;
    }
    // Set before the request goes out, so a second tap while it is pending already stops at the
    // check above. A failure puts it back to 0, which allows another try at once.
    this.data.timeout = CODE_WAIT_S;
    try {
      const reply = await sendCode(this.data.phone);
      platform.ui.showToast({ title: reply.msg, icon: 'success' });
      // An interval from an earlier code may still be running; two together would count down at
      // double speed.
      platform.clock.clearInterval(this.data.countdown);
      this.data.countdown = platform.clock.setInterval(() => {
        // Counts 60 down to 0 in 60 ticks; the tick after that finds 0 and stops the interval.
        if (this.data.timeout <= 0) platform.clock.clearInterval(this.data.countdown);
        else this.data.timeout -= 1;
      }, 1000);
    } catch (e) {
      platform.ui.showToast({ title: failMsg(e), icon: 'error' });
      this.data.timeout = 0;
    }
  },

  async register() {
    // Nothing is sent while the check returns a text; `prompt` shows it and the fields keep what
    // was typed.
    const problem = registerProblem(this.data);
    if (problem) return this.prompt(problem);
    const { phone, code, passwords } = this.data;
    try {
      await request<Envelope>({ url: '/login/regist', method: 'POST', data: { telephone: phone, code, password: passwords, loginFrom: 1 } });
    } catch {
      return; // the service's message was shown already
    }
    // The new account signs in with the password just chosen: straight to that form, number kept.
    platform.ui.showToast({ title: '注册成功，请登录', icon: 'success', duration: 2000 });
    this.setData({ status: 1, tabIndex: 0, tabLeft: 0, passwords: '', passwords2: '', code: '' });
  },

  async codeLogin() {
    const problem = codeLoginProblem(this.data);
    if (problem) return this.prompt(problem);
    const { phone, code } = this.data;
    platform.ui.showLoading({ title: '登录中...' });
    try {
      const reply = await verifyByCode(phone, code);
      platform.ui.showToast({ title: reply.msg, icon: 'success' });
      if (isReviewPhone(phone)) platform.storage.set('isAdmin', true);
      // The sign-in data is stored before the switch, so the home page opens with it in place.
      keepSignIn(reply.data as SignInData);
      void switchTab({ url: HOME_PAGE });
    } catch (e) {
      platform.ui.showToast({ title: failMsg(e), icon: 'error' });
    } finally {
      // Runs after success and failure alike. The memory platform's `hideLoading` removes only a
      // loading overlay, so a toast raised just before stays up.
      platform.ui.hideLoading();
    }
  },

  async passwordssLogin() {
    const problem = passwordLoginProblem(this.data);
    if (problem) return this.prompt(problem);
    let reply: Envelope<SignInData>;
    try {
      reply = await request<Envelope<SignInData>>({ url: '/login/verify', method: 'POST', data: { telephone: this.data.phone, password: this.data.passwords } });
    } catch {
      return;
    }
    // A request that resolves may still carry another status or no data; the page then stays as it
    // is and nothing is stored.
    if (reply.status !== 200 || !reply.data) return;
    keepSignIn(reply.data);
    void switchTab({ url: HOME_PAGE });
  },

  async getPhoneNumber() {
    // Reuses the password form's check for its agreement text: the '-' values fill both fields,
    // leaving the unticked box as the thing to object to. The `!` relies on the check returning a
    // text in that case.
    if (!this.data.active) return this.prompt(passwordLoginProblem({ ...this.data, phone: '-', passwords: '-' })!);
    // The platform's reason for giving no code (the control is not available, say) is shown as it comes.
    const granted = await platform.wechat.getPhoneNumber().catch((e: unknown) => (e instanceof Error ? e : null));
    // Three outcomes end here: null, an Error, or an answer without a code. A rejection that is no
    // Error was turned into null above, so it gets the general text.
    if (!granted || granted instanceof Error || !granted.code) {
      const why = granted instanceof Error && granted.message ? granted.message : '未获得手机号授权';
      platform.ui.showToast({ title: why, icon: 'error', duration: 2000 });
      return;
    }
    platform.ui.showLoading({ title: '登录中...' });
    try {
      const reply = await wxlogin(granted.code);
      keepSignIn(reply.data as SignInData);
      platform.ui.showToast({ title: reply.msg, icon: 'success' });
      void switchTab({ url: HOME_PAGE });
    } catch (e) {
      platform.ui.showToast({ title: failMsg(e), icon: 'error' });
    }
  },
});
