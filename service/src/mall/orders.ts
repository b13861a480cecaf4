import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { NewOrderRecord, OrderRecord, OrderState } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { bad, refuse } from '../envelope.js';
import { ownAddress } from './addresses.js';
import { cstTime } from './day.js';
import { goodsById, goodsPicUrl } from './goods.js';
import { changePoints } from './ledger.js';
import { priceOrder, yuan, yuanText } from './money.js';
import type { Paid } from './pay/types.js';
import type { OrderTable } from './tables.js';

/**
 * Orders. Making one takes the pieces from stock and the points from the balance at once,
 * each by a conditional update, so neither can go below 0 however many buy at the same
 * time, and one balance cannot pay for two unpaid orders. An unpaid order closes when it is
 * deleted or its time runs out, and gives both back.
 */

/** How long an order waits for its payment. */
export const ORDER_TTL_MS = 30 * 60_000;

export type OrderRow = Selectable<OrderTable>;

export interface OrderAskInput { goodsId: number; num: number; points: number; addrId: number; message: string }

const orderSn = (now: number) => `${cstTime(now).replace(/\D/g, '')}${crypto.randomInt(100000, 1000000)}`;

/** Makes an unpaid order of the caller; every amount is worked out here, none is taken from the app. */
export async function placeOrder(q: Q, userId: number, ask: OrderAskInput, now: number): Promise<NewOrderRecord> {
  const goods = await goodsById(q, ask.goodsId);
  if (!goods) return bad('该商品不存在');
  const addr = await ownAddress(q, userId, ask.addrId);
  const user = await q.selectFrom('users').select('jifen').where('user_id', '=', userId).executeTakeFirstOrThrow();
  const verdict = priceOrder({
    unitFen: goods.price_fen, stock: goods.stock, onSale: goods.on_sale === 1, balance: Number(user.jifen), num: ask.num, points: ask.points,
  });
  if (!verdict.ok) return bad(verdict.reason);
  const taken = await q.updateTable('goods').set((eb) => ({ stock: eb('stock', '-', ask.num) }))
    .where('goods_id', '=', goods.goods_id).where('on_sale', '=', 1).where('stock', '>=', ask.num).executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return bad('库存不足，请减少数量后重试');
  const { freightFen, payFen } = verdict.amounts;
  const address = JSON.stringify({ userName: addr.user_name, phone: addr.phone, province: addr.province, city: addr.city, area: addr.area, address: addr.address });
  const row = await q.insertInto('orders').values({
    order_sn: orderSn(now), user_id: userId, goods_id: goods.goods_id, goods_name: goods.goods_name, goods_pic_path: goods.pic_path,
    unit_fen: goods.price_fen, num: ask.num, points: ask.points, freight_fen: freightFen, pay_fen: payFen, address,
    message: ask.message, state: 0, created_at: now, expires_at: now + ORDER_TTL_MS,
  }).returning(['id', 'order_sn']).executeTakeFirstOrThrow();
  if (ask.points > 0) {
    const left = await changePoints(q, userId, { change: -ask.points, reason: `兑换${goods.goods_name}`, ref: `order:${row.id}`, now });
    if (left === null) return bad('积分余额不足');
  }
  return { id: row.id, orderSn: row.order_sn, payFen, payText: yuanText(payFen), points: ask.points };
}

export function orderRecord(origin: string, r: OrderRow): OrderRecord {
  return {
    id: r.id, orderSn: r.order_sn, orderStatus: r.state as OrderState, goodsImg: goodsPicUrl(origin, r.goods_pic_path), goodsName: r.goods_name,
    goodsNum: r.num, goodsPrice: yuan(r.pay_fen), goodsPriceText: yuanText(r.pay_fen), integralPrice: r.points,
    createdDate: cstTime(Number(r.created_at)), expiresAt: r.state === 0 ? Number(r.expires_at) : 0, address: JSON.parse(r.address),
  };
}

