/*
 * Runs the account, profile and about pages in a booted app against a running test service.
 * `signedIn` prepares each test: it creates an account, fills storage as a signed-in phone would
 * have it and opens the page under test. The tests then call page methods directly and check both
 * sides, meaning toasts, storage and route in the app, and what the service answers afterwards.
 * Time is moved by hand through the harness clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, session, signUp, startTestService, type TestAccount, type TestService, VERSION_FILE } from '../../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { AFTER_DELETE_MS } from './infoEdit.js';

let svc: TestService;
/**
 * Numbers the accounts, since all tests share one service and each needs a telephone of its own.
 */
let seq = 0;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** The app signed in as a fresh account, with a remembered pen and a skipped version, on `route`. */
async function signedIn(route: string): Promise<{ h: Harness; acc: TestAccount }> {
  // Padding to four digits keeps the telephone at eleven: the first call ends in 0001, the second
  // in 0002.
  const acc = await signUp(svc.app, svc.baseUrl, `1350000${String(++seq).padStart(4, '0')}`);
  const h = bootApp({ origin: svc.origin });
  const user = (await post(svc.baseUrl, '/user/getUserById', session(acc))).data;
  // Storage is filled before the page opens, because pages read the session and the user record
  // while loading. The pen and skipped version are there to show what sign-out and deletion
  // remove.
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId, userInfo: user, nearDeviceId: 'p1', nearName: 'BBBB-1', skipVersion: '9.9.9', privacyConsent: '1' })) h.p.storage.set(k, v);
  await h.router.reLaunch({ url: route });
  await h.settle();
  return { h, acc };
}
const top = (h: Harness) => h.router.current() as any;

describe('sign-out and deletion', () => {
  it('sign-out ends the session on the service, empties storage but for the consent, and opens sign-in', async () => {
    const { h, acc } = await signedIn('/packagesd/infoEdit/infoEdit');
    await top(h).loginOut();
    await h.settle();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '退出成功！', icon: 'success', duration: 2000 });
    // Of everything `signedIn` stored, only the consent may survive.
    expect(h.p.storage.keys()).toEqual(['privacyConsent']);
    expect(h.p.storage.get('privacyConsent')).toBe('1');
    expect(h.router.current()?.route).toBe('/pages/slogan/slogan');
    // The old session must be refused with 401 while the password still signs in: sign-out ends
    // the session, not the account.
    expect((await post(svc.baseUrl, '/user/getUserById', session(acc))).status).toBe(401);
    expect((await post(svc.baseUrl, '/login/verify', { telephone: acc.telephone, password: 'goodpass1' })).status).toBe(200);
  });

  it('deletion asks first, removes the account, empties storage and opens sign-in 2000 ms after the toast', async () => {
    const { h, acc } = await signedIn('/packagesd/infoEdit/infoEdit');
    top(h).showDelete();
    expect(top(h).data.toastShow).toBe(true);
    expect(top(h).data.details).toContain('您是否确认注销账号?');
    await top(h).logOff();
    expect(top(h).data.toastShow).toBe(false);
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '账号注销成功！', duration: 2000 });
    // Unlike sign-out, deletion removes the consent as well.
    expect(h.p.storage.keys()).toEqual([]);
    // One millisecond short of the delay the page must still be there; the single step further on
    // opens sign-in, which pins the delay exactly.
    await h.p.clock.advance(AFTER_DELETE_MS - 1);
    await h.settle();
    expect(h.router.current()?.route).toBe('/packagesd/infoEdit/infoEdit');
    await h.p.clock.advance(1);
    await h.settle();
    expect(h.router.current()?.route).toBe('/pages/slogan/slogan');
    expect((await post(svc.baseUrl, '/user/getUserById', session(acc))).status).toBe(401);
    // Here the same password that works after a sign-out is turned down, because the account
    // itself is gone.
    expect((await post(svc.baseUrl, '/login/verify', { telephone: acc.telephone, password: 'goodpass1' })).status).toBe(400);
  });

  it('after sign-out a flagged call says "用户未登录" and opens sign-in', async () => {
    const { h } = await signedIn('/packagesd/infoEdit/infoEdit');
    await top(h).loginOut();
    await h.settle();
    // Opens the page again with storage already emptied, so the second `loginOut` has no session
    // to send.
    await h.router.reLaunch({ url: '/packagesd/infoEdit/infoEdit' });
    await h.settle();
    void top(h).loginOut();
    await h.settle();
    expect(h.p.log.toasts.at(-1)?.title).toBe('用户未登录');
    expect(h.router.current()?.route).toBe('/pages/slogan/slogan');
  });
});

