/*
 * Checks how long a session stays usable, against one service started for the whole file. Instead
 * of waiting, the tests move the stored used_at back, then look at the status of a call, at
 * used_at itself, or at whether the row still exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';
import { SESSION_LIFETIME_MS, SESSION_RENEW_MS } from './session.js';

let svc: TestService;
let seq = 0;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * The counter gives each account its own 11-digit number, 13500020001 for the first.
 */
const account = () => signUp(svc.app, svc.baseUrl, `1350002${String(++seq).padStart(4, '0')}`);
const lastUse = async (a: TestAccount) =>
  Number((await svc.app.db.selectFrom('sessions').select('used_at').where('login_id', '=', a.loginId).executeTakeFirstOrThrow()).used_at);
const unusedFor = (a: TestAccount, ms: number) =>
  svc.app.db.updateTable('sessions').set({ used_at: Date.now() - ms }).where('login_id', '=', a.loginId).execute();

describe('session lifetime', () => {
  it.each([
    ['an hour', 60 * 60 * 1000, 200],
    ['29 days', 29 * DAY, 200],
    ['30 days', SESSION_LIFETIME_MS, 401],
    ['a year', 365 * DAY, 401],
  ])('a session unused for %s answers %i', async (_, ms, status) => {
    const a = await account();
    // The limit itself is already too old: liveUser wants an age below SESSION_LIFETIME_MS, so
    // exactly 30 days gets 401.
    await unusedFor(a, ms);
    expect((await post(svc.baseUrl, '/user/getUserById', session(a))).status).toBe(status);
  });

  it('a use starts the lifetime again, at most once a day', async () => {
    const a = await account();
    await unusedFor(a, 2 * DAY);
    const before = Date.now();
    await post(svc.baseUrl, '/user/getUserById', session(a));
    const renewed = await lastUse(a);
    expect(renewed).toBeGreaterThanOrEqual(before);
    // Twelve hours is under SESSION_RENEW_MS, so the call is accepted but must leave used_at as it
    // was.
    await unusedFor(a, SESSION_RENEW_MS / 2);
    const kept = await lastUse(a);
    await post(svc.baseUrl, '/user/getUserById', session(a));
    expect(await lastUse(a)).toBe(kept);
  });

  it('sessions that have ended are removed at the next sign-in', async () => {
    const a = await account();
    await unusedFor(a, SESSION_LIFETIME_MS + DAY);
    // Only making a new session deletes ended ones, so a second account has to sign up before the
    // row is gone.
    await account();
    expect(await svc.app.db.selectFrom('sessions').select('login_id').where('login_id', '=', a.loginId).executeTakeFirst()).toBeUndefined();
  });
});
