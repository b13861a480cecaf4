/*
 * Runs the cache on a real temporary folder with 1 KiB files, so budgets count whole files. The
 * second test starts from the files a, c and d that the first one leaves, so their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DiskCache } from './diskCache.js';

describe('the disk cache of things made again on demand', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-cache-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const f = (name: string) => path.join(dir, name);
  const kb = (n: number) => Buffer.alloc(n * 1024, n);

  it('keeps to its budget, the least recently used out first, a read counting as a use', async () => {
    const cache = new DiskCache(dir, 3 * 1024);
    await cache.put(f('a'), kb(1));
    await cache.put(f('b'), kb(1));
    await cache.put(f('c'), kb(1));
    // This read makes b the least recently used, so adding d pushes out b and not a.
    expect(await cache.get(f('a'))).toEqual(kb(1));
    await cache.put(f('d'), kb(1));
    // put does not wait for the removal of evicted files, so the folder needs a moment to settle.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.readdirSync(dir).sort()).toEqual(['a', 'c', 'd']);
    expect(await cache.get(f('b'))).toBeNull();
    expect(cache.size).toBe(3 * 1024);
  });

  it('after a restart it knows the files already there, oldest first', async () => {
    const again = new DiskCache(dir, 2 * 1024);
    // The index is filled at the first put, so the old time must be set before it. c then loads
    // first and is dropped for d, and e pushes out a.
    fs.utimesSync(f('c'), new Date(1000), new Date(1000));
    await again.put(f('e'), kb(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.readdirSync(dir).sort()).toEqual(['d', 'e']);
  });
});
