/*
 * Runs the order and payment routes against one test service, from placing an order through
 * sandbox payment to receipt or closing. Tests make their own buyers, and the helpers send
 * requests as that buyer and then compare stock, order rows and points with the database. Orders
 * move from state 0 (unpaid) to 1 (paid) and 2 (received), or to 3 when closed. A buyer must bind
 * an identity through /getOpenId before /createorder gives payment parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, addGoods, balanceAndLedger, expireOrder, grantPoints, post, session, signUp, startTestService, stockOf, type TestAccount, type TestService } from '../testing/index.js';

let svc: TestService;
let seq = 0;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** A signed-in buyer with a default address and `points` on the balance. */
async function buyer(points = 0): Promise<TestAccount & { addrId: number }> {
  // The counter keeps phone numbers apart, so buyers do not share an account: the first gets
  // 13710000001. Padding to four digits keeps the length at 11.
  const a = await signUp(svc.app, svc.baseUrl, `1371000${String(++seq).padStart(4, '0')}`);
  if (points) await grantPoints(svc.app, a.userId, points);
  return { ...a, addrId: await addAddress(svc.baseUrl, a) };
}
/**
 * A null account sends the request without a session. The body is spread last, so its fields win
 * over the session's.
 */
const call = (p: string, a: TestAccount | null, body: Record<string, string | number> = {}) => post(svc.baseUrl, p, { ...(a ? session(a) : {}), ...body });
/**
 * Sends what the app would send, including a freight amount that the service ignores. Fields in
 * `over` come last, so a test can replace a default with a wrong or empty value.
 */
const order = (a: TestAccount & { addrId: number }, goodsId: number, num: number, jifen: number | string = 0, over: Record<string, string | number> = {}) =>
  call('/goods/insertOrder', a, { goodsId, num, jifen, addrId: a.addrId, message: '', freightPrice: 10, orderType: 1, ...over });
const orderRow = (id: number) => svc.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The balance must equal the ledger's figure even when the caller names no expected number, so a
 * change that updates just one of them fails here.
 */
async function expectLedgerMatches(a: TestAccount, balance?: number) {
  const { balance: b, ledger } = await balanceAndLedger(svc.app, a.userId);
  expect(ledger).toBe(b);
  if (balance !== undefined) expect(b).toBe(balance);
}
/** Pays the order through the sandbox: identity, payment parameters, the sheet's confirm. */
async function payInSandbox(a: TestAccount, orderId: number) {
  // The identity has to be bound first, because /createorder refuses a buyer without one. The
  // openid sent in the next call has no effect.
  expect((await call('/getOpenId', a, { code: 'sandbox-login' })).status).toBe(200);
  const params = await call('/createorder', a, { orderId, openid: 'whatever-the-app-says' });
  expect(params.status).toBe(200);
  // The package text reads "prepay_id=" followed by the id, and the sandbox routes take the bare
  // id.
  const prepayId = params.data.package.replace('prepay_id=', '');
  return { params, prepayId, confirmed: await post(svc.baseUrl, '/paySandbox/confirm', { prepayId }) };
}

