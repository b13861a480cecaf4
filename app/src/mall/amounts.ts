/**
 * What the order sheet shows, in whole fen: ten points are one yuan, the freight is 10 yuan
 * and points never pay for it. The service works the same amounts out itself when the order
 * is made; these only show them, so "19.70" never appears as 19.699999999999996.
 */

export const FEN_PER_POINT = 10;
export const FREIGHT_FEN = 1000;
/** Most pieces one order may hold. */
export const MAX_PIECES = 99;

/** A points balance as stored (a number, a number text, or missing); anything else counts as 0. */
export function balanceOf(jifen: unknown): number {
  const n = typeof jifen === 'number' ? jifen : typeof jifen === 'string' && jifen.trim() ? Number(jifen) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The most points an order may use: the goods' worth, never more than the balance. */
export const pointsCap = (unitFen: number, num: number, balance: number): number =>
  Math.max(0, Math.min(Math.floor((unitFen * num) / FEN_PER_POINT), balance));

/** Points typed into the sheet: the whole number of the text, clamped to 0 … cap. */
export function typedPoints(text: string, cap: number): number {
  const n = Math.floor(Number(String(text).replace(/\s/g, '')) || 0);
  return Math.max(0, Math.min(n, cap));
}

export const payFen = (unitFen: number, num: number, points: number): number => unitFen * num - points * FEN_PER_POINT + FREIGHT_FEN;

/** Yuan text with two decimals: 1970 → "19.70". */
export const yuanText = (fen: number): string => `${fen < 0 ? '-' : ''}${Math.floor(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;
