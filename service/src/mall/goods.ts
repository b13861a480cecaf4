/*
 * Reads mall goods from the database and shapes them for the app. Queries return raw rows, and
 * `goodsRecord` turns a row into the wire form, adding the picture's URL for the caller's origin.
 */
import type { Selectable } from 'kysely';
import type { GoodsRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { IMG_PREFIX } from '../pic/render.js';
import { objectUrl } from '../store/objects.js';
import { yuan, yuanText } from './money.js';
import type { GoodsTable } from './tables.js';

/** A goods picture's URL: its path under the picture base. */
export const goodsPicUrl = (origin: string, picPath: string): string => objectUrl(origin, `${IMG_PREFIX}${picPath}`);

/**
 * All three price fields derive from `price_fen`, so they can't disagree.
 */
export const goodsRecord = (origin: string, r: Selectable<GoodsTable>): GoodsRecord => ({
  goodsId: r.goods_id, goodsName: r.goods_name, brief: r.brief, price: yuan(r.price_fen), priceText: yuanText(r.price_fen), priceFen: r.price_fen,
  picUrl: goodsPicUrl(origin, r.pic_path), stock: r.stock,
});

/** A page of the goods on sale, in the mall's order. */
export function goodsOnSale(q: Q, page: { current: number; size: number }): Promise<Selectable<GoodsTable>[]> {
  // `goods_id` settles equal `sort` values, keeping pages steady. `current` starts at 1.
  return q.selectFrom('goods').selectAll().where('on_sale', '=', 1).orderBy('sort').orderBy('goods_id')
    .limit(page.size).offset((page.current - 1) * page.size).execute();
}

/**
 * Finds goods whether on sale or not, so a caller that sells must check `on_sale` itself.
 */
export function goodsById(q: Q, goodsId: number): Promise<Selectable<GoodsTable> | undefined> {
  return q.selectFrom('goods').selectAll().where('goods_id', '=', goodsId).executeTakeFirst();
}
