/*
 * Fills the mall's tables at start in two transactions. The first adds missing goods and commits
 * whatever follows; the second, skipped when real payments are on, builds the demo account through
 * the same order and points functions the mall uses. Its steps depend on each other: goods, points
 * and address must exist before the orders that use them. The demo user's row doubles as the mark
 * that the second part is done.
 */
import { idsTakenUpTo } from '../db/dialect.js';
import type { Db } from '../db/types.js';
import type { Settings } from '../settings.js';
import { userByPhone } from '../signin/users.js';
import { insertAddress } from './addresses.js';
import { DEMO_NAME, DEMO_PHONE } from './demo.js';
import { changePoints } from './ledger.js';
import { confirmReceipt, markPaidForSeed, placeOrder } from './orders.js';
import { realPayOn } from './pay/index.js';
import './tables.js';

/**
 * The mall's demo content, the same on every installation: seven goods (one sold out, one
 * with two pieces left) on every start where they are missing, and, on a local installation
 * (payments in the sandbox), a demo account with points history, an address and an order in
 * each state, written once. Times count back from the first start.
 */

export const DEMO_GOODS = [
  { goods_id: 1, goods_name: '楷书描红字帖', brief: '一年级上册同步，附田字格练习页', price_fen: 1990, stock: 200, pic_path: '/goods/copybook.png' },
  { goods_id: 2, goods_name: '狼毫毛笔两支装', brief: '大小楷各一支，适合初学', price_fen: 3990, stock: 120, pic_path: '/goods/brushes.png' },
  { goods_id: 3, goods_name: '米字格练习本', brief: '20页加厚纸，不洇墨', price_fen: 990, stock: 500, pic_path: '/goods/notebook.png' },
  { goods_id: 4, goods_name: '书法墨汁', brief: '100毫升，淡淡墨香', price_fen: 1250, stock: 0, pic_path: '/goods/ink.png' },
  { goods_id: 5, goods_name: '智能笔替换笔芯', brief: '三支装，书写顺滑', price_fen: 1500, stock: 2, pic_path: '/goods/refills.png' },
  { goods_id: 6, goods_name: '卡通笔袋', brief: '大容量双层拉链', price_fen: 2900, stock: 80, pic_path: '/goods/pencil-case.png' },
  { goods_id: 7, goods_name: '古风书签套装', brief: '三枚装，附流苏', price_fen: 660, stock: 300, pic_path: '/goods/bookmarks.png' },
] as const;


/**
 * Milliseconds in a day, 86,400,000.
 */
const DAY = 24 * 3600_000;

export async function seedMall(db: Db, settings: Settings, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const g of DEMO_GOODS) {
      // A goods row that exists is left as it is, so a restart does not refill stock that was sold
      // or undo an edited price.
      await trx.insertInto('goods').values({ ...g, on_sale: 1, sort: g.goods_id }).onConflict((oc) => oc.column('goods_id').doNothing()).execute();
    }
    // The rows above bring their own ids, which does not advance a PostgreSQL sequence; a later
    // insert without an id could otherwise collide with 1 to 7.
    await idsTakenUpTo(trx, 'goods', 'goods_id');
  });
  if (realPayOn(settings)) return;
  await db.transaction().execute(async (trx) => {
    // User and demo data commit together, so a failure midway leaves no user behind and the next
    // start tries again from the beginning.
    if (await trx.selectFrom('users').select('user_id').where('telephone', '=', DEMO_PHONE).executeTakeFirst()) return;
    const user = await userByPhone(trx, DEMO_PHONE, now - 10 * DAY);
    await trx.updateTable('users').set({ user_name: DEMO_NAME }).where('user_id', '=', user.user_id).execute();
    const me = user.user_id;
    // Each row is days ago, points, reason and ref. They add up to 560 points, and are written
    // before the orders below, which ask for 100 and 60.
    const earned: [number, number, string, string][] = [
      [10, 500, '新手礼包', 'seed:welcome'],
      [7, 10, '交作业', 'seed:handIn:1001'],
      [6, 10, '交作业', 'seed:handIn:1002'],
      [5, 20, '发表作品', 'seed:publish:1'],
      [4, 10, '交作业', 'seed:handIn:1003'],
      [2, 10, '交作业', 'seed:handIn:1004'],
    ];
    for (const [daysAgo, change, reason, ref] of earned) await changePoints(trx, me, { change, reason, ref, now: now - daysAgo * DAY });
    const addrId = await insertAddress(trx, me, {
      userName: '墨妈妈', phone: '19900000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 88 号 2 幢 301 室', state: 1,
    }, now - 9 * DAY);
    // Two of goods 3 come to 1980 fen before points. Placed eight days back, paid at once and
    // received three days later, this order ends in state 2.
    const done = await placeOrder(trx, me, { goodsId: 3, num: 2, points: 100, addrId, message: '' }, now - 8 * DAY);
    await markPaidForSeed(trx, done.orderSn, now - 8 * DAY);
    await confirmReceipt(trx, me, done.id, now - 5 * DAY);
    // Paid but not confirmed, so it stays in state 1.
    const paid = await placeOrder(trx, me, { goodsId: 1, num: 1, points: 0, addrId, message: '' }, now - DAY);
    await markPaidForSeed(trx, paid.orderSn, now - DAY);
    // Left unpaid, and placed at the present time because closeExpired closes unpaid orders whose
    // time ran out.
    await placeOrder(trx, me, { goodsId: 7, num: 1, points: 60, addrId, message: '' }, now);
  });
}