/** The caller's orders in a state (-1: every open or finished one), newest first; closed orders are not listed. */
export function userOrders(q: Q, userId: number, state: -1 | OrderState): Promise<OrderRow[]> {
  let query = q.selectFrom('orders').selectAll().where('user_id', '=', userId);
  query = state === -1 ? query.where('state', 'in', [0, 1, 2]) : query.where('state', '=', state);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** The caller's own order, or envelope 403. */
export async function ownOrder(q: Q, userId: number, orderId: number): Promise<OrderRow> {
  const row = await q.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!row || row.user_id !== userId) return refuse(403, '该订单不存在或不属于您');
  if (row.state === 3) bad('该订单已关闭');
  return row;
}

/** Receipt confirmed: only a paid order of the caller moves on, once. */
export async function confirmReceipt(q: Q, userId: number, orderId: number, now: number): Promise<void> {
  const order = await ownOrder(q, userId, orderId);
  if (order.state === 2) return;
  if (order.state !== 1) bad('订单尚未支付，不能确认收货');
  await q.updateTable('orders').set({ state: 2, received_at: now }).where('id', '=', orderId).where('state', '=', 1).execute();
}

/** Closes an unpaid order and gives its pieces and points back; false when it was not unpaid any more. */
export async function closeOrder(q: Q, order: OrderRow, reason: string, now: number): Promise<boolean> {
  const done = await q.updateTable('orders').set({ state: 3, closed_at: now }).where('id', '=', order.id).where('state', '=', 0).executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) return false;
  await q.updateTable('goods').set((eb) => ({ stock: eb('stock', '+', order.num) })).where('goods_id', '=', order.goods_id).execute();
  if (order.points > 0) await changePoints(q, order.user_id, { change: order.points, reason, ref: `refund:${order.id}`, now });
  return true;
}

/** Unpaid orders whose time has run out (of one user, or of everybody). */
export function expiredOrders(q: Q, now: number, userId?: number): Promise<OrderRow[]> {
  let query = q.selectFrom('orders').selectAll().where('state', '=', 0).where('expires_at', '<=', now);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  return query.orderBy('id').limit(100).execute();
}

/** Stores the provider's payment id once; the stored one when another call stored it first. */
export async function keepPrepayId(q: Q, orderId: number, prepayId: string): Promise<string> {
  await q.updateTable('orders').set({ prepay_id: prepayId }).where('id', '=', orderId).where('prepay_id', 'is', null).execute();
  const row = await q.selectFrom('orders').select('prepay_id').where('id', '=', orderId).executeTakeFirstOrThrow();
  return row.prepay_id!;
}

export type PaidOutcome = 'paid' | 'already' | 'unknown' | 'amount' | 'closed';

/** A verified payment: the unpaid order of its number becomes paid once, for exactly its amount. */
export async function markPaid(q: Q, paid: Paid, now: number): Promise<PaidOutcome> {
  const order = await q.selectFrom('orders').selectAll().where('order_sn', '=', paid.orderSn).executeTakeFirst();
  if (!order) return 'unknown';
  if (order.state === 1 || order.state === 2) return 'already';
  if (order.state === 3) return 'closed';
  if (paid.totalFen !== order.pay_fen) return 'amount';
  const done = await q.updateTable('orders').set({ state: 1, paid_at: now, transaction_id: paid.transactionId, expires_at: 0 })
    .where('id', '=', order.id).where('state', '=', 0).executeTakeFirst();
  return Number(done.numUpdatedRows) === 1 ? 'paid' : 'already';
}

/** The demo content's paid orders: marked as a notification for their exact amount would. */
export async function markPaidForSeed(q: Q, orderSn: string, now: number): Promise<void> {
  const order = await q.selectFrom('orders').select('pay_fen').where('order_sn', '=', orderSn).executeTakeFirstOrThrow();
  await markPaid(q, { orderSn, totalFen: order.pay_fen, transactionId: `demo-${orderSn}` }, now);
}
