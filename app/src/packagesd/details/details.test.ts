/*
 * Drives the goods page through a booted app against a running test service, from the figures on
 * the order sheet to the paid order. The service is started once and shared by the tests, while
 * each test signs in its own shopper. Expectations are checked on page data, on the recorded
 * toasts and payment sheets, and on what the service itself stores. Stock of the demo goods is
 * shared too, so a test compares it with a value read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addGoods, balanceAndLedger, post, session, startTestService, stockOf, type TestService } from '../../../../service/src/testing/fixture.js';
import { open, shopper } from '../../testing/mall.js';
import { PAID_ORDERS } from './details.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** Goods 1 of the demo goods: 19.90 yuan. */
const COPYBOOK = '/packagesd/details/details?goodsid=1';

describe('the order sheet', () => {
  // One piece costs 1990 fen and a point is worth 10 fen, so the cap is 199. Three pieces would
  // allow 597, but the balance holds it at 500. Their total is 59.70 plus 10.00 on top of the
  // goods, 69.70, and 500 points take off 50.00, leaving 19.70.
  it('price 19.9, balance 500: the cap follows the pieces, typed points are clamped, the switch and stepper reset them', async () => {
    const { h } = await shopper(svc, { points: 500 });
    const page = await open(h, COPYBOOK);
    expect(page.data).toMatchObject({ interToplimit: 199, total: '29.90', goodsTotal: '19.90' });
    page.minus();
    expect(page.data.num).toBe(1);
    page.plus();
    page.plus();
    expect(page.data).toMatchObject({ num: 3, interToplimit: 500, total: '69.70' });
    page.switchPoints(true);
    page.inputPoints('600');
    expect(page.data).toMatchObject({ integral: 500, deduction: '50.00', total: '19.70' });
    // Two pieces come to 39.80 plus 10.00; the total of 49.80 shows that the earlier 500 points
    // are gone.
    page.minus();
    expect(page.data).toMatchObject({ num: 2, integral: 0, total: '49.80' });
    page.inputPoints('100');
    page.switchPoints(false);
    expect(page.data).toMatchObject({ integral: 0, total: '49.80' });
  });

  it('without a stored balance the cap is 0 and no points are sent', async () => {
    const { h, acc } = await shopper(svc, { points: 300, noBalance: true });
    const page = await open(h, COPYBOOK);
    page.switchPoints(true);
    page.inputPoints('100');
    expect(page.data).toMatchObject({ balance: 0, interToplimit: 0, integral: 0, total: '29.90' });
    page.submit();
    expect(page.data.toastDetails).toBe('该订单使用积分0.00,实际支付29.90元，是否确认购买?');
    // The answer is queued before `confirm`, because the payment sheet takes it while that call is
    // running.
    h.p.payAnswers.push('cancel');
    await page.confirm();
    await h.settle();
    const [order] = (await post(svc.baseUrl, '/goods/getOrder', { ...session(acc), state: 0 })).data;
    expect(order).toMatchObject({ integralPrice: 0, goodsPriceText: '29.90' });
  });

  it('with no default address "提交订单" asks for one, and an address deleted meanwhile is not kept', async () => {
    const { h, acc, addrId } = await shopper(svc);
    const page = await open(h, COPYBOOK);
    expect(page.data.addressList?.addrId).toBe(addrId);
    // The address is deleted directly at the service, so the open goods page still holds its old
    // copy.
    await post(svc.baseUrl, '/goods/deleteAddress', { ...session(acc), addrId: addrId! });
    // Going to the address page and back makes the goods page run `onShow`, which fetches the
    // default address again.
    await h.router.navigateTo({ url: '/packagesd/address/address' });
    await h.settle();
    await h.router.navigateBack();
    await h.settle();
    expect(page.data.addressList).toBeNull();
    page.submit();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '请添加收货地址', icon: 'error', duration: 2000 });
    expect(page.data.toastShow).toBe(false);
  });

  it('the plus button stops at the stock, and a sold-out item cannot be bought', async () => {
    const { h } = await shopper(svc);
    const two = await addGoods(svc.app, 1500, 2);
    const page = await open(h, `/packagesd/details/details?goodsid=${two}`);
    page.plus();
    page.plus();
    // The first tap reaches the stock of 2 and the second is refused with a toast, leaving the
    // count as it was.
    expect(page.data.num).toBe(2);
    expect(h.p.log.toasts.at(-1)?.title).toBe('最多可购买2件');
    const soldOut = await open(h, `/packagesd/details/details?goodsid=${await addGoods(svc.app, 1500, 0)}`);
    soldOut.openBuy();
    expect(soldOut.data.buyBoxShow).toBe(false);
    expect(h.p.log.toasts.at(-1)?.title).toBe('该商品已售罄');
  });
});

