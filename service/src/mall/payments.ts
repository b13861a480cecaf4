import type { PayParams } from '@inkora/wire';
import type { Db } from '../db/types.js';
import { bad } from '../envelope.js';
import { boundIdentity } from './identity.js';
import { closeOrder, expiredOrders, keepPrepayId, markPaid, ownOrder, type OrderRow } from './orders.js';
import type { PaymentProvider } from './pay/types.js';

/**
 * Paying for orders: preparing a payment once per order, taking notifications, and closing
 * orders whose time ran out. Calls to the provider are made outside transactions; each
 * change of an order is then one transaction of its own, conditional on the order's state,
 * so a notification, a query and a close that meet can never both win.
 */

export interface Log { warn(o: object, msg: string): void }

/** The payment parameters for the caller's unpaid order; the same payment on every retry. */
export async function payOrder(db: Db, provider: PaymentProvider, userId: number, orderId: number, clientIp: string, now = Date.now()): Promise<PayParams> {
  await closeExpired(db, provider, now, userId);
  const order = await ownOrder(db, userId, orderId);
  if (order.state !== 0) bad('该订单已支付');
  const openid = await boundIdentity(db, userId);
  if (!openid) bad('请先完成微信授权');
  const prepayId = order.prepay_id ?? await keepPrepayId(db, order.id, await provider.prepare({
    orderSn: order.order_sn, description: `Inkora积分商城-${order.goods_name}`, totalFen: order.pay_fen, openid: openid!, clientIp,
  }));
  return provider.payParams(prepayId);
}

/** Takes a notification: true when it is genuine and its order is paid now (or was already). */
export async function acceptNotification(db: Db, provider: PaymentProvider, body: string, log: Log, now = Date.now()): Promise<boolean> {
  const paid = provider.verifyNotification(body);
  if (!paid) return false;
  const outcome = await db.transaction().execute((trx) => markPaid(trx, paid, now));
  if (outcome === 'closed') log.warn({ orderSn: paid.orderSn, transactionId: paid.transactionId }, 'payment for a closed order: refund it');
  if (outcome === 'amount' || outcome === 'unknown') log.warn({ orderSn: paid.orderSn, outcome }, 'payment notification refused');
  return outcome === 'paid' || outcome === 'already' || outcome === 'closed';
}

/** Closes one unpaid order, after making sure with the provider that it was not paid meanwhile; false when it could not be closed. */
async function closeChecked(db: Db, provider: PaymentProvider, order: OrderRow, reason: string, now: number): Promise<boolean> {
  if (order.prepay_id) {
    const paid = await provider.query(order.order_sn).catch(() => undefined);
    if (paid === undefined) return false;
    if (paid) {
      await db.transaction().execute((trx) => markPaid(trx, paid, now));
      return false;
    }
    if (!(await provider.close(order.order_sn).catch(() => false))) return false;
  }
  return db.transaction().execute((trx) => closeOrder(trx, order, reason, now));
}

/** Closes the unpaid orders whose time ran out (one user's, or everybody's), giving pieces and points back. */
export async function closeExpired(db: Db, provider: PaymentProvider, now = Date.now(), userId?: number): Promise<void> {
  for (const order of await expiredOrders(db, now, userId)) await closeChecked(db, provider, order, '订单超时关闭，积分退回', now);
}

/** The caller deletes an unpaid order: it closes and gives its pieces and points back. */
export async function deleteUnpaid(db: Db, provider: PaymentProvider, userId: number, orderId: number, now = Date.now()): Promise<void> {
  const order = await ownOrder(db, userId, orderId);
  if (order.state !== 0) bad('只有待支付的订单可以删除');
  if (!(await closeChecked(db, provider, order, '删除订单，积分退回', now))) bad('该订单已支付或暂时无法删除，请稍后再试');
}
