/*
 * Checks the order arithmetic in whole fen: what is left to pay or which refusal comes back, how
 * many points fit, and how fen turn into yuan text. The functions are pure, so the cases share no
 * changing state.
 */
import { describe, expect, it } from 'vitest';
import { pointsCap, priceOrder, yuanText } from './money.js';

describe('order amounts in fen', () => {
  const base = { unitFen: 1990, stock: 50, onSale: true };
  it.each([
    // balance, num, points → pay text, or the refusal
    ['balance 0, one piece, no points', 0, 1, 0, '29.90'],
    ['balance 500, one piece, the cap of 199 points', 500, 1, 199, '10.00'],
    ['balance 500, three pieces, all 500 points', 500, 3, 500, '19.70'],
    ['balance 500, one piece, 200 points is past the goods\' worth', 500, 1, 200, '本单最多可使用199积分'],
    ['balance 500, three pieces, 600 points is past the balance', 500, 3, 600, '积分余额不足'],
    ['balance 0, any points', 0, 1, 10, '积分余额不足'],
    ['no pieces', 500, 0, 0, '购买数量至少为1件'],
    ['a hundred pieces', 500, 100, 0, '每单最多购买99件'],
    ['a fraction of points', 500, 1, 1.5, '使用的积分应为不小于0的整数'],
    ['negative points', 500, 1, -10, '使用的积分应为不小于0的整数'],
  ])('%s', (_name, balance, num, points, want) => {
    // The order of the checks picks the message: 100 pieces also exceed the stock of 50, yet the
    // limit of 99 answers first.
    const v = priceOrder({ ...base, balance, num, points });
    expect(v.ok ? yuanText(v.amounts.payFen) : v.reason).toBe(want);
  });

  it.each([
    ['sold out', { stock: 0 }, 1, '该商品已售罄'],
    ['more than the stock', { stock: 2 }, 3, '库存不足，最多还能购买2件'],
    ['off sale', { onSale: false }, 1, '该商品已下架'],
  ])('refuses goods %s', (_name, over, num, reason) => {
    expect(priceOrder({ ...base, ...over, balance: 0, num, points: 0 })).toEqual({ ok: false, reason });
  });

  it('points never pay the freight: the least to pay is 10 yuan', () => {
    // Two pieces are worth 3980 fen, so the cap is 398 points; they pay for all the goods and
    // leave the 1000 fen of freight.
    const v = priceOrder({ ...base, balance: 10_000, num: 2, points: pointsCap(1990, 2, 10_000) });
    expect(v.ok && v.amounts).toEqual({ goodsFen: 3980, pointsFen: 3980, freightFen: 1000, payFen: 1000 });
  });

  // Both roundings go down: 1995 fen holds 199 whole points, and a balance of 12.7 allows 12.
  it.each([
    [1990, 1, 500, 199], [1990, 3, 500, 500], [1990, 1, 0, 0], [1995, 1, 1000, 199], [1990, 1, 12.7, 12],
  ])('cap of %i fen × %i with balance %d is %i', (unit, num, balance, cap) => {
    expect(pointsCap(unit, num, balance)).toBe(cap);
  });

  // The sign is split off before the floor, since flooring -19.9 itself would give -20.
  it.each([[1970, '19.70'], [5, '0.05'], [0, '0.00'], [-1990, '-19.90'], [123456, '1234.56']])('%i fen shows as %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
