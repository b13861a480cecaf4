/*
 * Runs the points store and points history pages in a booted app and checks the data they hold.
 * Most tests share one test service, started once for the file, and get their own shopper so that
 * balances do not mix. The last test uses a held server instead, because it has to decide the
 * order in which replies arrive. `settle` lets a page's requests finish before its data is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantPoints, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { dateText } from '../../packagesb/integral/integral.js';
import { startHeldServer } from '../../testing/heldServer.js';
import { bootApp } from '../../testing/harness.js';
import { open, shopper } from '../../testing/mall.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

describe('the points store', () => {
  it('shows the fresh balance and at most ten goods, and opens a goods item', async () => {
    const s = await shopper(svc, { points: 120 });
    const page = await open(s.h, '/pages/store/store');
    expect(page.data.jifen).toBe(120);
    expect(page.data.goodList.length).toBeGreaterThan(0);
    expect(page.data.goodList.length).toBeLessThanOrEqual(10);
    // The points are granted directly at the service, so the open page cannot know of them.
    // Leaving and coming back makes the page show again and fetch the balance: 120 + 30 = 150.
    await grantPoints(svc.app, s.acc.userId, 30);
    await s.h.router.navigateTo({ url: '/packagesb/integral/integral' });
    await s.h.settle();
    await s.h.router.navigateBack();
    await s.h.settle();
    expect(page.data.jifen).toBe(150);
    page.goDetail(page.data.goodList[0].goodsId);
    await s.h.settle();
    // Options come out of the page's URL, hence the id is compared as a string.
    expect(s.h.router.current()?.options).toEqual({ goodsid: String(page.data.goodList[0].goodsId) });
  });
});

describe('the points history', () => {
  it('starts open-ended up to today, pages at the bottom, and a new start date begins again', async () => {
    const s = await shopper(svc);
    for (let i = 0; i < 10; i++) await grantPoints(svc.app, s.acc.userId, i + 1);
    // the entries are of the app's (fake) today
    await svc.app.db.updateTable('jifen_ledger').set({ created_at: s.h.p.clock.now() }).where('user_id', '=', s.acc.userId).execute();
    const page = await open(s.h, '/packagesb/integral/integral');
    expect(page.data).toMatchObject({ startTime: '', endTime: dateText(s.h.p.clock.now()), state: 1, jifen: 0 });
    expect(page.data.integralList).toHaveLength(10);
    // The ten entries filled the first page. This reach finds nothing more and turns `state` from
    // 1 to 0; the next one only shows the toast.
    await page.call('onReachBottom');
    await s.h.settle();
    expect(page.data).toMatchObject({ state: 0 });
    expect(page.data.integralList).toHaveLength(10);
    await page.call('onReachBottom');
    expect(s.h.p.log.toasts.at(-1)).toMatchObject({ title: '已经到底啦', icon: 'none', duration: 2000 });
    // Queued before `pickEnd`, since the memory platform's picker takes the next answer from this
    // list and gives null when it is empty. An end date before all entries must empty the list.
    s.h.p.pickAnswers.push('2000-01-01');
    await page.pickEnd();
    await s.h.settle();
    expect(page.data.integralList).toEqual([]);
  });

  it('a reply for a date range left since is dropped', async () => {
    const held = await startHeldServer();
    const h = bootApp({ origin: held.origin });
    h.p.storage.set('loginId', 'L');
    h.p.storage.set('authCode', 'A');
    await h.router.reLaunch({ url: '/packagesb/integral/integral' });
    // Takes the first request and leaves it unanswered, so it is still open when the range
    // changes.
    const old = await held.next();
    const page = h.router.current() as any;
    page.changeRange({ startTime: '2026-01-01' });
    const fresh = await held.next();
    expect(fresh.fields).toMatchObject({ startTime: '2026-01-01', current: '1' });
    fresh.answer({ status: 200, msg: 'ok', data: [{ jifenFrom: '新', createdDate: '2026-01-02 08:00:00', jifen: 10 }] });
    // The reply travels over a real connection, so the test polls in real time. Only once the new
    // entry is in does the old reply go out; a page that took it would then show '旧'.
    await expect.poll(() => page.data.integralList.length, { timeout: 5000 }).toBe(1);
    old.answer({ status: 200, msg: 'ok', data: [{ jifenFrom: '旧', createdDate: '2025-01-02 08:00:00', jifen: 5 }] });
    await h.settle();
    expect(page.data.integralList.map((e: { jifenFrom: string }) => e.jifenFrom)).toEqual(['新']);
    await held.close();
  });
});
