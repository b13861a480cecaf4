/*
 * Runs the home page in a booted app harness against one test service, and checks the update
 * dialog, pen start-up, user handling, visitor view and first-run consent. A test usually writes
 * the version file, seeds storage, launches the page, then reads page data, logged toasts, storage
 * and the router stack. The app is booted afresh through the shared `h`, while the service lives
 * for the whole run, so accounts, bound pens and the version file carry over between tests. Groups
 * therefore announce the version they need before opening the page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, publishHandIn, putObject, session, signUp, startTestService, type TestAccount, type TestService, VERSION_FILE } from '../../../../service/src/testing/fixture.js';
import { globalData } from '../../globalData.js';
import { bootApp, type Harness } from '../../testing/harness.js';

let svc: TestService;
let h: Harness;
/**
 * The install checks concern only length and hash, so any bytes will do. These are 29 ASCII
 * characters, hence 29 bytes.
 */
const pkg = Buffer.from('PK-inkora-2.0.0-package-bytes');
const sha = crypto.createHash('sha256').update(pkg).digest('hex');

beforeAll(async () => {
  svc = await startTestService();
  // Stored under the key that the default url in `announce` points to; the two must change
  // together.
  await putObject(svc.app.settings, 'app/inkora-2.0.0.zip', pkg);
});
afterAll(async () => svc.close());

/** Announces a package on the service (or none). */
function announce(rec: Record<string, unknown> | null) {
  const file = path.join(svc.app.settings.dataDir, VERSION_FILE);
  // `rec` is spread last, so a test names only what differs: `announce({ must: 1 })` keeps version
  // 2.0.0 with the matching hash and size. With null the file is removed, and `force` lets that
  // pass when there is none.
  if (rec) fs.writeFileSync(file, JSON.stringify({ version: '2.0.0', url: '/oss/app/inkora-2.0.0.zip', must: 0, content: '<p>新功能</p>', sha256: sha, size: pkg.length, ...rec }));
  else fs.rmSync(file, { force: true });
}

/**
 * Storage is filled between boot and launch, so the page finds the values on its first load.
 * Replacing `h` also redirects `home` and `titles`, which read it at each call.
 */
async function openHome(storage: Record<string, unknown> = {}) {
  h = bootApp({ origin: svc.origin });
  for (const [k, v] of Object.entries(storage)) h.p.storage.set(k, v);
  await h.router.reLaunch({ url: '/pages/home/home' });
  await h.settle();
  await h.settle();
}
/**
 * Takes the bottom of the stack, not the current page, so home's data stays readable after sign-in
 * or another page has opened above it.
 */
const home = () => h.router.stack[0] as any;
const titles = () => h.p.log.toasts.map((t) => t.title);
const rememberedPen = { nearDeviceId: 'pen-7', nearName: 'BBBB-7', nearMac: '00:07', features: 'BBBB' };

