/*
 * Turns the payment steps of the mall into signed XML calls and checks what comes back. Outgoing
 * requests share one helper that signs, posts and verifies, while notifications arrive from
 * outside and are verified on their own. Both a notification and an order query end in the same
 * check, so a payment is reported under the same conditions whichever way it is learnt of. Nothing
 * is stored here; the settings are the only shared state.
 */
import type { Paid, PaymentProvider } from './types.js';
import { fromXml, nonce, signedBy, toXml, withSign, type PayFields } from './sign.js';

/** What WeChat Pay (API v2, MD5 signatures) needs: the app id, the merchant, its key, where notifications go. */
export interface WechatPaySettings {
  appId: string;
  mchId: string;
  /** The merchant's API v2 key; never logged. */
  key: string;
  notifyUrl: string;
  /** The pay API's base, "https://api.mch.weixin.qq.com". */
  apiBase: string;
}

/** WeChat Pay, API v2: unified order, order query and close, and the payment notification. */
export function wechatPayProvider(s: WechatPaySettings): PaymentProvider {
  // Resolves only for a signed reply whose return_code is SUCCESS. That covers the exchange, not
  // the business outcome, so callers still have to look at result_code or trade_state.
  async function call(path: string, fields: PayFields): Promise<PayFields> {
    const res = await fetch(`${s.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: toXml(withSign({ appid: s.appId, mch_id: s.mchId, nonce_str: nonce(), ...fields }, s.key)),
      signal: AbortSignal.timeout(10000),
    });
    const reply = fromXml(await res.text());
    if (!reply || reply.return_code !== 'SUCCESS') throw new Error(`WeChat Pay ${path}: ${reply?.return_msg ?? `HTTP ${res.status}`}`);
    if (!signedBy(reply, s.key)) throw new Error(`WeChat Pay ${path}: the reply's signature does not match`);
    return reply;
  }
  /** A genuine record of this merchant that says the order was paid. */
  const paidOf = (f: PayFields): Paid | null =>
    f.appid === s.appId && f.mch_id === s.mchId && f.result_code === 'SUCCESS' && f.out_trade_no && /^\d+$/.test(f.total_fee ?? '')
      ? { orderSn: f.out_trade_no, totalFen: Number(f.total_fee), transactionId: f.transaction_id ?? '' }
      : null;

  return {
    sandbox: false,

    // Any failure throws, so payOrder stores no prepay id and the next attempt prepares again. The
    // description is cut to 40 UTF-16 units: payOrder's prefix takes 11, leaving 29 for the goods
    // name.
    async prepare(ask) {
      const reply = await call('/pay/unifiedorder', {
        body: ask.description.slice(0, 40), out_trade_no: ask.orderSn, total_fee: String(ask.totalFen),
        spbill_create_ip: ask.clientIp, notify_url: s.notifyUrl, trade_type: 'JSAPI', openid: ask.openid,
      });
      if (reply.result_code !== 'SUCCESS' || !reply.prepay_id) throw new Error(`WeChat Pay unifiedorder: ${reply.err_code_des ?? reply.err_code ?? 'no prepay id'}`);
      return reply.prepay_id;
    },

    payParams(prepayId) {
      // The time is in whole seconds, as a string: 1700000000123 ms becomes "1700000000". The
      // object signed is the one returned, so the signature matches what the app receives.
      const f = { appId: s.appId, timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: nonce(), package: `prepay_id=${prepayId}`, signType: 'MD5' as const };
      return { ...f, paySign: withSign(f, s.key).sign };
    },

    verifyNotification(body) {
      const f = fromXml(body);
      if (!f || f.return_code !== 'SUCCESS' || !signedBy(f, s.key)) return null;
      return paidOf(f);
    },

    async query(orderSn) {
      const reply = await call('/pay/orderquery', { out_trade_no: orderSn });
      return reply.trade_state === 'SUCCESS' ? paidOf(reply) : null;
    },

    async close(orderSn) {
      const reply = await call('/pay/closeorder', { out_trade_no: orderSn });
      // An order already closed, or never known to the provider, counts as closed, so a repeated
      // close succeeds and closeChecked can go on.
      return reply.result_code === 'SUCCESS' || reply.err_code === 'ORDERCLOSED' || reply.err_code === 'ORDERNOTEXIST';
    },

    notifyReply(accepted) {
      return { type: 'application/xml', body: toXml({ return_code: accepted ? 'SUCCESS' : 'FAIL', return_msg: accepted ? 'OK' : 'REFUSED' }) };
    },
  };
}
