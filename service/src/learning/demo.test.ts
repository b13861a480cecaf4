/*
 * Seeds the demo account once into a test service, then reads it back over HTTP as a signed-in
 * user. The tests share that one seeded database, and the last one seeds again to show that
 * nothing changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../signin/session.js';
import { userByPhone } from '../signin/users.js';
import { post, startTestService, type TestService } from '../testing/index.js';
import { DEMO_PHONE, seedDemo } from './demo.js';

describe('the demo account', () => {
  let svc: TestService;
  // Months count from 0, so this is 20 December 2026, 12:00 in Shanghai. The 120 days seeded
  // before it start on 22 August and cover all of November, the month asked for below.
  const now = Date.UTC(2026, 11, 20, 4);
  beforeAll(async () => {
    svc = await startTestService({ timeZone: 'Asia/Shanghai' });
    await seedDemo(svc.app.db, 'Asia/Shanghai', now);
  }, 60_000);
  afterAll(async () => svc.close());

  const demoSession = async () => createSession(svc.app.db, (await userByPhone(svc.app.db, DEMO_PHONE)).user_id);

  it('has months of scored characters, study and hand-ins that the report sums', async () => {
    const r = (await post(svc.baseUrl, '/user/learningReport', await demoSession())).data;
    expect(r.day).toBeGreaterThan(50);
    expect(r.words).toBeGreaterThan(400);
    // Each practice day gets exactly one hand-in, at most 90 minutes after 19:00, so hand-ins and
    // study days match.
    expect(r.complete).toBe(r.day);
    expect(r.score).toBeGreaterThan(40);
    expect(r.time).toBeGreaterThan(r.words);
    expect(r.wuwei.split(',').map(Number).every((v: number) => v > 0 && v <= 5)).toBe(true);
    expect(r.study.split(',').filter((v: string) => Number(v) > 0).length).toBeGreaterThanOrEqual(4);
  });

  it('marks practice days on the calendar and lists study words', async () => {
    const s = await demoSession();
    expect((await post(svc.baseUrl, '/dailyAttendance', { ...s, date: '2026-11' })).data.length).toBeGreaterThan(10);
    expect((await post(svc.baseUrl, '/aiWord/select', { ...s, currentPage: 1, size: 10 })).data.length).toBeGreaterThan(0);
  });

  it('is written once: a second start keeps the history as it is', async () => {
    const before = (await post(svc.baseUrl, '/user/learningReport', await demoSession())).data;
    // A day later every seeded time would shift, but seedDemo finds a user_words row and returns
    // before writing.
    await seedDemo(svc.app.db, 'Asia/Shanghai', now + 86_400_000);
    expect((await post(svc.baseUrl, '/user/learningReport', await demoSession())).data).toEqual(before);
  });
});
