/*
 * Opens the personal page against a running test service and checks the bind button, the way to
 * sign-in and back, and the study counters. The helper signs up an account, seeds storage with its
 * session and any pen fields, then launches the page. One service and its database serve the whole
 * run, so each account has its own telephone number, while every app is booted afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, session, signUp, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp, type Harness } from '../../testing/harness.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

async function openMy(telephone: string, storage: Record<string, unknown>) {
  const acc = await signUp(svc.app, svc.baseUrl, telephone);
  const h = bootApp({ origin: svc.origin });
  // Storage must be filled before the launch, because onShow reads the session and pen flag from
  // it. A case's own values come last and win.
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId, ...storage })) h.p.storage.set(k, v);
  await h.router.reLaunch({ url: '/pages/my/my' });
  // The page starts its requests without awaiting them, so their results are there only after
  // settling.
  await h.settle();
  return { h, acc, my: h.router.current() as any };
}
const button = (my: any) => ({ penStatus: my.data.penStatus, penStatusTx: my.data.penStatusTx, penColor: my.data.penColor });
/**
 * The same storage keys that bindTap sends to the service; nearConnected is what turns the button
 * to status 1.
 */
const connectedPen = { nearDeviceId: 'virt-1', nearName: 'BBBB-V1', nearMac: '00:v1', features: 'BBBB', nearConnected: true };

describe('my page: the bind button', () => {
  it('no pen bound and none connected: "未绑定" in grey, and a tap sends nothing', async () => {
    const { h, acc, my } = await openMy('13444440001', {});
    expect(button(my)).toEqual({ penStatus: 0, penStatusTx: '未绑定', penColor: '#787878' });
    // The name ends in the last four digits of the number, here 0001.
    expect(my.data.userName).toBe('用户0001');
    await my.bindTap();
    // Asks the service directly, so a binding made behind an unchanged button would still be
    // noticed.
    expect((await post(svc.baseUrl, '/pen/getUserPen', session(acc))).data).toEqual([]);
    expect(h.p.storage.get('userInfo')).toMatchObject({ userId: acc.userId });
  });

  it('binds the connected pen, then unbinds it without asking', async () => {
    const { h, acc, my } = await openMy('13444440002', connectedPen);
    expect(button(my)).toEqual({ penStatus: 1, penStatusTx: '绑定', penColor: '#00a502' });
    await my.bindTap();
    await h.settle();
    // The pen is still connected, yet status 2 shows, since a bound pen is tested before a
    // connected one.
    expect(button(my)).toEqual({ penStatus: 2, penStatusTx: '解绑', penColor: '#ff0000' });
    expect(my.data.deviceId).toBe('virt-1');
    expect((await post(svc.baseUrl, '/pen/getUserPen', session(acc))).data).toEqual([{ deviceId: 'virt-1', name: 'BBBB-V1', mac: '00:v1', features: 'BBBB' }]);
    await my.bindTap();
    await h.settle();
    // Back to "绑定" rather than "未绑定", because storage still says that the pen is connected.
    expect(button(my).penStatusTx).toBe('绑定');
    expect(h.p.log.modals).toEqual([]);
  });

  it('another account\'s pen binding is not shown', async () => {
    const first = await openMy('13444440003', connectedPen);
    await first.my.bindTap();
    const second = await openMy('13444440004', {});
    // The first account's pen stays bound in the shared database, so a mix-up between accounts
    // would give 2 here.
    expect(button(second.my).penStatus).toBe(0);
  });
});

describe('my page without a session', () => {
  it('one tap on the tab opens one sign-in page; coming back stays here; the next tap asks again', async () => {
    const h = bootApp({ origin: svc.origin });
    await h.router.reLaunch({ url: '/pages/home/home' });
    await h.settle();
    const routes = () => h.router.stack.map((p) => p.route);
    // Counts the service's refusals as the user sees them: a second flagged call in the same show
    // would raise this to 2.
    const notSignedIn = () => h.p.log.toasts.filter((t) => t.title === '用户未登录').length;

    await h.router.switchTab({ url: '/pages/my/my' });
    await h.settle();
    expect(routes()).toEqual(['/pages/my/my', '/pages/slogan/slogan']);
    expect(notSignedIn()).toBe(1);

    // Coming back is a show of its own: sentToSignIn went from false to true on the first show and
    // now flips to false, so nothing is sent. The next show flips it to true and asks again.
    await h.router.navigateBack();
    await h.settle();
    expect(routes()).toEqual(['/pages/my/my']);
    expect(notSignedIn()).toBe(1);

    await h.router.switchTab({ url: '/pages/home/home' });
    await h.router.switchTab({ url: '/pages/my/my' });
    await h.settle();
    expect(routes()).toEqual(['/pages/my/my', '/pages/slogan/slogan']);
  });

  it('after a sign-out the page no longer shows the last user', async () => {
    const { h, my } = await openMy('13444440005', {});
    expect(my.data.userName).toBe('用户0005');
    // Emptying storage removes the session, so the next show takes the signed-out branch.
    h.p.storage.clear();
    await h.router.switchTab({ url: '/pages/home/home' });
    await h.router.switchTab({ url: '/pages/my/my' });
    await h.settle();
    // Looks at the page object held since before the sign-out, so the old values must really have
    // been cleared from it.
    expect(my.data).toMatchObject({ userName: '', userImage: '', penStatus: 0 });
  });
});

describe('my page: the four study counters', () => {
  it('show the report of the user\'s own characters and hand-ins, not 0', async () => {
    const acc = await signUp(svc.app, svc.baseUrl, '13444440009');
    const now = Date.now();
    // Two writings of one character, kept apart by range_id 900 and 901, scoring 88 and 93.
    await svc.app.db.insertInto('user_words').values([88, 93].map((fraction, i) => ({
      user_id: acc.userId, page_id: 1001, book_id: 1, word_id: 1, range_id: 900 + i, name: '大', fraction,
      coordinate: '[]', commend: '{}', created_at: now, updated_at: now,
    }))).execute();
    await svc.app.db.insertInto('completes').values({ user_id: acc.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: 'x.jpg', word_count: 2, mean_fraction: 90, created_at: now, sheet_mark: 'test:my' }).execute();
    const h = bootApp({ origin: svc.origin });
    for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId })) h.p.storage.set(k, v);
    await h.router.reLaunch({ url: '/pages/my/my' });
    await h.settle();
    const my = h.router.current() as any;
    // In the order of REPORT: two characters, their mean 90.5 shown as 91, one hand-in and no
    // published work. The hand-in's own mean of 90 differs on purpose from the expected score.
    expect(my.data.baogaoList.map((c: { value: string }) => c.value)).toEqual(['2', '91', '1', '0']);
    expect(h.p.log.toasts).toEqual([]);
  });
});
