/*
 * Checks that one-character numbers gain a leading zero and longer ones stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './formatNumber.js';

describe('formatNumber', () => {
  it.each([[7, '07'], [12, '12'], [0, '00'], [100, '100']])('formatNumber(%d) is %s', (n, s) => {
    expect(formatNumber(n)).toBe(s);
  });
});