describe('"goods/insertOrder" works out every amount itself', () => {
  let goods: number;
  // One item at 1990 fen is shared by the tests of this block, so its stock falls as orders
  // succeed. The table below therefore compares with the stock read just before each order.
  beforeAll(async () => { goods = await addGoods(svc.app, 1990, 50); });

  // Amounts are in fen, with 1000 for freight. One piece costs 1990 + 1000 = 2990. A point is
  // worth 10 fen, so 199 points take off 1990 and leave 1000. Three pieces with 500 points cost
  // 5970 + 1000 - 5000 = 1970. Points may cover the goods but not the freight, so one piece takes
  // at most 199. Both rows with 600 points also exceed that cap (597 and 199), which shows that
  // the balance refusal comes first.
  it.each([
    // balance, pieces, points → what to pay, or why not
    [0, 1, 0, '29.90'],
    [0, 1, 199, '积分余额不足'],
    [500, 1, 0, '29.90'],
    [500, 1, 199, '10.00'],
    [500, 3, 0, '69.70'],
    [500, 3, 500, '19.70'],
    [500, 3, 600, '积分余额不足'],
    [500, 1, 600, '积分余额不足'],
    [500, 1, 200, '本单最多可使用199积分'],
  ])('balance %i, %i pieces, %i points: %s', async (balance, num, points, want) => {
    const a = await buyer(balance);
    const before = await stockOf(svc.app, goods);
    const r = await order(a, goods, num, points);
    expect(r.status === 200 ? r.data.payText : r.msg).toBe(want);
    // Points leave the balance when the order is placed, before any payment; a refused order must
    // leave it untouched.
    await expectLedgerMatches(a, r.status === 200 ? balance - points : balance);
    expect(await stockOf(svc.app, goods)).toBe(r.status === 200 ? before - num : before);
    if (r.status === 200) expect(await orderRow(r.data.id)).toMatchObject({ unit_fen: 1990, num, points, freight_fen: 1000, state: 0 });
  });

  it('takes no freight or points amount from the app, and refuses a points text that is no number', async () => {
    const a = await buyer(500);
    // The app claims free delivery, yet the price below still holds the 10.00 freight.
    const r = await order(a, goods, 1, 0, { freightPrice: 0 });
    expect(r.data.payText).toBe('29.90');
    // Parsing must be strict: a lenient parser would read "19.9" as 19. The unchanged balance of
    // 500 afterwards shows that no refused order took points.
    for (const jifen of ['NaN', '19.9', 'undefined1']) expect((await order(a, goods, 1, jifen)).msg).toBe('使用积分（jifen）应为整数');
    await expectLedgerMatches(a, 500);
  });

  // The accepted range is 1 to 99. An empty text counts as missing, not as zero, and so gets its
  // own message.
  it.each([['0', '购买数量至少为1件'], ['100', '每单最多购买99件'], ['2.5', '购买数量（num）应为整数'], ['', '缺少购买数量（num）']])('refuses num %j', async (num, msg) => {
    expect((await order(await buyer(), goods, num as unknown as number)).msg).toBe(msg);
  });

  it('refuses a sold-out goods item, and more pieces than are left', async () => {
    const soldOut = await addGoods(svc.app, 1250, 0);
    const a = await buyer();
    expect((await order(a, soldOut, 1)).msg).toBe('该商品已售罄');
    // With 2 in stock and 3 asked for, the refusal names the number that can still be bought.
    expect((await order(a, await addGoods(svc.app, 1250, 2), 3)).msg).toBe('库存不足，最多还能购买2件');
  });

  it('stock 2 and three buyers at once: two orders, no stock below 0', async () => {
    const two = await addGoods(svc.app, 1500, 2);
    // The buyers are signed up beforehand, so the next line races the orders alone.
    const buyers = await Promise.all([buyer(), buyer(), buyer()]);
    const replies = await Promise.all(buyers.map((b) => order(b, two, 1)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(2);
    // Either message is accepted, since which one the losing buyer gets may depend on how the
    // requests interleave.
    expect(replies.find((r) => r.status !== 200)?.msg).toMatch(/该商品已售罄|库存不足/);
    expect(await stockOf(svc.app, two)).toBe(0);
  });

  it('one balance cannot pay for two unpaid orders', async () => {
    const a = await buyer(300);
    expect((await order(a, goods, 1, 199)).status).toBe(200);
    // The first order has already taken 199 of the 300 points, so 101 remain and a second 199 is
    // refused though nothing has been paid.
    expect((await order(a, goods, 1, 199)).msg).toBe('积分余额不足');
    await expectLedgerMatches(a, 101);
  });

  it('refuses an address of another user, and an order without one', async () => {
    const [a, b] = [await buyer(), await buyer()];
    expect(await order(a, goods, 1, 0, { addrId: b.addrId })).toMatchObject({ status: 403, msg: '该收货地址不存在或不属于您' });
    // An empty address id is treated as no address at all, with a different message from the one
    // for a stranger's address.
    expect((await order(a, goods, 1, 0, { addrId: '' })).msg).toBe('请添加收货地址');
  });

  it('keeps a copy of the address: editing or deleting it later leaves the order as it was', async () => {
    const a = await buyer();
    const r = await order(a, goods, 1);
    // With the address deleted, the listed order can show the full address only if it does not
    // depend on the buyer's address list.
    await call('/goods/deleteAddress', a, { addrId: a.addrId });
    const [listed] = (await call('/goods/getOrder', a, { state: 0 })).data;
    expect(listed).toMatchObject({ id: r.data.id, address: { userName: '王小明', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' } });
  });
});

describe('paying in the sandbox', () => {
  it('order → payment → paid → received, each step once', async () => {
    const goods = await addGoods(svc.app, 1990, 10);
    const a = await buyer(500);
    // Three pieces with 500 points come to 5970 + 1000 - 5000 = 1970 fen, the 19.70 checked in the
    // listing below.
    const made = await order(a, goods, 3, 500);
    const { params, prepayId, confirmed } = await payInSandbox(a, made.data.id);
    expect(params.data).toMatchObject({ signType: 'MD5', package: expect.stringMatching(/^prepay_id=sandbox_/) });
    expect(confirmed).toMatchObject({ status: 200, msg: '支付成功' });
    // Payment also sets the order's deadline to 0.
    expect(await orderRow(made.data.id)).toMatchObject({ state: 1, expires_at: 0 });
    expect((await post(svc.baseUrl, '/paySandbox/confirm', { prepayId })).msg).toBe('该支付已完成或已失效');
    // Once paid, an order can be neither paid again nor deleted.
    expect((await call('/createorder', a, { orderId: made.data.id })).msg).toBe('该订单已支付');
    expect((await call('/goods/deleteOrder', a, { orderId: made.data.id })).msg).toBe('只有待支付的订单可以删除');
    const [listed] = (await call('/goods/getOrder', a, { state: 1 })).data;
    expect(listed).toMatchObject({ id: made.data.id, orderStatus: 1, goodsPrice: 19.7, goodsPriceText: '19.70', integralPrice: 500, goodsNum: 3 });
    expect((await call('/goods/confirmOrder', a, { orderId: made.data.id })).status).toBe(200);
    // State 2 is where confirmOrder leaves a paid order, so it now appears in that list.
    expect((await call('/goods/getOrder', a, { state: 2 })).data.map((o: { id: number }) => o.id)).toEqual([made.data.id]);
    await expectLedgerMatches(a, 0);
  });

  it('the sheet reads the amount from the service, and a retry reuses the one payment', async () => {
    const a = await buyer(100);
    // 1990 for the piece, plus 1000 freight, minus 100 points worth 1000, makes the 1990 fen the
    // sheet must show.
    const made = await order(a, await addGoods(svc.app, 1990, 10), 1, 100);
    await call('/getOpenId', a, { code: 'sandbox-login' });
    const first = await call('/createorder', a, { orderId: made.data.id });
    const again = await call('/createorder', a, { orderId: made.data.id });
    // The same package text means the same prepay id, so a retry has not opened a second payment.
    expect(again.data.package).toBe(first.data.package);
    const shown = await post(svc.baseUrl, '/paySandbox/payment', { prepayId: first.data.package.replace('prepay_id=', '') });
    expect(shown.data).toMatchObject({ totalFen: 1990, totalText: '19.90', payable: true, orderSn: made.data.orderSn });
  });

  it('two confirms at once pay once', async () => {
    const a = await buyer();
    const made = await order(a, await addGoods(svc.app, 990, 10), 1);
    await call('/getOpenId', a, { code: 'sandbox-login' });
    const prepayId = (await call('/createorder', a, { orderId: made.data.id })).data.package.replace('prepay_id=', '');
    const both = await Promise.all([post(svc.baseUrl, '/paySandbox/confirm', { prepayId }), post(svc.baseUrl, '/paySandbox/confirm', { prepayId })]);
    // Either request may win, so the statuses are sorted before comparing. One 400 shows that the
    // second confirm was refused.
    expect(both.map((r) => r.status).sort()).toEqual([200, 400]);
    expect((await orderRow(made.data.id)).state).toBe(1);
  });

  it('refuses payment parameters before a WeChat identity is bound, and uses the bound one, not the app\'s', async () => {
    const a = await buyer();
    const made = await order(a, await addGoods(svc.app, 990, 10), 1);
    // An openid in the request does not stand in for a bound identity: this buyer has not called
    // /getOpenId yet.
    expect((await call('/createorder', a, { orderId: made.data.id, openid: 'someone-else' })).msg).toBe('请先完成微信授权');
    expect((await call('/getOpenId', null, { code: 'sandbox-login' })).status).toBe(401);
    expect((await call('/getOpenId', a, { code: 'not-a-sandbox-code' })).msg).toBe('微信授权失败，请重试');
    expect((await call('/getOpenId', a, { code: 'sandbox-login' })).data.openId).toBe(`sandbox-openid-${a.userId}`);
  });

  it('a notification that is not the sandbox\'s own is refused', async () => {
    // Uses fetch directly because the route takes XML and answers with the provider's own reply,
    // not the usual envelope.
    const res = await fetch(`${svc.baseUrl}/pay/notify`, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<xml><return_code>SUCCESS</return_code><out_trade_no>1</out_trade_no><sign>X</sign></xml>' });
    expect(await res.text()).toContain('FAIL');
  });
});

describe('the orders of somebody else', () => {
  it.each([['/goods/confirmOrder'], ['/goods/deleteOrder'], ['/createorder']])('%s on another\'s order is refused and changes nothing', async (path) => {
    const [owner, other] = [await buyer(100), await buyer()];
    const made = await order(owner, await addGoods(svc.app, 990, 10), 1, 50);
    // The other user binds an identity first, so that /createorder is refused over ownership and
    // not for the missing identity.
    await call('/getOpenId', other, { code: 'sandbox-login' });
    expect(await call(path, other, { orderId: made.data.id })).toMatchObject({ status: 403, msg: '该订单不存在或不属于您' });
    expect((await orderRow(made.data.id)).state).toBe(0);
    // The owner's 50 points stay spent on the still open order; a wrongly accepted deletion would
    // have brought the balance back to 100.
    await expectLedgerMatches(owner, 50);
  });

  it('"goods/confirmOrder" needs the session, and an order that was paid', async () => {
    const a = await buyer();
    const made = await order(a, await addGoods(svc.app, 990, 10), 1);
    // Sent through post without session fields, so the refusal is the 401 and not the one for an
    // unpaid order.
    expect((await post(svc.baseUrl, '/goods/confirmOrder', { orderId: made.data.id })).status).toBe(401);
    expect((await call('/goods/confirmOrder', a, { orderId: made.data.id })).msg).toBe('订单尚未支付，不能确认收货');
    expect((await orderRow(made.data.id)).state).toBe(0);
  });
});

describe('closing unpaid orders', () => {
  // Each row holds a way to close the order and the ledger reason it must leave. In the second,
  // expireOrder only moves the deadline; the closing happens in the owner's next getOrder call,
  // which closes expired orders before listing.
  it.each([
    ['deleted by the buyer', async (a: TestAccount, id: number) => { expect((await call('/goods/deleteOrder', a, { orderId: id })).status).toBe(200); }, '删除订单，积分退回'],
    ['past its time', async (a: TestAccount, id: number) => { await expireOrder(svc.app, id); await call('/goods/getOrder', a, { state: -1 }); }, '订单超时关闭，积分退回'],
  ])('an order %s gives its points and pieces back and leaves the lists', async (_name, close, reason) => {
    const goods = await addGoods(svc.app, 1990, 5);
    const a = await buyer(300);
    const made = await order(a, goods, 2, 150);
    // Payment parameters are fetched first, so closing is tested on an order that already has a
    // payment prepared.
    await payInSandboxUpToParams(a, made.data.id);
    await close(a, made.data.id);
    // Two pieces and 150 points were taken, so stock must go from 3 back to 5 and the balance from
    // 150 back to 300.
    expect(await stockOf(svc.app, goods)).toBe(5);
    await expectLedgerMatches(a, 300);
    expect((await call('/goods/getOrder', a, { state: -1 })).data).toEqual([]);
    // The refund is the latest ledger entry and is expected at the top of the first page.
    expect((await call('/jifen/select', a, { current: 1, size: 10 })).data[0]).toMatchObject({ jifenFrom: reason, jifen: 150 });
    expect((await call('/createorder', a, { orderId: made.data.id })).msg).toBe('该订单已关闭');
  });

  it('a payment prepared before the order closed can no longer be confirmed', async () => {
    const a = await buyer();
    const made = await order(a, await addGoods(svc.app, 990, 5), 1);
    const prepayId = await payInSandboxUpToParams(a, made.data.id);
    await expireOrder(svc.app, made.data.id);
    // No other call closes the order here: the confirm route itself closes expired orders before
    // it confirms, which also leads to state 3 below.
    expect((await post(svc.baseUrl, '/paySandbox/confirm', { prepayId })).msg).toBe('该支付已完成或已失效');
    expect((await orderRow(made.data.id)).state).toBe(3);
  });
});

/**
 * Goes as far as payInSandbox does without the confirm, leaving an unpaid order with a prepared
 * payment, and returns its prepay id.
 */
async function payInSandboxUpToParams(a: TestAccount, orderId: number): Promise<string> {
  await call('/getOpenId', a, { code: 'sandbox-login' });
  return (await call('/createorder', a, { orderId })).data.package.replace('prepay_id=', '');
}
