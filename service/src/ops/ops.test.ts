/*
 * Asks one running service, shared by all three tests, over HTTP what an operator would ask it.
 * The counters live as long as that service, so the exact totals below hold only while no other
 * test here calls the same route. The readiness test takes the store's folder away for a moment
 * and gives it back before the next test starts.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, startTestService, type TestService } from '../testing/index.js';
import { storeRoot } from '../store/objects.js';

/** What an operator's probes and scraper see, through the real service over HTTP. */
describe('health, readiness and metrics', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  const probe = async (p: string) => {
    const res = await fetch(svc.origin + p);
    return { status: res.status, body: await res.json() };
  };

  it('is alive and ready without a session; not ready while the object store cannot be reached', async () => {
    expect(await probe('/healthz')).toEqual({ status: 200, body: { status: 'alive' } });
    expect(await probe('/readyz')).toEqual({ status: 200, body: { status: 'ready', database: true, store: true } });
    const store = storeRoot(svc.app.settings);
    // Renaming keeps the folder's contents, so the move back restores the store as it was; the
    // `finally` does so even when an expectation fails.
    fs.renameSync(store, `${store}.away`);
    try {
      expect(await probe('/readyz')).toEqual({ status: 503, body: { status: 'not ready', database: true, store: false } });
      expect((await probe('/healthz')).status).toBe(200);
    } finally {
      fs.renameSync(`${store}.away`, store);
    }
    expect((await probe('/readyz')).status).toBe(200);
  });

  it('counts requests by route pattern and status, with latency histograms, in the Prometheus text format', async () => {
    for (let i = 0; i < 3; i++) expect((await post(svc.baseUrl, '/home/getVersion')).status).toBe(200);
    for (const name of ['a.png', 'b.png']) await fetch(`${svc.origin}/oss/missing/${name}`);
    const res = await fetch(`${svc.origin}/metrics`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    // Escapes the braces, dots and plus sign so that the series matches literally, and anchors it
    // to one whole line. A series that is absent gives NaN, not 0, so it fails every comparison
    // below.
    const value = (series: string) => Number(new RegExp(`^${series.replace(/[{}()[\].+*?^$|\\]/g, '\\$&')} (\\S+)$`, 'm').exec(text)?.[1]);
    const version = 'method="POST",route="/api/home/getVersion",status="200"';
    expect(value(`inkora_http_requests_total{${version}}`)).toBe(3);
    expect(value(`inkora_http_request_duration_seconds_count{${version}}`)).toBe(3);
    // Histogram buckets are cumulative: the `+Inf` one holds every observation and must equal the
    // count.
    expect(value(`inkora_http_request_duration_seconds_bucket{le="+Inf",${version}}`)).toBe(3);
    expect(value(`inkora_http_request_duration_seconds_sum{${version}}`)).toBeGreaterThan(0);
    // both missing objects are one series of their route, not one each
    expect(text).not.toMatch(/a\.png|b\.png/);
    expect(text).toMatch(/^process_cpu_seconds_total /m);
  });

  it('names a fresh request id on every reply', async () => {
    const ids = await Promise.all([1, 2, 3].map(async () => (await fetch(`${svc.origin}/healthz`)).headers.get('x-request-id')));
    // 36 characters are a UUID's 32 hex digits and 4 hyphens; a reply without the header gives
    // null and fails here.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(ids).size).toBe(3);
  });
});
