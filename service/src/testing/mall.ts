import type { FastifyInstance } from 'fastify';
import { changePoints } from '../mall/ledger.js';
import { post } from './service.js';
import type { TestAccount } from './accounts.js';
import '../mall/tables.js';

/** Records of the points mall that tests set up directly. */

/** Gives the user points through the ledger, as an earning event would. */
export async function grantPoints(app: FastifyInstance, userId: number, points: number, ref = `test:${userId}:${Date.now()}:${Math.random()}`): Promise<void> {
  if ((await changePoints(app.db, userId, { change: points, reason: '测试积分', ref, now: Date.now() })) === null) throw new Error('points not granted');
}

/** A goods item of its own for a test: price in fen, stock. */
export async function addGoods(app: FastifyInstance, priceFen: number, stock: number, name = '测试商品'): Promise<number> {
  const row = await app.db.insertInto('goods').values({
    goods_name: name, brief: '测试', price_fen: priceFen, stock, on_sale: 1, pic_path: '/goods/copybook.png', sort: 100,
  }).returning('goods_id').executeTakeFirstOrThrow();
  return row.goods_id;
}

export const stockOf = async (app: FastifyInstance, goodsId: number): Promise<number> =>
  (await app.db.selectFrom('goods').select('stock').where('goods_id', '=', goodsId).executeTakeFirstOrThrow()).stock;

/** The user's balance and the sum of the user's ledger rows, which must always be equal. */
export async function balanceAndLedger(app: FastifyInstance, userId: number): Promise<{ balance: number; ledger: number }> {
  const user = await app.db.selectFrom('users').select('jifen').where('user_id', '=', userId).executeTakeFirstOrThrow();
  const rows = await app.db.selectFrom('jifen_ledger').select('change').where('user_id', '=', userId).execute();
  return { balance: Number(user.jifen), ledger: rows.reduce((s, r) => s + Number(r.change), 0) };
}

/** A default delivery address of the account, through the real call; its id. */
export async function addAddress(baseUrl: string, a: TestAccount, over: Record<string, string | number> = {}): Promise<number> {
  const saved = await post(baseUrl, '/goods/insertAddress', {
    loginId: a.loginId, authCode: a.authCode, userName: '王小明', phone: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号', state: 1, ...over,
  });
  if (saved.status !== 200) throw new Error(`insertAddress: ${saved.msg}`);
  return saved.data.addrId;
}

/** Marks an unpaid order as past its time. */
export async function expireOrder(app: FastifyInstance, orderId: number): Promise<void> {
  await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).where('id', '=', orderId).execute();
}
