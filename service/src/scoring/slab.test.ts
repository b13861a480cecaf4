/*
 * Checks that newFloats hands out zeroed lines that do not overlap, and that large lines and
 * ownLine copies stand apart from the slabs.
 */
import { describe, expect, it } from 'vitest';
import { newFloats, ownLine } from './slab.js';

describe('lines carved from slabs', () => {
  it('are zeroed and never share a value with another line, across the end of a slab', () => {
    const lines = Array.from({ length: 3000 }, (_, i) => newFloats(1 + (i % 97)));
    expect(lines.every((l) => l.every((v) => v === 0))).toBe(true);
    // Every line is filled before any is read back, so an overlap would show as a wrong number;
    // the 3000 lines span about 18 slabs.
    lines.forEach((l, i) => l.fill(i + 1));
    lines.forEach((l, i) => expect(l.every((v) => v === i + 1)).toBe(true));
  });

  it('gives a large line and a kept copy a buffer of their own', () => {
    const large = newFloats(100_000);
    expect(large.byteOffset).toBe(0);
    expect(large.buffer.byteLength).toBe(800_000);
    const carved = newFloats(4).fill(7);
    const kept = ownLine(carved);
    expect([...kept]).toEqual([7, 7, 7, 7]);
    expect(kept.buffer.byteLength).toBe(32);
    carved.fill(0);
    expect(kept[0]).toBe(7);
  });
});