describe('profile editor', () => {
  const picture = () => {
    // A real file in a fresh temporary folder, since the upload needs a path it can read.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-avatar-')), 'chosen-avatar.jpg');
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]));
    return file;
  };

  it('uploads a chosen avatar into the user\'s folder and saves the checked profile', async () => {
    const { h, acc } = await signedIn('/packagesd/infoEdit/editUserInfo');
    h.p.imageChoices.push([picture()]);
    await top(h).chooseImage();
    expect(top(h).data.chooseImg).toBe(true);
    top(h).data.userName = '小红';
    // Picker index 1 has to come back as `userSex` 2.
    top(h).bindSexChange(1);
    top(h).bindDateChange('2018-03-04');
    await top(h).save();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '个人信息更新成功！', icon: 'success' });
    // The record in storage was fetched again after the save, so these values have passed through
    // the service.
    const stored = h.p.storage.get<Record<string, unknown>>('userInfo') as Record<string, unknown>;
    expect(stored).toMatchObject({ userName: '小红', userSex: 2, birthday: '2018-03-04' });
    // The URL is made of the service's origin, the folder of this user and a file name of digits
    // taken from the clock.
    expect(stored.userImage).toMatch(new RegExp(`^${svc.origin}/oss/userImage/${acc.userId}/\\d+\\.jpg$`));
    // Fetching the URL shows that the picture is really served, not merely recorded.
    expect((await fetch(String(stored.userImage))).status).toBe(200);
  });

  it('without a new avatar the stored URL goes back unchanged', async () => {
    const { h, acc } = await signedIn('/packagesd/infoEdit/editUserInfo');
    const image = `${svc.origin}/oss/userImage/${acc.userId}/old.jpg`;
    // The row is set directly in the database and the page given the same URL. `chooseImg` stays
    // false, so `save` skips the upload and sends the URL as it is.
    await svc.app.db.updateTable('users').set({ user_image: image }).where('user_id', '=', acc.userId).execute();
    top(h).data.userImage = image;
    await top(h).save();
    expect((await post(svc.baseUrl, '/user/getUserById', session(acc))).data.userImage).toBe(image);
  });

  // The literal text "null" counts as no name, just like an empty or blank one.
  it.each([[''], ['null'], ['   ']])('a nickname %j stops save and the back icon with the dialog', async (name) => {
    const { h } = await signedIn('/packagesd/infoEdit/editUserInfo');
    top(h).data.userName = name;
    await top(h).save();
    expect(top(h).data.toastShow).toBe(true);
    // Closing the dialog first makes sure the second check sees it opened by `back`, not left over
    // from `save`.
    top(h).closeToast();
    top(h).back();
    await h.settle();
    expect(top(h).data.toastShow).toBe(true);
    expect(h.router.current()?.route).toBe('/packagesd/infoEdit/editUserInfo');
  });

  it('a refused save says so and keeps the stored record', async () => {
    const { h } = await signedIn('/packagesd/infoEdit/editUserInfo');
    const before = h.p.storage.get('userInfo');
    // The page does not check the date itself, so a birthday far in the future reaches the service
    // and is refused there.
    top(h).data.birthday = '2999-01-01';
    await top(h).save();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '个人信息更新成功失败！', icon: 'error' });
    expect(h.p.storage.get('userInfo')).toEqual(before);
  });

  it('a failed avatar upload stops before anything is sent', async () => {
    const { h, acc } = await signedIn('/packagesd/infoEdit/editUserInfo');
    // The path does not exist, so the upload fails and `save` returns before the profile request.
    top(h).setData({ userImage: '/no/such/picture.jpg', chooseImg: true, userName: '不该保存' });
    await top(h).save();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '头像上传失败,请稍后再试！', icon: 'error', duration: 2000 });
    // Asking the service shows that the new nickname was never stored, whatever the page displays.
    expect((await post(svc.baseUrl, '/user/getUserById', session(acc))).data.userName).not.toBe('不该保存');
  });
});

describe('about page', () => {
  // Writes the version file into the service's data directory, which decides what the next update
  // check is told.
  const announce = (version: string, must = 0) => fs.writeFileSync(path.join(svc.app.settings.dataDir, VERSION_FILE),
    JSON.stringify({ version, url: '/oss/app/x.zip', must, content: '更新说明', sha256: 'a'.repeat(64), size: 10 }));

  it('says the installed version is the newest', async () => {
    // The announced version equals the installed 1.0.0, so there is no offer and the up-to-date
    // dialog opens instead.
    announce('1.0.0');
    const { h } = await signedIn('/packagesd/infoEdit/aboutUs');
    await top(h).checkUpdate();
    expect(top(h).data).toMatchObject({ toastShow6: true, toastShow4: false });
    expect(top(h).data.systemInfo.appVersion).toBe('1.0.0');
  });

  it('shows the maker, model, system and web view the phone gives, "未知" for the rest', async () => {
    const { h } = await signedIn('/packagesd/infoEdit/aboutUs');
    // The harness phone gives no details by default, so each value reads as unknown.
    expect(top(h).data.device).toEqual({ model: '品牌型号：未知', system: '系统版本：未知 (未知)' });
    h.p.device = { brand: 'Google', model: 'Pixel 8', system: 'Android 14', webView: 'Chrome' };
    // Device details are read once in `onReady`, so the page has to be opened anew to pick up the
    // changed phone.
    await h.router.reLaunch({ url: '/packagesd/infoEdit/aboutUs' });
    await h.settle();
    expect(top(h).data.device).toEqual({ model: '品牌型号：Google Pixel 8', system: '系统版本：Android 14 (Chrome  未知)' });
  });

  it('offers a version skipped on the home page again', async () => {
    // This is the same version that `signedIn` stores as skipped, so an offer here proves that the
    // mark is ignored.
    announce('9.9.9');
    const { h } = await signedIn('/packagesd/infoEdit/aboutUs');
    await top(h).checkUpdate();
    expect(top(h).data).toMatchObject({ toastShow4: true, getVersion: '9.9.9', showCancel: true, cancelText: '跳过这个版本' });
  });
});