describe('update flow', () => {
  // Removes what the previous test announced, so a test here starts from no version file.
  beforeEach(() => announce(null));

  // The 连接中... toast serves throughout as the sign that the pen start-up ran.
  it('offers nothing for the installed version and reconnects the remembered pen', async () => {
    announce({ version: '1.0.0' });
    await openHome(rememberedPen);
    expect(home().data.toastShow4).toBe(false);
    expect(titles()).toContain('连接中...');
  });

  // `announce({})` offers 2.0.0, the very value held in skipVersion.
  it('a skipped version is not offered and the pen start-up runs', async () => {
    announce({});
    await openHome({ ...rememberedPen, skipVersion: '2.0.0' });
    expect(home().data.toastShow4).toBe(false);
    expect(titles()).toContain('连接中...');
  });

  // 0.9.0 is lower than the installed 1.0.0 and still offered, so the page must test for a
  // different version, not a higher one. The open dialog holds back the pen even though one is
  // remembered.
  it('an older version on the service is offered all the same; no pen start-up then', async () => {
    announce({ version: '0.9.0' });
    await openHome(rememberedPen);
    expect(home().data).toMatchObject({ toastShow4: true, getVersion: '0.9.0', confirmText: '马上更新', cancelText: '跳过这个版本', showCancel: true });
    expect(titles()).not.toContain('连接中...');
  });

  // With `must` 0 the close handler changes nothing; only the cancel handler hides the dialog and
  // records 2.0.0 as skipped.
  it('optional: closing leaves the dialog up; skipping stores the version', async () => {
    announce({});
    await openHome();
    home().toastClose4();
    expect(home().data.toastShow4).toBe(true);
    home().toastCancel4();
    expect(home().data.toastShow4).toBe(false);
    expect(h.p.storage.get('skipVersion')).toBe('2.0.0');
  });

  it('forced: no cancel button; closing leads to the old-version dialog, whose cancel quits', async () => {
    announce({ must: 1 });
    await openHome();
    expect(home().data).toMatchObject({ toastShow4: true, showCancel: false, apkInstallMust: 1 });
    home().toastClose4();
    expect(home().data).toMatchObject({ toastShow4: false, toastShow5: true });
    home().quitApp();
    expect(h.p.quitCount).toBe(1);
  });

  // Reads the installed file back and compares its bytes, so passing a wrong or cut-off file to
  // the installer would fail here as well.
  it('installs a package whose size and SHA-256 match, showing progress', async () => {
    announce({});
    await openHome();
    await home().toastConfirm4();
    expect(h.p.installed).toHaveLength(1);
    expect(home().data).toMatchObject({ isShowProgress: true, progress: 100, toastShow4: false });
    expect(Buffer.from(await h.p.http.readFile(h.p.installed[0]))).toEqual(pkg);
  });

  // Each row holds the title part, the fields laid over a valid forced update, and the toast
  // expected. One field is spoiled at a time; the size row announces 30 bytes for a package of 29.
  // The toast separates a refused package or address from a download that failed.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a different SHA-256', { sha256: 'f'.repeat(64) }, '安装失败'],
    ['a different size', { size: pkg.length + 1 }, '安装失败'],
    ['no hash at all', { sha256: '' }, '安装失败'],
    ['plain http from another host', { url: 'http://downloads.example.invalid/inkora.zip' }, '安装失败'],
    ['a package that is not there', { url: '/oss/app/missing.zip' }, '下载失败，请检查网络后重试'],
  ];
  // Starts from the old-version dialog's confirm handler and must end on the first dialog, so a
  // forced update can be tried again. `at(-1)` demands that the refusal is the last toast, not
  // just one among several.
  it.each(refusals)('refuses %s: nothing installed, the overlay goes and the dialog returns', async (_n, over, toast) => {
    announce({ must: 1, ...over });
    await openHome();
    await home().toastConfirm5();
    expect(h.p.installed).toEqual([]);
    expect(h.p.log.toasts.at(-1)?.title).toBe(toast);
    expect(home().data).toMatchObject({ isShowProgress: false, toastShow4: true, toastShow5: false });
  });

  // The broken file stays on disk after this test; the next group's own `announce` replaces it.
  it('a failed version call shows no dialog and starts no pen', async () => {
    fs.writeFileSync(path.join(svc.app.settings.dataDir, VERSION_FILE), '{not json');
    await openHome(rememberedPen);
    expect(home().data.toastShow4).toBe(false);
    expect(titles()).not.toContain('连接中...');
  });
});

