/*
 * Shows one item and turns a count of pieces and points into an order, then into a payment. Goods,
 * balance and address arrive separately, and every change of pieces or points goes through
 * `recompute`, which keeps the shown figures and the points in step. `submit` only asks; `confirm`
 * makes the order, refreshes goods and balance, and pays. Amounts are worked out in fen and become
 * yuan text only for display.
 */
import type { AddressRecord, Envelope, GoodsRecord, NewOrderRecord } from '@inkora/wire';
import { balanceOf, MAX_PIECES, payFen, pointsCap, typedPoints, yuanText } from '../../mall/amounts.js';
import { payForOrder } from '../../mall/purchase.js';
import { refreshUser } from '../../mall/user.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { request, urls } from '../../utils/util.js';

/** Milliseconds after load and after unload before the portrait lock is asked again. */
export const PORTRAIT_DELAY_MS = 1200;

/** Where a paid order is shown: the order list on its "待收货" tab. */
export const PAID_ORDERS = '/packagesd/order/order?state=1';

/** The sheet's figures for `num` pieces with `integral` points. */
function figures(detail: GoodsRecord | null, num: number, balance: number, integral: number) {
  // Until the goods have loaded the price counts as 0, so the page can be shown and computed
  // early.
  const unit = detail?.priceFen ?? 0;
  return {
    interToplimit: pointsCap(unit, num, balance),
    goodsTotal: yuanText(unit * num),
    deduction: yuanText(integral * 10),
    total: yuanText(payFen(unit, num, integral)),
  };
}

