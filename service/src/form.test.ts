/*
 * Checks form decoding at two levels: decodeForm alone on small bodies, then a real request to a
 * test service that is started once for the inner group and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeForm } from './form.js';
import { startTestService, type TestService } from './testing/index.js';

describe('form bodies', () => {
  it.each([
    ['a=1&b=%E4%B8%80', { a: '1', b: '一' }],
    ['x=a+b&empty=&flag', { x: 'a b', empty: '', flag: '' }],
    ['k=1&k=2', { k: '2' }],
    ['coordinate=%5B%7B%22x%22%3A%221.500000%22%7D%5D', { coordinate: '[{"x":"1.500000"}]' }],
  ])('decodes %s', (body, want) => {
    expect({ ...decodeForm(body) }).toEqual(want);
  });

  describe('through the service', () => {
    let svc: TestService;
    beforeAll(async () => { svc = await startTestService(); });
    afterAll(async () => svc.close());

    it('answers a body with broken percent-encoding with an envelope, not a crash', async () => {
      // The two bytes %E4%B8 begin a three-byte character, so decodeURIComponent throws and the
      // parser falls back to URLSearchParams.
      const res = await fetch(`${svc.baseUrl}/login/sendCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'telephone=%E4%B8',
      });
      // The refusal travels in the envelope's own status, while HTTP still answers 200.
      expect(res.status).toBe(200);
      expect((await res.json()).status).toBe(400);
    });
  });
});
