/**
 * The mall's amounts, in whole fen so no sum ever drifts (19.9 × 3 is 5970 fen, never
 * 59.699999999999996 yuan). Ten points are worth one yuan, so one point is 10 fen.
 */

export const FEN_PER_POINT = 10;
/** Every order carries this freight; points never pay for it. */
export const FREIGHT_FEN = 1000;
/** Most pieces one order may hold. */
export const MAX_PIECES = 99;

/** Yuan text with two decimals: 1970 → "19.70". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan as a number for the records that carry one (1970 → 19.7). */
export const yuan = (fen: number): number => fen / 100;

/** The most points an order may use: the goods' worth (never the freight) and never more than the balance. */
export function pointsCap(unitFen: number, num: number, balance: number): number {
  return Math.max(0, Math.min(Math.floor((unitFen * num) / FEN_PER_POINT), Math.floor(balance)));
}

export interface OrderAsk { unitFen: number; stock: number; onSale: boolean; balance: number; num: number; points: number }
export interface OrderAmounts { goodsFen: number; pointsFen: number; freightFen: number; payFen: number }

/** What an order costs, or why it cannot be made; the reason is the message the buyer sees. */
export type OrderVerdict = { ok: true; amounts: OrderAmounts } | { ok: false; reason: string };

export function priceOrder(ask: OrderAsk): OrderVerdict {
  const { unitFen, stock, onSale, balance, num, points } = ask;
  if (!onSale) return { ok: false, reason: '该商品已下架' };
  if (stock <= 0) return { ok: false, reason: '该商品已售罄' };
  if (!Number.isInteger(num) || num < 1) return { ok: false, reason: '购买数量至少为1件' };
  if (num > MAX_PIECES) return { ok: false, reason: `每单最多购买${MAX_PIECES}件` };
  if (num > stock) return { ok: false, reason: `库存不足，最多还能购买${stock}件` };
  if (!Number.isInteger(points) || points < 0) return { ok: false, reason: '使用的积分应为不小于0的整数' };
  if (points > balance) return { ok: false, reason: '积分余额不足' };
  const cap = pointsCap(unitFen, num, balance);
  if (points > cap) return { ok: false, reason: `本单最多可使用${cap}积分` };
  const goodsFen = unitFen * num;
  const pointsFen = points * FEN_PER_POINT;
  return { ok: true, amounts: { goodsFen, pointsFen, freightFen: FREIGHT_FEN, payFen: goodsFen - pointsFen + FREIGHT_FEN } };
}
