/*
 * Registers thin HTTP handlers over the mall modules: a handler checks the request's fields, calls
 * one data function and wraps the outcome in the reply envelope. The two goods routes answer
 * without a session, while the address and points routes first resolve the user from the session
 * and hand that id on. Address writes run inside a transaction. Input is checked before the
 * transaction opens, so a refused field costs no write.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bad, ok } from '../envelope.js';
import { fields, intField, originOf, paging, trimmed, type Fields } from '../input.js';
import { deleteAddress, insertAddress, readAddress, updateAddress, userAddresses } from '../mall/addresses.js';
import { goodsById, goodsOnSale, goodsRecord } from '../mall/goods.js';
import { ledgerPage } from '../mall/ledger.js';
import { seedMall } from '../mall/seed.js';
import { requireSession } from '../signin/session.js';

/**
 * `as const` makes this tuple readonly, so the routes spread it into a new array for Fastify's
 * mutable `method` type.
 */
const any = ['GET', 'POST'] as const;
/**
 * Tests the shape only: "2026-13-01" matches, which is why dateField parses the value as well.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A date field of the points history: "" or a day "2026-12-24". */
function dateField(f: Fields, name: string): string {
  const v = trimmed(f, name);
  // An empty value skips both tests and is returned as "", meaning no bound was given.
  if (v && (!DATE.test(v) || Number.isNaN(Date.parse(v)))) bad('日期格式应为 年-月-日');
  return v;
}

/**
 * The mall's goods, the delivery addresses and the points history:
 * "goods/getGoods", "goods/getGoodsById", "goods/getAddress", "goods/insertAddress",
 * "goods/updateAddress", "goods/deleteAddress", "jifen/select". The demo goods are written at start.
 */
const goods: FastifyPluginAsync = async (app) => {
  // Awaited before the routes are registered, so a failing seed rejects the plugin.
  await seedMall(app.db, app.settings);

  app.route({ method: [...any], url: '/goods/getGoods', handler: async (req) => {
    const f = fields(req);
    // The names shift here: `currentPage` is the page number and `pageNum` the page size, so
    // currentPage=2 with pageNum=10 becomes current 2, size 10.
    const page = paging({ current: f.currentPage ?? '', size: f.pageNum ?? '' });
    return ok((await goodsOnSale(app.db, page)).map((g) => goodsRecord(originOf(req), g)));
  } });

  app.route({ method: [...any], url: '/goods/getGoodsById', handler: async (req) => {
    const row = await goodsById(app.db, intField(fields(req), 'goodsId', '商品编号'));
    // Unknown and off-sale goods get the same message. `row!` below relies on bad() not returning.
    if (!row || row.on_sale !== 1) bad('该商品不存在或已下架');
    return ok(goodsRecord(originOf(req), row!));
  } });

  app.route({ method: [...any], url: '/goods/getAddress', handler: async (req) => {
    const me = await requireSession(app.db, req);
    return ok(await userAddresses(app.db, me));
  } });

  app.route({ method: [...any], url: '/goods/insertAddress', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const address = readAddress(fields(req));
    // The transaction resolves with the callback's value, so the new id is answered only after the
    // commit.
    const addrId = await app.db.transaction().execute((trx) => insertAddress(trx, me, address, Date.now()));
    return ok({ addrId }, '保存成功');
  } });

  app.route({ method: [...any], url: '/goods/updateAddress', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const f = fields(req);
    const addrId = intField(f, 'addrId', '地址编号');
    const address = readAddress(f);
    await app.db.transaction().execute((trx) => updateAddress(trx, me, addrId, address));
    return ok(undefined, '保存成功');
  } });

  app.route({ method: [...any], url: '/goods/deleteAddress', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const addrId = intField(fields(req), 'addrId', '地址编号');
    await app.db.transaction().execute((trx) => deleteAddress(trx, me, addrId));
    return ok(undefined, '删除成功');
  } });

  app.route({ method: [...any], url: '/jifen/select', handler: async (req) => {
    const me = await requireSession(app.db, req);
    const f = fields(req);
    const ask = { ...paging(f), startTime: dateField(f, 'startTime'), endTime: dateField(f, 'endTime') };
    return ok(await ledgerPage(app.db, me, ask));
  } });
};

export default goods;