/** The goods page with its order sheet: pieces, points, the default address, and paying. */
export default definePage({
  data: {
    goodsId: 0,
    detail: null as GoodsRecord | null,
    num: 1,
    /** The points balance from the stored user record; a missing one counts as 0. */
    balance: 0,
    addressList: null as AddressRecord | null,
    buyBoxShow: false,
    interShow: false,
    integral: 0,
    interToplimit: 0,
    goodsTotal: '0.00',
    deduction: '0.00',
    total: '0.00',
    toastShow: false,
    toastDetails: '',
    /** An order is being made or paid: a second tap does nothing. */
    busy: false,
  },

  onLoad(query) {
    // A missing or non-numeric id becomes 0 instead of NaN.
    this.data.goodsId = Number(query.goodsid) || 0;
    void this.getGoods();
    platform.clock.setTimeout(() => void platform.screen.setOrientation('portrait').catch(() => undefined), PORTRAIT_DELAY_MS);
  },

  onShow() {
    this.data.balance = balanceOf((platform.storage.get<{ jifen?: unknown }>('userInfo') || {}).jifen);
    // The points already entered are passed back in, so returning to the page keeps them, cut down
    // if the balance has shrunk.
    this.recompute(this.data.integral);
    void this.getAddress();
  },

  onUnload() {
    platform.clock.setTimeout(() => void platform.screen.setOrientation('portrait').catch(() => undefined), PORTRAIT_DELAY_MS);
  },

  async getGoods(): Promise<void> {
    const reply = await request<Envelope<GoodsRecord>>({ url: urls.getGoodsById, data: { goodsId: this.data.goodsId } }, true).catch(() => null);
    if (reply?.status !== 200 || !reply.data) {
      if (reply?.msg) platform.ui.showToast({ title: reply.msg, icon: 'none', duration: 2000 });
      return;
    }
    this.data.detail = reply.data;
    // New goods data may change price and cap, so the points start again from 0.
    this.recompute(0);
  },

  /** The default address, or none: an address deleted meanwhile is never kept. */
  async getAddress(): Promise<void> {
    const reply = await request<Envelope<AddressRecord[]>>({ url: urls.AddressList }, true).catch(() => null);
    // Without a 200 reply the address stays as it was; only a list that arrived can replace or
    // clear it.
    if (reply?.status !== 200) return;
    // Should several records be marked default, the last one wins; an empty list gives null, which
    // `submit` checks for.
    this.data.addressList = (reply.data ?? []).filter((a) => a.state === 1).at(-1) ?? null;
  },

  recompute(integral: number): void {
    // The cap does not depend on the points, so it is taken first with 0 points and the request is
    // cut to it. With a balance of 500 and one piece at 1990 fen, the cap is 199: asking for 300
    // uses 199 and deducts 19.90.
    const f = figures(this.data.detail, this.data.num, this.data.balance, 0);
    const used = Math.min(integral, f.interToplimit);
    this.setData({ ...figures(this.data.detail, this.data.num, this.data.balance, used), integral: used });
  },

  minus(): void {
    if (this.data.num <= 1) return;
    this.data.num--;
    // The cap moves with the pieces, so points entered for another count are dropped.
    this.recompute(0);
  },

  plus(): void {
    // Goods that have not loaded count as stock 0, which also picks the sold-out wording below.
    const most = Math.min(this.data.detail?.stock ?? 0, MAX_PIECES);
    if (this.data.num >= most) {
      platform.ui.showToast({ title: most ? `最多可购买${most}件` : '该商品已售罄', icon: 'none', duration: 2000 });
      return;
    }
    this.data.num++;
    this.recompute(0);
  },

  switchPoints(on: boolean): void {
    this.data.interShow = on;
    this.recompute(0);
  },

  inputPoints(text: string): void {
    this.recompute(typedPoints(text, this.data.interToplimit));
  },

  openBuy(): void {
    // Covers both goods not yet loaded and a stock of 0.
    if (!this.data.detail?.stock) {
      platform.ui.showToast({ title: '该商品已售罄', icon: 'none', duration: 2000 });
      return;
    }
    this.data.buyBoxShow = true;
  },

  closeBuy(): void {
    this.data.buyBoxShow = false;
  },

  goAddress(): void {
    void navigateTo({ url: '/packagesd/address/address' });
  },

  submit(): void {
    if (!this.data.addressList) {
      platform.ui.showToast({ title: '请添加收货地址', icon: 'error', duration: 2000 });
      return;
    }
    this.data.toastDetails = `该订单使用积分${this.data.deduction},实际支付${this.data.total}元，是否确认购买?`;
    this.data.toastShow = true;
  },

  closeToast(): void {
    this.data.toastShow = false;
  },

  async confirm(): Promise<void> {
    this.data.toastShow = false;
    if (this.data.busy || !this.data.addressList) return;
    // Nothing is awaited between the check and this line, so two quick taps cannot both get
    // through.
    this.data.busy = true;
    try {
      // Points are sent only while the switch is on, otherwise 0.
      const made = await request<Envelope<NewOrderRecord>>({
        url: urls.insertOrder, method: 'POST',
        data: { goodsId: this.data.goodsId, num: this.data.num, addrId: this.data.addressList.addrId, message: '', jifen: this.data.interShow ? this.data.integral : 0, orderType: 1 },
      }, true).catch(() => null);
      // A 200 reply without an order id counts as a failure too, since payment needs the id.
      if (made?.status !== 200 || !made.data?.id) {
        if (made?.msg) platform.ui.showToast({ title: made.msg, icon: 'none', duration: 2000 });
        return;
      }
      // The order exists from here on, so the sheet closes whether or not payment succeeds.
      this.setData({ buyBoxShow: false, interShow: false });
      // Not awaited: stock refreshes in the background and the points return to 0 when it arrives.
      void this.getGoods();
      const balance = await refreshUser();
      // Null means no new balance was obtained; the old one stays.
      if (balance !== null) this.data.balance = balance;
      if (await payForOrder(made.data.id)) void navigateTo({ url: PAID_ORDERS });
    } finally {
      // Reached only after payment has ended, so `busy` covers the whole purchase, early returns
      // included.
      this.data.busy = false;
    }
  },
});
