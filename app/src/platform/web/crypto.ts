import type { Crypto } from '../types.js';

const encoder = new TextEncoder();

/** HMAC-SHA1, SHA-256 and Base64 over Web Crypto. */
export const webCrypto: Crypto = {
  async hmacSha1(key, message) {
    // Web Crypto refuses an empty key; HMAC pads keys with zero bytes, so one zero byte is the same key.
    const raw = key ? encoder.encode(key) : new Uint8Array(1);
    const k = await crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', k, encoder.encode(message)));
  },
  async sha256(bytes) {
    const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
    return [...d].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
  base64(bytes) {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  },
  utf8: (text) => encoder.encode(text),
};