describe('pen start-up and the pen icon', () => {
  let acc: TestAccount;
  // Announcing the installed version keeps the update dialog closed, which would otherwise stop
  // the pen start-up tested here.
  beforeAll(async () => {
    announce({ version: '1.0.0' });
    acc = await signUp(svc.app, svc.baseUrl, '13655550001');
  });

  it('without a remembered pen and without an account nothing is tried, and nobody is sent to sign-in', async () => {
    await openHome();
    expect(titles()).not.toContain('连接中...');
    expect(titles()).not.toContain('用户未登录');
    expect(h.router.stack.map((p) => p.route)).toEqual(['/pages/home/home']);
  });

  // Two pens are bound so that the choice shows: the first one bound must win. The account keeps
  // both for the tests that follow.
  it('connects the first pen bound to the account, remembering it', async () => {
    await post(svc.baseUrl, '/pen/insertUserPen', { ...session(acc), deviceId: 'bound-1', name: 'BBBB-B1', mac: '00:b1', features: 'BBBB' });
    await post(svc.baseUrl, '/pen/insertUserPen', { ...session(acc), deviceId: 'bound-2', name: 'BBBB-B2', mac: '00:b2', features: 'BBBB' });
    await openHome({ ...session(acc), userId: acc.userId });
    expect(h.p.storage.get('nearDeviceId')).toBe('bound-1');
    expect(titles()).toContain('连接中...');
  });

  it('the pen icon without a session opens sign-in instead of the popup', async () => {
    await openHome();
    await home().connDevice();
    await h.settle();
    expect(h.router.current()?.route).toBe('/pages/slogan/slogan');
    expect(home().data.connDeviceShow).toBe(false);
  });

  // Compares the popup with the adapter state, so it holds whether the adapter is on or off.
  // Toasts are counted because opening the page may already have logged one: from a count of 1, a
  // close with a pick leaves 1 and a close without gives 2.
  it('the popup closed without a pick reconnects; closed with a pick does not', async () => {
    await openHome({ ...session(acc), userId: acc.userId });
    await home().connDevice();
    expect(home().data.connDeviceShow).toBe(globalData.bluetoothAdapterState);
    const before = titles().filter((t) => t === '连接中...').length;
    await home().painClose(true);
    expect(titles().filter((t) => t === '连接中...').length).toBe(before);
    await home().painClose(false);
    expect(titles().filter((t) => t === '连接中...').length).toBe(before + 1);
  });

  // Nothing is awaited between setting the state and reading the page, so the watch has to act
  // synchronously. Ending on true avoids leaving the shared global switched off.
  it('the adapter watch shows and hides the Bluetooth prompt', async () => {
    await openHome();
    globalData.bluetoothAdapterState = false;
    expect(home().data.bluetoothPermissionShow).toBe(true);
    globalData.bluetoothAdapterState = true;
    expect(home().data.bluetoothPermissionShow).toBe(false);
  });
});

describe('the user', () => {
  it('a user without a name is sent to the profile editor at every show; the record is kept', async () => {
    const acc = await signUp(svc.app, svc.baseUrl, '13655550002');
    // The name is the four-letter string 'null', not a database NULL; the page must treat it as no
    // name.
    await svc.app.db.updateTable('users').set({ user_name: 'null' }).where('user_id', '=', acc.userId).execute();
    await openHome({ ...session(acc), userId: acc.userId });
    expect(h.router.current()?.route).toBe('/packagesd/infoEdit/editUserInfo');
    expect(h.p.storage.get('userInfo')).toMatchObject({ userId: acc.userId, userName: 'null' });
    await h.router.switchTab({ url: '/pages/home/home' });
    await h.settle();
    expect(h.router.current()?.route).toBe('/packagesd/infoEdit/editUserInfo');
  });

  // The flag is set after the first show, so only the show on coming back can clear it.
  it('clears drawClock on every show', async () => {
    await openHome();
    globalData.drawClock = true;
    await h.router.switchTab({ url: '/pages/my/my' });
    await h.router.switchTab({ url: '/pages/home/home' });
    await h.settle();
    expect(globalData.drawClock).toBe(false);
  });
});

