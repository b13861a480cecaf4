/*
 * Covers strict matching: the first element equal in type and value wins, and no match gives -1.
 */
import { describe, expect, it } from 'vitest';
import { inArray } from './inArray.js';

describe('inArray', () => {
  it('compares without type conversion', () => {
    const list = [{ id: '5' }, { id: 5 }, { id: 5 }];
    expect(inArray(list, 'id', 5)).toBe(1);
    expect(inArray([{ id: 5 }], 'id', '5')).toBe(-1);
    expect(inArray([], 'id', 5)).toBe(-1);
  });
});