describe('buying', () => {
  it('points and money through the sandbox sheet: the sheet shows the service\'s amount, then "支付成功" and the paid orders', async () => {
    const { h, acc } = await shopper(svc, { points: 500 });
    const before = await stockOf(svc.app, 1);
    const page = await open(h, COPYBOOK);
    page.plus();
    page.plus();
    page.openBuy();
    page.switchPoints(true);
    page.inputPoints('500');
    page.submit();
    // The prompt states the value of the points in yuan: 500 points read as 50.00, not 500.
    expect(page.data.toastDetails).toBe('该订单使用积分50.00,实际支付19.70元，是否确认购买?');
    await page.confirm();
    await h.settle();
    // The amount comes from the service in fen, and 1970 must match the 19.70 the page worked out
    // for itself.
    expect(h.p.paySheets).toEqual([expect.objectContaining({ totalFen: 1970, totalText: '19.70', payable: true })]);
    expect(h.p.log.loadings).toContain('登录中...');
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' });
    expect(h.router.current()?.route).toBe(PAID_ORDERS.split('?')[0]);
    const list = h.router.current() as any;
    expect(list.data.activeIndex).toBe(1);
    expect(list.data.orderList).toEqual([expect.objectContaining({ orderStatus: 1, goodsPriceText: '19.70', integralPrice: 500, goodsNum: 3 })]);
    expect(await stockOf(svc.app, 1)).toBe(before - 3);
    // The spent points must be gone from the balance and from the ledger alike; the stored user
    // record below has to follow.
    expect(await balanceAndLedger(svc.app, acc.userId)).toEqual({ balance: 0, ledger: 0 });
    expect(h.p.storage.get<{ jifen: number }>('userInfo')).toMatchObject({ jifen: 0 });
  });

  it('a cancelled payment leaves the order unpaid and the page where it was', async () => {
    const { h, acc } = await shopper(svc);
    const page = await open(h, COPYBOOK);
    page.openBuy();
    page.submit();
    h.p.payAnswers.push('cancel');
    await page.confirm();
    await h.settle();
    expect(h.router.current()?.route).toBe('/packagesd/details/details');
    expect(h.p.log.toasts.map((t) => t.title)).not.toContain('支付成功');
    // Cancelling does not undo the order: it stays with the service in state 0, waiting for
    // payment.
    expect((await post(svc.baseUrl, '/goods/getOrder', { ...session(acc), state: 0 })).data).toHaveLength(1);
  });

  it('an order the service refuses shows why', async () => {
    const { h } = await shopper(svc);
    const two = await addGoods(svc.app, 1500, 2);
    const page = await open(h, `/packagesd/details/details?goodsid=${two}`);
    // Stock drops to 0 after the page has loaded, so the page's copy still allows `openBuy` and
    // the refusal has to come from the service.
    await svc.app.db.updateTable('goods').set({ stock: 0 }).where('goods_id', '=', two).execute();
    page.openBuy();
    page.submit();
    await page.confirm();
    await h.settle();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '该商品已售罄', icon: 'none' });
    expect(h.p.paySheets).toEqual([]);
  });
});
