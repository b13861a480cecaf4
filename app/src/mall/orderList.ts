import type { Envelope, OrderRecord } from '@inkora/wire';
import { platform } from '../platform/index.js';
import { definePage } from '../runtime/index.js';
import { request, urls } from '../utils/util.js';
import { payForOrder } from './purchase.js';

export interface OrderTab { text: string; state: number }

/** Every tab of the order list; the exchange records have no "待支付". */
export const ORDER_TABS: OrderTab[] = [{ text: '全部', state: -1 }, { text: '待支付', state: 0 }, { text: '待收货', state: 1 }, { text: '已完成', state: 2 }];

/** Fetches the orders in a state; null when no list came. */
export type OrderFetch = (state: number) => Promise<OrderRecord[] | null>;

/** The orders through the catalogue URL: its reply is handed back whatever its status. */
export const catalogueOrders: OrderFetch = (state) =>
  request<Envelope<OrderRecord[]>>({ url: urls.getOrder, data: { state } }, true).then((r) => (Array.isArray(r?.data) ? r.data : []), () => null);

/** The orders through the relative path: a refusal shows the service's message and changes nothing. */
export const relativeOrders: OrderFetch = (state) =>
  request<Envelope<OrderRecord[]>>({ url: '/goods/getOrder', data: { state } }, true).then((r) => r.data ?? [], () => null);

/**
 * An order list page: tabs by state, the order panels, the receipt and delete dialogs, and
 * paying an unpaid order. A reply for a tab the user has left since is dropped.
 */
export function orderListPage(tabs: OrderTab[], fetchOrders: OrderFetch) {
  /** The newest call of each live page; an older reply is dropped. */
  const asked = new WeakMap<object, number>();
  return definePage({
    data: {
      tabs,
      activeIndex: -1,
      orderList: [] as OrderRecord[],
      toastShow: false,
      toastShow2: false,
      oderId: 0,
      loaded: false,
    },

    onLoad(query): void {
      const state = Number(query.state);
      this.data.activeIndex = tabs.some((t) => t.state === state) ? state : -1;
      void this.load();
    },

    async load(): Promise<void> {
      const mine = (asked.get(this.data) ?? 0) + 1;
      asked.set(this.data, mine);
      const list = await fetchOrders(this.data.activeIndex);
      if (mine !== asked.get(this.data) || list === null) return;
      this.setData({ orderList: list, loaded: true });
    },

    tab(state: number): void {
      this.data.activeIndex = state;
      void this.load();
    },

    goCollect(id: number): void {
      this.setData({ oderId: id, toastShow: true });
    },

    goDelete(id: number): void {
      this.setData({ oderId: id, toastShow2: true });
    },

    closeDialogs(): void {
      this.setData({ toastShow: false, toastShow2: false });
    },

    async confirmCollect(): Promise<void> {
      this.closeDialogs();
      await this.act(urls.confirmOrder, '已确认收货');
    },

    async confirmDelete(): Promise<void> {
      this.closeDialogs();
      await this.act(urls.deleteOrder, '订单已删除');
    },

    async act(url: string, done: string): Promise<void> {
      const reply = await request<Envelope>({ url, data: { orderId: this.data.oderId } }, true).catch(() => null);
      if (reply?.status !== 200) {
        if (reply?.msg) platform.ui.showToast({ title: reply.msg, icon: 'none', duration: 2000 });
        return;
      }
      platform.ui.showToast({ title: done, icon: 'success', duration: 2000 });
      await this.load();
    },

    async goPay(id: number): Promise<void> {
      if (await payForOrder(id)) await this.load();
    },
  });
}