describe('a visitor without an account', () => {
  it('sees banners, rankings and both kinds of works, and is never sent to sign-in', async () => {
    announce({ version: '1.0.0' });
    const writer = await signUp(svc.app, svc.baseUrl, '13655550003');
    // The day ranking must list this row, so the time has to fall on the day the service counts as
    // today. Months count from zero in `Date.UTC`: 11 is December.
    const now = Date.UTC(2026, 11, 23, 8, 0, 0);
    await svc.app.db.insertInto('user_words').values({
      user_id: writer.userId, page_id: 1001, book_id: 1, word_id: 1, range_id: 1, name: '永', fraction: 88,
      coordinate: '[]', commend: '{}', teacher_model: 0, complete_id: null, created_at: now, updated_at: now,
    }).execute();
    const handed = await post(svc.baseUrl, '/complete/submit', { ...session(writer), pageId: 1008, paperType: 1 });
    // Stops here if the hand-in was refused, before its completeId is used for publishing.
    expect(handed.status).toBe(200);
    // 学员作品 lists published works only
    await publishHandIn(svc, writer, handed.data.completeId);

    // No storage is passed, so the page runs without a session although the service already has
    // accounts.
    await openHome();
    expect(home().data.bannerList).toHaveLength(3);
    expect(home().data.dayList.map((e: any) => [e.userName, e.average])).toEqual([['用户0003', 88]]);
    expect(home().data.monList).toHaveLength(1);
    home().tabClick(2);
    await h.settle();
    expect(home().data.workList.map((w: any) => w.appreciationName)).toEqual(['静夜思', '春晓', '登鹳雀楼', '咏鹅', '江雪']);
    expect(home().data.workState).toBe(0);
    home().workTabClick(1);
    await h.settle();
    expect(home().data.workList.map((w: any) => w.userName)).toEqual(['用户0003']);
    expect(home().data.workForm.type).toBe(2);

    expect(h.router.stack.map((p) => p.route)).toEqual(['/pages/home/home']);
    expect(titles()).not.toContain('用户未登录');
    expect(h.p.storage.keys()).not.toContain('userInfo');
  });
});

describe('the first-run consent', () => {
  beforeEach(() => announce({ version: '1.0.0' }));
  /** Answers the prompts in order and keeps the titles asked. */
  function answer(...answers: boolean[]) {
    // Returned while still empty and filled as prompts appear, so it is to be read after the
    // launch has settled. A prompt beyond the given answers counts as refused.
    const asked: string[] = [];
    h.p.app.consent = async ({ title }) => { asked.push(title); return answers.shift() ?? false; };
    return asked;
  }
  // The consent stub must go in after the boot, which creates `h`, and before the launch, which
  // triggers the prompt.
  async function start(storage: Record<string, unknown>, ...answers: boolean[]) {
    h = bootApp({ origin: svc.origin });
    const asked = answer(...answers);
    for (const [k, v] of Object.entries(storage)) h.p.storage.set(k, v);
    // Keeps the former function, since the replacement calls it for the remaining fields; calling
    // through `h.p.screen` there would recurse.
    const info = h.p.screen.systemInfo;
    h.p.screen.systemInfo = () => ({ ...info(), platform: 'android', system: 'Android 14' });
    await h.router.reLaunch({ url: '/pages/home/home' });
    await h.settle();
    await h.settle();
    return asked;
  }

  // Columns are the case name, the answers, the prompt titles expected, the stored consent and the
  // number of quits. The second prompt comes only after a refusal, and a double refusal stores no
  // consent.
  it.each([
    ['accepted at once', [true], ['Inkora服务协议和隐私政策'], '1', 0],
    ['accepted at the second prompt', [false, true], ['Inkora服务协议和隐私政策', '确认提示'], '1', 0],
    ['refused twice: the app leaves', [false, false], ['Inkora服务协议和隐私政策', '确认提示'], '', 1],
  ])('on a first start, %s', async (_n, answers, titles_, stored, quits) => {
    const asked = await start(rememberedPen, ...answers);
    expect(asked).toEqual(titles_);
    expect(h.p.storage.get('privacyConsent')).toBe(stored);
    expect(h.p.quitCount).toBe(quits);
    // the pen start-up waits for the consent
    expect(titles().includes('连接中...')).toBe(quits === 0);
  });

  // Each start boots a new app, so consent is passed on through the seeded storage. In the last
  // start the argument is evaluated before `h` is replaced, and so carries the value from the app
  // before it.
  it('is asked once per install: not again after a consent, nor after a sign-out', async () => {
    expect(await start(rememberedPen, true)).toHaveLength(1);
    expect(await start({ ...rememberedPen, privacyConsent: '1' })).toEqual([]);
    expect(titles()).toContain('连接中...');
    // what a sign-out leaves behind
    expect(await start({ privacyConsent: h.p.storage.get('privacyConsent') })).toEqual([]);
  });

  // `openHome` leaves the system information as the harness gives it, without the Android override
  // in `start`. The pen must then connect although no consent is stored.
  it('is not asked on a system without such a prompt', async () => {
    await openHome(rememberedPen);
    expect(h.p.storage.get('privacyConsent')).toBe('');
    expect(titles()).toContain('连接中...');
  });
});
