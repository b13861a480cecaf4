/*
 * Drives the order list, the exchange records and the order item against a test service, and
 * checks the page's data together with what the service has stored. Orders are made through the
 * service's own endpoint and then paid, received or deleted through the page's methods. Actions
 * that reload the list are followed by `settle()`, so that replies have arrived before the data is
 * read. The test of late replies uses a held server instead, which answers only when told to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addGoods, balanceAndLedger, post, session, startTestService, type TestService } from '../../../service/src/testing/fixture.js';
import { mountComponent } from '../runtime/index.js';
import orderItem from '../components/orderItem/index.js';
import { amountText, map } from '../components/orderItem/map.js';
import { startHeldServer } from '../testing/heldServer.js';
import { bootApp } from '../testing/harness.js';
import { open, shopper, type Shopper } from '../testing/mall.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** An unpaid order of the shopper: one piece of a 9.90 goods item with `points`. */
async function unpaid(s: Shopper, points = 0): Promise<number> {
  // Goods at 990 fen are worth 99 points, so the 60 points used below fit within one piece.
  const goodsId = await addGoods(svc.app, 990, 10);
  const r = await post(svc.baseUrl, '/goods/insertOrder', { ...session(s.acc), goodsId, num: 1, addrId: s.addrId!, jifen: points });
  return r.data.id;
}
/**
 * Reads the state from the database, so a change made only in the page's data would not pass.
 */
const state = async (id: number) => (await svc.app.db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;

describe('the order list', () => {
  it('pays an unpaid order from the list, confirms its receipt, and shows it under each tab', async () => {
    const s = await shopper(svc);
    const id = await unpaid(s);
    const page = await open(s.h, '/packagesd/order/order');
    expect(page.data.activeIndex).toBe(-1);
    expect(page.data.orderList.map((o: { id: number }) => o.id)).toEqual([id]);
    await page.goPay(id);
    await s.h.settle();
    expect(page.data.orderList[0].orderStatus).toBe(1);
    page.tab(1);
    await s.h.settle();
    expect(page.data.orderList.map((o: { id: number }) => o.id)).toEqual([id]);
    // This only opens the dialog and remembers the order's id; the receipt is recorded by
    // `confirmCollect`.
    page.goCollect(id);
    expect(page.data).toMatchObject({ toastShow: true, oderId: id });
    await page.confirmCollect();
    await s.h.settle();
    expect(await state(id)).toBe(2);
    // Tab 1 is still selected and the order is now in state 2, so it drops out of this list and
    // turns up under tab 2.
    expect(page.data.orderList).toEqual([]);
    page.tab(2);
    await s.h.settle();
    expect(page.data.orderList.map((o: { orderStatus: number }) => o.orderStatus)).toEqual([2]);
  });

  it('deleting asks first, gives the points back, and closing a dialog does nothing', async () => {
    const s = await shopper(svc, { points: 60 });
    const id = await unpaid(s, 60);
    const page = await open(s.h, '/packagesd/order/order');
    page.goDelete(id);
    // Closing the dialog must leave the order in the database as it was, still unpaid in state 0.
    page.closeDialogs();
    expect(page.data).toMatchObject({ toastShow: false, toastShow2: false });
    expect(await state(id)).toBe(0);
    page.goDelete(id);
    await page.confirmDelete();
    await s.h.settle();
    expect(page.data.orderList).toEqual([]);
    // The 60 points spent on the order are back, and the ledger must agree with the balance: a
    // refund entered in only one of them fails here.
    expect(await balanceAndLedger(svc.app, s.acc.userId)).toEqual({ balance: 60, ledger: 60 });
  });

  it('the exchange records have no "待支付" tab, ask for every state with "全部", and show a refusal', async () => {
    const s = await shopper(svc);
    const page = await open(s.h, '/pages/store/rule');
    expect(page.data.tabs.map((t: { text: string }) => t.text)).toEqual(['全部', '待收货', '已完成']);
    expect(page.data.activeIndex).toBe(-1);
    // No tab has the index 7; it is sent as a state the service refuses, and the service's message
    // must reach the user as a toast.
    page.tab(7);
    await s.h.settle();
    expect(s.h.p.log.toasts.at(-1)?.title).toBe('订单状态应为 -1、0、1 或 2');
  });

  it('a reply for a tab left since is dropped', async () => {
    const held = await startHeldServer();
    const h = bootApp({ origin: held.origin });
    h.p.storage.set('loginId', 'L');
    h.p.storage.set('authCode', 'A');
    await h.router.reLaunch({ url: '/packagesd/order/order' });
    // The request for all orders, sent on opening, stays unanswered while tab 1 sends its own, so
    // the replies can be given in reverse order.
    const first = await held.next();
    const page = h.router.current() as any;
    page.tab(1);
    const second = await held.next();
    second.answer({ status: 200, msg: 'ok', data: [{ id: 2, orderStatus: 1 }] });
    await expect.poll(() => page.data.orderList.length, { timeout: 5000 }).toBe(1);
    // The older reply comes last. Order 1 must not replace order 2, which belongs to the tab now
    // selected.
    first.answer({ status: 200, msg: 'ok', data: [{ id: 1, orderStatus: 0 }] });
    await h.settle();
    expect(page.data.orderList.map((o: { id: number }) => o.id)).toEqual([2]);
    await held.close();
  });
});

describe('the order item', () => {
  it.each([
    [{ goodsPriceText: '0.00', integralPrice: 50 }, '0元+50积分'],
    [{ goodsPriceText: '19.70', integralPrice: 500 }, '19.70元+500积分'],
    [{ goodsPriceText: '29.90', integralPrice: 0 }, '29.90元'],
    [{ goodsPriceText: '', integralPrice: 0 }, '0元'],
  ])('%j is shown as %s', (o, text) => {
    // A zero or empty price is shown as a plain "0元", and the points part appears only when points
    // were used.
    expect(amountText(o)).toBe(text);
  });

  // A state without a label, such as 3, gives an empty text.
  it.each([[0, '待支付'], [1, '待收货'], [2, '已完成'], [3, '']])('state %i reads %j', (s, text) => {
    expect(map(s)).toBe(text);
  });

  it('raises its events with the order\'s id', () => {
    const raised: [string, unknown][] = [];
    const c = mountComponent(orderItem, { item: { id: 42 } as never }, (name, detail) => raised.push([name, detail]), null);
    c.goPay();
    c.goDelete();
    c.goCollect();
    expect(raised).toEqual([['goPay', 42], ['goDelete', 42], ['goCollect', 42]]);
  });
});
