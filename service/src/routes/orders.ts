/*
 * Registers the routes that take an order from placing through payment to receipt or deletion. The
 * buyers' handlers resolve the session first, then read the fields and hand the work to the mall
 * modules. Expired orders are closed by a timer and also just before a buyer places or lists
 * orders or the sandbox confirms a payment. Notifications from /pay/notify and from the sandbox
 * both end in acceptNotification.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bad, ok } from '../envelope.js';
import { fields, intField, optionalIntField, originOf, shortText, trimmed } from '../input.js';
import { bindIdentity, exchangeCode } from '../mall/identity.js';
import { confirmReceipt, orderRecord, placeOrder, userOrders } from '../mall/orders.js';
import { paymentProvider } from '../mall/pay/index.js';
import { acceptNotification, closeExpired, deleteUnpaid, payOrder } from '../mall/payments.js';
import { requireSession } from '../signin/session.js';

/**
 * Being readonly, this tuple is spread into a new array for each route.
 */
const any = ['GET', 'POST'] as const;
/** How often unpaid orders past their time are looked for, besides on the owner's own calls. */
const SWEEP_MS = 60_000;

/**
 * Orders and their payment: "goods/insertOrder", "goods/getOrder" (and "/goods/getOrder"),
 * "goods/confirmOrder", "goods/deleteOrder", "getOpenId", "createorder"; the payment
 * notification "pay/notify" (XML, WeChat Pay's own format); and, while no real pay settings
 * are set, the payment sandbox's "paySandbox/payment" and "paySandbox/confirm".
 */
const orders: FastifyPluginAsync = async (app) => {
  const { provider, sandbox } = paymentProvider(app.db, app.settings);
  // The catch keeps a failed sweep from becoming an unhandled rejection, which by default ends a
  // Node process. The next tick simply tries again.
  const sweep = () => closeExpired(app.db, provider).catch((err) => app.log.warn({ err: String(err) }, 'closing expired orders failed'));
  const timer = setInterval(sweep, SWEEP_MS);
  // The timer alone should not keep the process alive.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  // Fastify has no XML parser of its own and would refuse these types with 415. The body is passed
  // on as raw text, and one over 64 KiB is refused.
  for (const type of ['application/xml', 'text/xml']) {
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));
  }

  app.route({ method: [...any], url: '/goods/insertOrder', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const f = fields(req);
    const ask = {
      goodsId: intField(f, 'goodsId', '商品编号'),
      num: intField(f, 'num', '购买数量'),
      points: optionalIntField(f, 'jifen', '使用积分') ?? 0,
      addrId: optionalIntField(f, 'addrId', '收货地址') ?? bad('请添加收货地址'),
      message: shortText(f, 'message', '留言', { max: 100 }),
    };
    const now = Date.now();
    // Closing the buyer's expired orders first gives back their points and pieces, so placeOrder
    // can count them. Both steps use the same `now`.
    await closeExpired(app.db, provider, now, me);
    const order = await app.db.transaction().execute((trx) => placeOrder(trx, me, ask, now));
    return ok(order, '下单成功');
  } });

  app.route({ method: [...any], url: '/goods/getOrder', handler: async (req) => {
    const me = await requireSession(app.db, req);
    // A missing state means -1, which asks for the list without picking one state.
    const state = optionalIntField(fields(req), 'state', '订单状态') ?? -1;
    if (state !== -1 && state !== 0 && state !== 1 && state !== 2) bad('订单状态应为 -1、0、1 或 2');
    await closeExpired(app.db, provider, Date.now(), me);
    return ok((await userOrders(app.db, me, state as -1 | 0 | 1 | 2)).map((o) => orderRecord(originOf(req), o)));
  } });

  app.route({ method: [...any], url: '/goods/confirmOrder', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const orderId = intField(fields(req), 'orderId', '订单编号');
    await app.db.transaction().execute((trx) => confirmReceipt(trx, me, orderId, Date.now()));
    return ok(undefined, '已确认收货');
  } });

  app.route({ method: [...any], url: '/goods/deleteOrder', handler: async (req) => {
    const me = await requireSession(app.db, req);
    // deleteUnpaid gets the database and not a transaction, unlike confirmReceipt above, so any
    // transaction it needs is its own to open.
    await deleteUnpaid(app.db, provider, me, intField(fields(req), 'orderId', '订单编号'));
    return ok(undefined, '订单已删除');
  } });

  app.route({ method: [...any], url: '/getOpenId', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const code = trimmed(fields(req), 'code');
    if (!code) bad('微信授权失败，请重试');
    // The code is exchanged before the transaction opens, so none is held while waiting for the
    // answer.
    const openId = await exchangeCode(app.settings, code, me);
    await app.db.transaction().execute((trx) => bindIdentity(trx, me, openId, Date.now()));
    return ok({ openId });
  } });

  // The app also sends `openid`: it is not used, payments go with the identity bound to the session's user.
  app.route({ method: [...any], url: '/createorder', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const orderId = intField(fields(req), 'orderId', '订单编号');
    return ok(await payOrder(app.db, provider, me, orderId, req.ip));
  } });

  app.post('/pay/notify', async (req, reply) => {
    // A body sent as JSON arrives parsed, not as a string, so it counts as not accepted without
    // reaching acceptNotification.
    const accepted = typeof req.body === 'string' && await acceptNotification(app.db, provider, req.body, req.log);
    const answer = provider.notifyReply(accepted);
    // The provider sets both the content type and the text of the answer, so the usual envelope is
    // not used here.
    return reply.type(answer.type).send(answer.body);
  });

  // SANDBOX: the app's payment sheet reads the amount here and confirms; off with real pay settings.
  app.route({ method: [...any], url: '/paySandbox/payment', handler: async (req) => {
    if (!sandbox) return bad('微信支付沙盒未开启');
    const payment = await sandbox.describe(trimmed(fields(req), 'prepayId'));
    return payment ? ok(payment) : bad('找不到这笔支付');
  } });

  app.route({ method: [...any], url: '/paySandbox/confirm', handler: async (req) => {
    if (!sandbox) return bad('微信支付沙盒未开启');
    // Runs without a user, so it is not limited to one buyer's orders. It must come before the
    // confirm, or an order past its deadline could still be paid.
    await closeExpired(app.db, provider);
    const notice = await sandbox.confirm(trimmed(fields(req), 'prepayId'));
    // The sandbox only produces a notice; the order is marked paid by the same path that handles
    // /pay/notify.
    if (!(await acceptNotification(app.db, provider, notice, req.log))) bad('支付未能完成');
    return ok(undefined, '支付成功');
  } });
};

export default orders;
