/*
 * Checks the order sheet's arithmetic from stored balance and typed text through to the price
 * shown, with goods at 1990 fen.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, payFen, pointsCap, typedPoints, yuanText } from './amounts.js';

describe('the order sheet\'s figures', () => {
  it.each([
    // balance as stored, pieces, points typed → cap, points kept, to pay
    [500, 1, '199', 199, 199, '10.00'],
    [500, 3, '600', 500, 500, '19.70'],
    [500, 3, '0', 500, 0, '69.70'],
    [0, 1, '600', 0, 0, '29.90'],
    [undefined, 1, '50', 0, 0, '29.90'],
    ['', 3, '5', 0, 0, '69.70'],
    ['250', 1, ' 1 2 ', 199, 12, '28.70'],
    [500, 1, '', 199, 0, '29.90'],
    [500, 1, 'abc', 199, 0, '29.90'],
    [500, 1, '-20', 199, 0, '29.90'],
  ])('balance %j, %i pieces, typed %j', (stored, num, typed, cap, kept, pay) => {
    const balance = balanceOf(stored);
    // Three pieces are worth 5970 fen, or 597 points, but a balance of 500 caps them. Typing 600
    // therefore keeps 500, and 5970 - 5000 + 1000 freight leaves 1970 fen, "19.70".
    expect(pointsCap(1990, num, balance)).toBe(cap);
    const points = typedPoints(typed, cap);
    expect(points).toBe(kept);
    expect(yuanText(payFen(1990, num, points))).toBe(pay);
  });

  it.each([[null, 0], ['NaN', 0], [NaN, 0], [12.9, 12], [-5, 0], ['300', 300]])('a stored balance %j counts as %i', (stored, balance) => {
    expect(balanceOf(stored)).toBe(balance);
  });
});
