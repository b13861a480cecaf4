/*
 * Tests WeChat payments in two layers: first the provider and the XML reader alone, fed with
 * fixture files and literal records, then a running test service whose pay and sign-in addresses
 * point at a loopback server. That server signs its pay replies with the key the service holds and
 * records the pay calls it gets, so a test can check both what was sent and what became of the
 * order row. Service and server are started once for the second group, so each case signs up a
 * user of its own.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, expireOrder, post, session, signUp, startTestService, type TestService } from '../../testing/index.js';
import { fromXml, signedBy, toXml, withSign, type PayFields } from './sign.js';
import { wechatPayProvider } from './wechat.js';

const KEY = 'inkoraTestMerchantKey0123456789ab';
const APP_ID = 'wxd0c0a0b0c0d0e0f0';
const MCH_ID = '1900000109';
const fixture = (name: string) => fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name), 'utf8');

describe('notifications of WeChat Pay (API v2, MD5)', () => {
  // `verifyNotification` is synchronous and its verdict comes from the body and these settings, so
  // nothing has to listen at `apiBase`.
  const provider = wechatPayProvider({ appId: APP_ID, mchId: MCH_ID, key: KEY, notifyUrl: 'http://x/api/pay/notify', apiBase: 'http://127.0.0.1:9' });
  it.each([
    ['notify-paid.xml', { orderSn: '20261224093000123456', totalFen: 1970, transactionId: '4200001234202612241234567890' }],
    ['notify-tampered-amount.xml', null],
    ['notify-other-merchant.xml', null],
    ['notify-failed.xml', null],
    ['notify-doctype.xml', null],
  ])('%s', (file, want) => {
    expect(provider.verifyNotification(fixture(file))).toEqual(want);
  });

  // The body is the one accepted above, so a null here shows that the result hangs on the merchant
  // key.
  it('is not taken under another key', () => {
    const other = wechatPayProvider({ appId: APP_ID, mchId: MCH_ID, key: 'another-key-of-32-characters-0000', notifyUrl: '', apiBase: '' });
    expect(other.verifyNotification(fixture('notify-paid.xml'))).toBeNull();
  });

  // `toXml` writes `a]]>b` as two CDATA sections holding `a]]` and `>b`, which the reader joins
  // again. In the nested case only the inner `<b>` matches as a field; the `<a></a>` left over
  // makes the whole record null.
  it.each([
    ['CDATA and plain fields', '<xml><a><![CDATA[x<y]]></a><b>1</b></xml>', { a: 'x<y', b: '1' }],
    ['a CDATA end inside a value, split in two', toXml({ a: 'a]]>b' }), { a: 'a]]>b' }],
    ['the five basic entities', '<xml><a>&lt;&amp;&gt;</a></xml>', { a: '<&>' }],
    ['a nested element', '<xml><a><b>1</b></a></xml>', null],
    ['text outside the record', '<xml><a>1</a></xml><x/>', null],
  ])('reads %s', (_name, text, want) => {
    expect(fromXml(text)).toEqual(want);
  });
});

/** A stand-in of the pay API and the sign-in code exchange on loopback, answering signed records. */
async function fakeWechat() {
  const seen: { path: string; fields: PayFields; signed: boolean }[] = [];
  // Read at each order query, so `setTradeState` changes the answers to later queries without a
  // restart.
  let tradeState = 'NOTPAY';
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      // The code exchange answers JSON and returns before `seen` is filled, so `seen` holds pay
      // calls only.
      if (url.pathname === '/sns/jscode2session') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(JSON.stringify(url.searchParams.get('js_code') === 'good-code' ? { openid: 'o-real-123', session_key: 'k' } : { errcode: 40029 }));
      }
      // A body that cannot be read becomes an empty record, which has no signature and is recorded
      // as `signed: false`.
      const fields = fromXml(body) ?? {};
      seen.push({ path: url.pathname, fields, signed: signedBy(fields, KEY) });
      const base = { return_code: 'SUCCESS', appid: APP_ID, mch_id: MCH_ID, nonce_str: 'n', result_code: 'SUCCESS' };
      // The prepay id is built from the order number, so a test can predict it. The queried
      // `total_fee` of 2990 must equal the order's amount (1990 for one piece plus 1000 freight),
      // or `markPaid` would answer 'amount' and leave the order unpaid.
      const extra: PayFields = url.pathname === '/pay/unifiedorder' ? { prepay_id: `wx-prepay-${fields.out_trade_no}`, trade_type: 'JSAPI' }
        : url.pathname === '/pay/orderquery' ? { trade_state: tradeState, out_trade_no: fields.out_trade_no, total_fee: '2990', transaction_id: 'tx-q' } : {};
      res.writeHead(200, { 'content-type': 'application/xml' });
      res.end(toXml(withSign({ ...base, ...extra }, KEY)));
    });
  });
  // Port 0 lets the system pick a free port; it can be read only once the server listens, hence
  // the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return { origin, seen, setTradeState: (s: string) => { tradeState = s; }, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe('paying with real pay settings', () => {
  let svc: TestService;
  let wx: Awaited<ReturnType<typeof fakeWechat>>;
  beforeAll(async () => {
    // The loopback server comes first because its origin goes into the service's settings.
    wx = await fakeWechat();
    svc = await startTestService({
      wechatAppId: APP_ID, wechatSecret: 'app-secret', wechatPayMchId: MCH_ID, wechatPayKey: KEY,
      wechatPayApi: wx.origin, wechatAuthApi: wx.origin, wechatPayNotifyUrl: 'https://inkora.example/api/pay/notify',
    });
  });
  afterAll(async () => { await svc.close(); await wx.close(); });

  // Sends the fields as given and adds no signature, so a test can also post a record changed
  // after signing.
  const notify = async (fields: PayFields) => (await fetch(`${svc.baseUrl}/pay/notify`, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: toXml(fields) })).text();

  it('binds the identity from the code, prepares the payment once, and takes the notification once', async () => {
    const a = await signUp(svc.app, svc.baseUrl, '13730000001');
    const addrId = await addAddress(svc.baseUrl, a);
    const made = await post(svc.baseUrl, '/goods/insertOrder', { ...session(a), goodsId: 1, num: 1, addrId, jifen: 0 });
    expect((await post(svc.baseUrl, '/getOpenId', { ...session(a), code: 'sandbox-x' })).msg).toBe('微信授权失败，请重试');
    expect((await post(svc.baseUrl, '/getOpenId', { ...session(a), code: 'good-code' })).data.openId).toBe('o-real-123');
    // The `openid` in this request must be ignored: the prepared payment below carries the one
    // bound from the code.
    const params = (await post(svc.baseUrl, '/createorder', { ...session(a), orderId: made.data.id, openid: 'forged' })).data;
    expect((await post(svc.baseUrl, '/createorder', { ...session(a), orderId: made.data.id })).data.package).toBe(params.package);
    expect(params.package).toBe(`prepay_id=wx-prepay-${made.data.orderSn}`);
    // The phone's parameters carry their signature as `paySign`. Moving it to `sign` and blanking
    // `paySign` lets `signedBy` check them, as empty values are left out of the signed text.
    expect(signedBy({ ...params, sign: params.paySign, paySign: '' }, KEY)).toBe(true);
    const prepared = wx.seen.filter((s) => s.path === '/pay/unifiedorder');
    // Two `/createorder` calls led to one prepared payment, so the second reused the stored prepay
    // id.
    expect(prepared).toHaveLength(1);
    expect(prepared[0]).toMatchObject({ signed: true, fields: { openid: 'o-real-123', total_fee: '2990', out_trade_no: made.data.orderSn, notify_url: 'https://inkora.example/api/pay/notify', trade_type: 'JSAPI' } });

    const paid = withSign({ return_code: 'SUCCESS', result_code: 'SUCCESS', appid: APP_ID, mch_id: MCH_ID, out_trade_no: made.data.orderSn, total_fee: '2990', transaction_id: 'tx-1', nonce_str: 'n1' }, KEY);
    // Here the amount changes after signing, so the signature no longer fits. The next line signs
    // the changed record anew, and it fails on the amount alone: 1 fen against 2990.
    expect(await notify({ ...paid, total_fee: '1' })).toContain('FAIL');
    expect(await notify(withSign({ ...paid, total_fee: '1' }, KEY))).toContain('FAIL');
    expect(await notify(paid)).toContain('SUCCESS');
    const row = () => svc.app.db.selectFrom('orders').selectAll().where('id', '=', made.data.id).executeTakeFirstOrThrow();
    const first = await row();
    expect(first).toMatchObject({ state: 1, transaction_id: 'tx-1' });
    // A repeated notification is still answered with SUCCESS, but `paid_at` keeps its first value,
    // as `markPaid` updates only an order in state 0.
    expect(await notify(paid)).toContain('SUCCESS');
    expect((await row()).paid_at).toBe(first.paid_at);
    expect((await post(svc.baseUrl, '/paySandbox/confirm', { prepayId: 'x' })).msg).toBe('微信支付沙盒未开启');
  });

  it.each([
    ['not paid: closed with the provider, then here', 'NOTPAY', 3, '/pay/closeorder'],
    ['paid meanwhile: the query makes it paid', 'SUCCESS', 1, null],
  ])('an order past its time that was %s', async (_name, tradeState, state, closeCall) => {
    // The server is shared by both cases, so each sets the trade state before its order is looked
    // at.
    wx.setTradeState(tradeState);
    const a = await signUp(svc.app, svc.baseUrl, `1373000${tradeState === 'SUCCESS' ? '0002' : '0003'}`);
    const addrId = await addAddress(svc.baseUrl, a);
    const made = await post(svc.baseUrl, '/goods/insertOrder', { ...session(a), goodsId: 1, num: 1, addrId });
    await post(svc.baseUrl, '/getOpenId', { ...session(a), code: 'good-code' });
    await post(svc.baseUrl, '/createorder', { ...session(a), orderId: made.data.id });
    await expireOrder(svc.app, made.data.id);
    // Marks where the calls made so far end, so the last check sees only those caused by listing
    // the orders.
    const before = wx.seen.length;
    await post(svc.baseUrl, '/goods/getOrder', { ...session(a), state: -1 });
    expect((await svc.app.db.selectFrom('orders').select('state').where('id', '=', made.data.id).executeTakeFirstOrThrow()).state).toBe(state);
    // The order of calls matters: the provider is asked before anything is closed, so a payment
    // made meanwhile ends in state 1 with no close call, and an unpaid one is closed there and
    // ends in state 3.
    expect(wx.seen.slice(before).map((s) => s.path)).toEqual(['/pay/orderquery', ...(closeCall ? [closeCall] : [])]);
  });
});
