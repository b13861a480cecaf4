/*
 * Holds each store implementation in a table to one contract, so another store is covered by
 * adding a row with its factory. Every case calls the factory itself and starts on a fresh
 * temporary root, so no objects pass between cases. The checks use the public interface alone:
 * writing, reading back, replacing, removing, and readiness.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DiskStore } from './diskStore.js';
import type { ObjectStore } from './objectStore.js';

/**
 * What the service relies on from any object store; each implementation runs the same cases
 * (a bucket's store would be added to `stores`).
 */
const stores: [string, () => ObjectStore][] = [
  ['the disk store', () => new DiskStore(path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'inkora-store-')), 'oss'))],
];

describe.each(stores)('%s', (_name, make) => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('gives back what was put, with its type and owner; a replacement is whole; a removal leaves nothing', async () => {
    const store = make();
    expect(await store.get('userImage/7/a.jpg')).toBeNull();
    expect(await store.ownerOf('userImage/7/a.jpg')).toBeNull();
    await store.put('userImage/7/a.jpg', jpeg, 'image/jpeg', 'userImage/7/');
    expect(await store.get('userImage/7/a.jpg')).toEqual({ bytes: jpeg, contentType: 'image/jpeg' });
    expect(await store.has('userImage/7/a.jpg')).toBe(true);
    expect(await store.ownerOf('userImage/7/a.jpg')).toBe('userImage/7/');
    // the service's own write of the same key has no owner
    await store.put('userImage/7/a.jpg', Buffer.from('png?'), 'image/png');
    expect(await store.get('userImage/7/a.jpg')).toEqual({ bytes: Buffer.from('png?'), contentType: 'image/png' });
    // The empty string says that an object is there without an owner. The second put has to clear
    // the owner left by the first, or this would still read 'userImage/7/'.
    expect(await store.ownerOf('userImage/7/a.jpg')).toBe('');
    await store.remove('userImage/7/a.jpg');
    expect([await store.has('userImage/7/a.jpg'), await store.ownerOf('userImage/7/a.jpg')]).toEqual([false, null]);
    // Removing a key that is already gone must resolve, not reject.
    await store.remove('userImage/7/a.jpg');
  });

  it('removes a folder and nothing beside it, not even a folder whose name begins alike', async () => {
    const store = make();
    // Both 'complete/12/a.jpg' and 'complete/1.jpg' begin with the text 'complete/1', so a removal
    // by bare prefix, without the slash, would take them too.
    for (const key of ['complete/1/a.jpg', 'complete/1/b/c.jpg', 'complete/12/a.jpg', 'complete/1.jpg']) await store.put(key, jpeg, 'image/jpeg');
    await store.removeFolder('complete/1');
    const left = await Promise.all(['complete/1/a.jpg', 'complete/1/b/c.jpg', 'complete/12/a.jpg', 'complete/1.jpg'].map((k) => store.has(k)));
    expect(left).toEqual([false, false, true, true]);
  });

  it('is ready once it holds something, and not while its folder or bucket is missing', async () => {
    const store = make();
    // The factory makes only the temporary parent; the 'oss' folder inside it does not exist
    // before the first put.
    await expect(store.ready()).rejects.toThrow();
    await store.put('x/y.txt', Buffer.from('y'), 'text/plain; charset=utf-8');
    await expect(store.ready()).resolves.toBeUndefined();
  });
});
