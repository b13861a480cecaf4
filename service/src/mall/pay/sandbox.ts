import crypto from 'node:crypto';
import type { Db } from '../../db/types.js';
import { bad } from '../../envelope.js';
import { yuanText } from '../money.js';
import type { SandboxPayment } from '@inkora/wire';
import { fromXml, nonce, signedBy, toXml, withSign } from './sign.js';
import type { Paid, PaymentProvider } from './types.js';
import '../tables.js';

/**
 * SANDBOX — a local stand-in for WeChat Pay, labelled "微信支付沙盒 · 不会真的扣款" in the app.
 * It is on while real pay settings are unset. Its payments live in `sandbox_payments`; the
 * sheet in the app confirms one, and the sandbox then writes the notification WeChat Pay
 * would send, signed with a key made at start that never leaves the process, and hands it to
 * the same handler as the real notify route. No money moves.
 */

export const SANDBOX_APP_ID = 'wx-sandbox';

export interface SandboxProvider extends PaymentProvider {
  /** What the sheet shows of a payment; null for an unknown prepay id. */
  describe(prepayId: string): Promise<SandboxPayment | null>;
  /** Marks an open payment paid once and gives the notification to feed to the handler; refuses a payment that is not open. */
  confirm(prepayId: string): Promise<string>;
}

export function sandboxProvider(db: Db): SandboxProvider {
  const key = crypto.randomBytes(32).toString('hex');
  const find = (prepayId: string) => db.selectFrom('sandbox_payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst();
  const notice = (f: { order_sn: string; total_fen: number; transaction_id: string | null }) => withSign({
    return_code: 'SUCCESS', result_code: 'SUCCESS', appid: SANDBOX_APP_ID, mch_id: 'sandbox', nonce_str: nonce(),
    out_trade_no: f.order_sn, total_fee: String(f.total_fen), transaction_id: f.transaction_id ?? '', trade_type: 'JSAPI',
  }, key);

  return {
    sandbox: true,

    async prepare(ask) {
      const prepayId = `sandbox_${crypto.randomBytes(16).toString('hex')}`;
      await db.insertInto('sandbox_payments').values({
        prepay_id: prepayId, order_sn: ask.orderSn, description: ask.description, total_fen: ask.totalFen,
        state: 'open', transaction_id: null, created_at: Date.now(),
      }).onConflict((oc) => oc.column('order_sn').doNothing()).execute();
      const row = await db.selectFrom('sandbox_payments').select('prepay_id').where('order_sn', '=', ask.orderSn).executeTakeFirstOrThrow();
      return row.prepay_id;
    },

    payParams(prepayId) {
      const f = { appId: SANDBOX_APP_ID, timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: nonce(), package: `prepay_id=${prepayId}`, signType: 'MD5' as const };
      return { ...f, paySign: withSign(f, key).sign };
    },

    verifyNotification(body) {
      const f = fromXml(body);
      if (!f || !signedBy(f, key) || f.return_code !== 'SUCCESS' || f.result_code !== 'SUCCESS') return null;
      return { orderSn: f.out_trade_no, totalFen: Number(f.total_fee), transactionId: f.transaction_id };
    },

    async query(orderSn) {
      const row = await db.selectFrom('sandbox_payments').selectAll().where('order_sn', '=', orderSn).executeTakeFirst();
      return row?.state === 'paid' ? { orderSn, totalFen: row.total_fen, transactionId: row.transaction_id ?? '' } satisfies Paid : null;
    },

    async close(orderSn) {
      await db.updateTable('sandbox_payments').set({ state: 'closed' }).where('order_sn', '=', orderSn).where('state', '=', 'open').execute();
      const row = await db.selectFrom('sandbox_payments').select('state').where('order_sn', '=', orderSn).executeTakeFirst();
      return row?.state !== 'paid';
    },

    notifyReply(accepted) {
      return { type: 'application/xml', body: toXml({ return_code: accepted ? 'SUCCESS' : 'FAIL', return_msg: accepted ? 'OK' : 'REFUSED' }) };
    },

    async describe(prepayId) {
      const row = await find(prepayId);
      if (!row) return null;
      return { orderSn: row.order_sn, description: row.description, totalFen: row.total_fen, totalText: yuanText(row.total_fen), payable: row.state === 'open' };
    },

    async confirm(prepayId) {
      const transactionId = `sandbox-tx-${crypto.randomBytes(8).toString('hex')}`;
      const done = await db.updateTable('sandbox_payments').set({ state: 'paid', transaction_id: transactionId })
        .where('prepay_id', '=', prepayId).where('state', '=', 'open').executeTakeFirst();
      if (Number(done.numUpdatedRows) !== 1) return bad('该支付已完成或已失效');
      const row = (await find(prepayId))!;
      return toXml(notice(row));
    },
  };
}
