/*
 * Runs tables of raw field texts through the readers and compares each result with the value or
 * the refusal it must give. `outcome` lets one table hold both kinds of expectation.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope.js';
import { intField, MAX_PAGE, MAX_POINTS, paging, readPoints } from './input.js';

/**
 * Turns a Refusal into text such as "400 页码不正确" so it compares like a value; any other error is
 * rethrown and fails the test.
 */
const outcome = (f: () => unknown) => {
  try { return f(); } catch (e) { if (e instanceof Refusal) return `${e.status} ${e.message}`; throw e; }
};

describe('whole numbers are decimal digits', () => {
  it.each([
    ['1001', 1001],
    [' 42 ', 42],
    ['-3', -3],
    ['0x3E9', '400 页码（pageId）应为整数'],
    ['1e3', '400 页码（pageId）应为整数'],
    ['1.0', '400 页码（pageId）应为整数'],
    ['Infinity', '400 页码（pageId）应为整数'],
    ['0b11', '400 页码（pageId）应为整数'],
    ['99999999999999999', '400 页码（pageId）应为整数'],
    ['', '400 缺少页码（pageId）'],
  ])('pageId %j', (raw, want) => {
    // The 17-digit case is refused for its length, as wholeNumber matches at most 16 digits.
    expect(outcome(() => intField({ pageId: raw }, 'pageId', '页码'))).toEqual(want);
  });

  it.each([
    [{}, { current: 1, size: 10 }],
    [{ current: '3', size: '20' }, { current: 3, size: 20 }],
    [{ current: String(MAX_PAGE) }, { current: MAX_PAGE, size: 10 }],
    [{ current: '1e20' }, '400 页码不正确'],
    [{ current: String(MAX_PAGE + 1) }, '400 页码不正确'],
    [{ current: '0x10' }, '400 页码不正确'],
    [{ size: '1e1' }, '400 每页条数不正确'],
  ])('paging %j', (f, want) => {
    expect(outcome(() => paging(f))).toEqual(want);
  });
});

describe('a writing carries at most MAX_POINTS points, however it is read', () => {
  const list = (n: number, x: number | string) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ x, y: i, t: i ? 0 : 1 })));
  it.each([
    ['plain numbers', 1.5],
    ['positions as texts', '1.500000'],
  ])('%s', (_, x) => {
    // Both sides of the limit: 20000 points pass, 20001 are refused, in the plainPoints branch of
    // readPoints as in the JSON.parse one.
    expect(readPoints(list(MAX_POINTS, x)).points).toHaveLength(MAX_POINTS);
    expect(outcome(() => readPoints(list(MAX_POINTS + 1, x)))).toBe(`400 笔迹的点太多了，一次最多 ${MAX_POINTS} 个`);
  });
});
