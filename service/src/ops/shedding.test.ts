import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/index.js';

const BODY = 'telephone=13988880001';

/** Load shedding through the real service over HTTP, with room for two requests at once. */
describe('load shedding', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService({ maxInFlight: 2 }); });
  afterAll(async () => svc.close());

  /** A request whose headers are in and whose body is held back: in flight until `finish`. */
  function held() {
    const req = http.request(`${svc.baseUrl}/home/getVersion`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': BODY.length },
    });
    const answer = new Promise<number>((resolve) => req.on('response', (res) => { res.resume(); resolve(res.statusCode!); }));
    req.on('error', () => undefined);
    req.write(BODY.slice(0, 5));
    return { finish: () => { req.end(BODY.slice(5)); return answer; }, drop: () => req.destroy() };
  }
  const call = async (p = '/api/home/getVersion') => {
    const res = await fetch(svc.origin + p, { method: p.startsWith('/api') ? 'POST' : 'GET' });
    return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() };
  };

  it('answers 503 with Retry-After past the requests in flight, keeps the probes, and frees a place on each reply or drop', async () => {
    const first = held();
    const second = held();
    await sleep(200);
    expect(await call()).toEqual({ status: 503, retryAfter: '1', body: { status: 503, msg: '服务器繁忙，请稍后再试', data: null } });
    expect((await call('/healthz')).status).toBe(200);

    expect(await first.finish()).toBe(200);
    second.drop();
    await sleep(200);
    // both places are free again, and no more than both
    const again = [held(), held()];
    await sleep(200);
    expect((await call()).status).toBe(503);
    expect(await Promise.all(again.map((r) => r.finish()))).toEqual([200, 200]);
    expect((await call()).status).toBe(200);
  });
});
