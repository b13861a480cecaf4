/*
 * Tests the shop side of the service: goods and their pictures, delivery addresses, the region
 * data and points. One service is shared, but tests that change an account's data sign up a new
 * user with `fresh`, so balances and address lists start empty. Most checks go through HTTP with
 * `call`; the daily cap is tested on the earning functions directly, because they accept a time.
 * `balanceAndLedger` then compares a user's stored balance with the sum of the entries behind it.
 */
import regions from '@inkora/wire/regions.json' with { type: 'json' };
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EARNING, earnForHandIn, earnForPublishing } from '../mall/earning.js';
import { DEMO_PHONE } from '../mall/demo.js';
import { DEMO_GOODS } from '../mall/seed.js';
import { isRegion } from '../mall/regions.js';
import { addAddress, balanceAndLedger, fetchPicture, grantPoints, post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

let svc: TestService;
let seq = 0;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());
/**
 * Seven fixed digits and four counted ones make an 11-digit number, 13720000001 first, so no two
 * users share a telephone.
 */
const fresh = () => signUp(svc.app, svc.baseUrl, `1372000${String(++seq).padStart(4, '0')}`);
/**
 * Passing null sends no session. Fields in `body` come last and win over the session's.
 */
const call = (p: string, a: TestAccount | null, body: Record<string, string | number> = {}) => post(svc.baseUrl, p, { ...(a ? session(a) : {}), ...body });

describe('goods', () => {
  it('lists the demo goods with their prices as the service keeps them, one sold out and one with two left', async () => {
    const r = await (await fetch(`${svc.baseUrl}/goods/getGoods?currentPage=1&pageNum=10`)).json();
    expect(r.data).toHaveLength(DEMO_GOODS.length);
    expect(r.data[0]).toMatchObject({ goodsId: 1, goodsName: '楷书描红字帖', price: 19.9, priceText: '19.90' });
    expect(r.data.map((g: { stock: number }) => g.stock)).toContain(0);
    expect(r.data.find((g: { goodsId: number }) => g.goodsId === 5).stock).toBe(2);
    expect((await call('/goods/getGoodsById', null, { goodsId: 4 })).data).toMatchObject({ goodsName: '书法墨汁', stock: 0 });
    expect((await call('/goods/getGoodsById', null, { goodsId: 999 })).msg).toBe('该商品不存在或已下架');
  });

  it('draws every goods picture: a tinted ground with the item in the middle', async () => {
    for (const g of (await (await fetch(`${svc.baseUrl}/goods/getGoods`)).json()).data) {
      const img = await fetchPicture(`${g.picUrl}?x-oss-process=image/auto-orient,1/resize,m_lfit,w_200/quality,q_80`);
      expect(img.width, g.picUrl).toBe(200);
      const at = (x: number, y: number) => img.at(x, y).slice(0, 3);
      const corner = at(3, 3);
      // The corner pixel stands for the ground: each of its colours must be above 200, so it is
      // light.
      expect(corner.every((v) => v > 200), `${g.goodsName} ground`).toBe(true);
      let drawn = 0;
      // Samples the middle at 50, 55 … 145 both ways, 20 × 20 = 400 points, and counts those where
      // some colour is more than 40 away from the corner. Over 40 such points pass.
      for (let y = 50; y < 150; y += 5) for (let x = 50; x < 150; x += 5) if (at(x, y).some((v, i) => Math.abs(v - corner[i]) > 40)) drawn++;
      expect(drawn / 400, `${g.goodsName} shows its item`).toBeGreaterThan(0.1);
    }
  });
});

