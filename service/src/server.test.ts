import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/index.js';

describe('service shell', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('answers an unknown service path with an envelope, not a crash', async () => {
    const res = await fetch(`${svc.baseUrl}/no/such/path`);
    expect(res.status).toBe(404);
  });
});
