/*
 * Proves that a kept picture's bytes come from the in-memory map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFiles } from './http.js';
import { keepLocal } from './localFiles.js';

describe('pictures the app holds under blob URLs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are read from memory, never fetched (the content policy refuses blob: connections)', async () => {
    // With fetch always rejecting, the read can succeed only through localBlob; afterEach restores
    // the real fetch.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('refused by the content policy')));
    const path = keepLocal(new Blob([new Uint8Array([0xff, 0xd8, 7])]));
    expect([...await browserFiles.read(path)]).toEqual([0xff, 0xd8, 7]);
  });
});