describe('delivery addresses', () => {
  // Returns a list instead of one id, so that a second default or a missing one makes the
  // comparison fail.
  const defaults = async (a: TestAccount) => (await call('/goods/getAddress', a)).data.filter((x: { state: number }) => x.state === 1).map((x: { addrId: number }) => x.addrId);

  it('exactly one default: a new default clears the old one, and deleting it hands the flag on', async () => {
    const a = await fresh();
    const first = await addAddress(svc.baseUrl, a, { state: 0 });
    // The address was added with state 0, yet it is the default because it is the user's only one.
    expect(await defaults(a)).toEqual([first]);
    const second = await addAddress(svc.baseUrl, a, { state: 1 });
    expect(await defaults(a)).toEqual([second]);
    const list = (await call('/goods/getAddress', a)).data;
    const old = list.find((x: { addrId: number }) => x.addrId === first);
    // Sends the whole listed record back with only `state` changed, as an update carries all the
    // fields.
    expect((await call('/goods/updateAddress', a, { ...old, state: 1 })).status).toBe(200);
    expect(await defaults(a)).toEqual([first]);
    // The deleted address is the default at this point, so the flag has to pass to the one that
    // remains.
    expect((await call('/goods/deleteAddress', a, { addrId: first })).status).toBe(200);
    expect(await defaults(a)).toEqual([second]);
  });

  it('another user\'s address can be neither changed nor deleted', async () => {
    const [a, b] = [await fresh(), await fresh()];
    const mine = await addAddress(svc.baseUrl, a);
    // The fields are all valid, so the 403 is about the owner and not about the input.
    const theirs = { addrId: mine, userName: '李四', phone: '13900001111', province: '北京市', city: '北京市', area: '东城区', address: '改了', state: 1 };
    expect(await call('/goods/updateAddress', b, theirs)).toMatchObject({ status: 403 });
    expect(await call('/goods/deleteAddress', b, { addrId: mine })).toMatchObject({ status: 403 });
    // The refused update asked for the name 李四; the old name shows that nothing was written.
    expect((await call('/goods/getAddress', a)).data[0]).toMatchObject({ addrId: mine, userName: '王小明' });
    expect((await call('/goods/getAddress', null)).status).toBe(401);
  });

  it.each([
    ['a municipality', { province: '北京市', city: '北京市', area: '朝阳区' }, 200],
    ['a county governed by its province', { province: '湖北省', city: '省直辖县级行政区划', area: '仙桃市' }, 200],
    ['Chongqing\'s counties under the city', { province: '重庆市', city: '重庆市', area: '城口县' }, 200],
    ['a county of another city', { province: '浙江省', city: '宁波市', area: '西湖区' }, '所选地区不存在，请重新选择'],
    ['no region', { province: '', city: '', area: '' }, '请选择地区'],
    ['a bad phone number', { phone: '12345' }, '请填写正确的11位手机号'],
    ['no name', { userName: ' ' }, '收件人不能为空'],
    ['no street', { address: '' }, '详细地址不能为空'],
  ])('%s', async (_name, over, want) => {
    // Starts from a valid address and lets the case override single fields, so each refusal has
    // one cause. `want` is either 200 or the expected message.
    const r = await call('/goods/insertAddress', await fresh(), { userName: '王小明', phone: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号', state: 1, ...over });
    expect(want === 200 ? r.status : r.msg).toBe(want);
  });
});

describe('the region data', () => {
  const tree = regions as Record<string, Record<string, string[]>>;
  it('holds every province-level division of the mainland, each with cities and counties', () => {
    expect(Object.keys(tree)).toHaveLength(31);
    for (const p of ['北京市', '上海市', '天津市', '重庆市', '河北省', '广东省', '内蒙古自治区', '新疆维吾尔自治区', '西藏自治区', '海南省']) expect(tree[p], p).toBeDefined();
    for (const [p, cities] of Object.entries(tree)) {
      expect(Object.keys(cities).length, p).toBeGreaterThan(0);
      for (const [c, areas] of Object.entries(cities)) expect(areas.length, `${p} ${c}`).toBeGreaterThan(0);
    }
  });
  // A municipality repeats its own name as the city, which is why 市辖区 is unknown under 北京市. The
  // last row fails one level lower: the city exists, but the district belongs elsewhere.
  it.each([
    ['上海市', '上海市', '浦东新区', true],
    ['河南省', '省直辖县级行政区划', '济源市', true],
    ['海南省', '省直辖县级行政区划', '琼海市', true],
    ['广东省', '深圳市', '南山区', true],
    ['北京市', '市辖区', '东城区', false],
    ['广东省', '深圳市', '朝阳区', false],
  ])('%s %s %s: %s', (p, c, a, known) => {
    expect(isRegion(p, c, a)).toBe(known);
  });
});

describe('points', () => {
  it('a hand-in of a page with writing earns once a day; an empty sheet earns nothing', async () => {
    const a = await fresh();
    const hand = () => call('/complete/submit', a, { pageId: 1008, paperType: 1 });
    const write = () => call('/works/add', a, { pageId: 1008, userId: a.userId, coordinate: JSON.stringify([{ x: 30, y: 60, t: 1 }, { x: 40, y: 60, t: 2 }]) });
    // The first hand-in comes before any writing: it succeeds but pays nothing, and it does not
    // use up the day's reward.
    expect((await hand()).status).toBe(200);
    expect((await balanceAndLedger(svc.app, a.userId)).balance).toBe(0);
    await write();
    await hand();
    // More writing and a third hand-in on the same day add nothing, so balance and ledger both
    // show one reward.
    await write();
    await hand();
    expect(await balanceAndLedger(svc.app, a.userId)).toEqual({ balance: EARNING.handIn, ledger: EARNING.handIn });
    expect((await call('/jifen/select', a, { current: 1, size: 10 })).data).toEqual([{ jifenFrom: '交作业', createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), jifen: 10 }]);
  });

  it('events earn up to the daily cap, counted by China Standard Time days', async () => {
    const a = await fresh();
    const day1 = Date.parse('2026-03-01T15:00:00Z'); // 23:00 in Beijing
    // Both times fall on the same UTC date. Counted by UTC, the cap would still be used up and the
    // publishing on `day2` would earn 0.
    const day2 = Date.parse('2026-03-01T16:30:00Z'); // 00:30 the next day there
    let got = 0;
    for (let page = 1; page <= 8; page++) got += await earnForHandIn(svc.app.db, a.userId, { pageId: page, written: true }, day1);
    expect(got).toBe(EARNING.dailyCap);
    // The cap covers both kinds of event: hand-ins have filled it, so publishing earns nothing.
    expect(await earnForPublishing(svc.app.db, a.userId, 1, day1)).toBe(0);
    // The attempt that earned 0 did not use up work 1's reward, so it pays now, but only once. The
    // final 80 is the cap plus this reward.
    expect(await earnForPublishing(svc.app.db, a.userId, 1, day2)).toBe(EARNING.publish);
    expect(await earnForPublishing(svc.app.db, a.userId, 1, day2)).toBe(0);
    expect(await balanceAndLedger(svc.app, a.userId)).toEqual({ balance: 80, ledger: 80 });
  });

  it('"jifen/select" pages the history within a date range, newest first', async () => {
    const a = await fresh();
    // The amounts 1 to 12 mark the order of granting: page one runs from 12 down to 3, leaving two
    // for page two.
    for (let i = 0; i < 12; i++) await grantPoints(svc.app, a.userId, i + 1);
    // Empty dates set no bound, so the first calls see the whole history.
    const page = async (current: number, startTime = '', endTime = '') => (await call('/jifen/select', a, { current, size: 10, startTime, endTime })).data;
    expect((await page(1)).map((e: { jifen: number }) => e.jifen)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(await page(2)).toHaveLength(2);
    expect(await page(1, '2000-01-01', '2000-12-31')).toEqual([]);
    // The text has the right shape but no such month or day exists, and it is refused with the
    // format message.
    expect((await call('/jifen/select', a, { current: 1, size: 10, startTime: '2026-13-45' })).msg).toBe('日期格式应为 年-月-日');
    expect((await call('/jifen/select', null, { current: 1, size: 10 })).status).toBe(401);
  });

  it('the demo account has a history whose sum is its balance, an address and an order in each state', async () => {
    const u = await svc.app.db.selectFrom('users').select('user_id').where('telephone', '=', DEMO_PHONE).executeTakeFirstOrThrow();
    const { balance, ledger } = await balanceAndLedger(svc.app, u.user_id);
    expect(balance).toBe(ledger);
    expect(balance).toBeGreaterThan(0);
    const orders = await svc.app.db.selectFrom('orders').select('state').where('user_id', '=', u.user_id).orderBy('state').execute();
    // Sorted by state, so this also proves there is exactly one order in each.
    expect(orders.map((o) => o.state)).toEqual([0, 1, 2]);
    expect(await svc.app.db.selectFrom('addresses').select('state').where('user_id', '=', u.user_id).execute()).toEqual([{ state: 1 }]);
  });
});
