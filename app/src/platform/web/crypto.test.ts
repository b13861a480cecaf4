/*
 * Compares the Web Crypto wrappers with Node's own crypto and Buffer, which serve as the
 * reference, so no digest is written out by hand.
 */
import nodeCrypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { webCrypto } from './crypto.js';

describe('web crypto', () => {
  it.each([
    ['an upload policy', 'inkora-local-key-secret', 'eyJleHBpcmF0aW9uIjoiMjAyNy0wMS0wMVQwMDowMDowMFoifQ=='],
    ['Chinese text and an empty key', '', '同步完成'],
  ])('HMAC-SHA1 of %s matches the reference', async (_n, key, message) => {
    const mine = webCrypto.base64(await webCrypto.hmacSha1(key, message));
    expect(mine).toBe(nodeCrypto.createHmac('sha1', key).update(message, 'utf8').digest('base64'));
  });

  it('Base64 of a picture-sized buffer matches the reference', () => {
    // 300,000 bytes take ten rounds of base64's 0x8000-byte loop, the last one short. A chunk is
    // not a multiple of three bytes, so encoding chunks separately would put padding inside the
    // text.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31) & 0xff);
    expect(webCrypto.base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('SHA-256 is the lower-case hex digest', async () => {
    const bytes = webCrypto.utf8('Inkora');
    expect(await webCrypto.sha256(bytes)).toBe(nodeCrypto.createHash('sha256').update('Inkora').digest('hex'));
  });
});
