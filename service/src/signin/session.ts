import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { compiledOnce } from '../db/compiledOnce.js';
import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import { fields } from '../input.js';
import { sameText } from './sameText.js';

/** A session ends after this long unused. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** A used session's lifetime starts again at most this often, so calls do not each write. */
export const SESSION_RENEW_MS = 24 * 60 * 60 * 1000;

/** A new session: both halves are random 128-bit values. Sessions that have ended go at the same time. */
export async function createSession(db: Q, userId: number, now = Date.now()): Promise<{ loginId: string; authCode: string }> {
  const loginId = crypto.randomBytes(16).toString('hex');
  const authCode = crypto.randomBytes(16).toString('hex');
  await db.deleteFrom('sessions').where('used_at', '<=', now - SESSION_LIFETIME_MS).execute();
  await db.insertInto('sessions').values({ login_id: loginId, auth_code: authCode, user_id: userId, created_at: now, used_at: now }).execute();
  return { loginId, authCode };
}

export async function endSession(q: Q, loginId: string): Promise<void> {
  await q.deleteFrom('sessions').where('login_id', '=', loginId).execute();
}

// every call with a session asks this first
const liveSession = compiledOnce((db, v: { loginId: string }) =>
  db.selectFrom('sessions').select(['user_id', 'auth_code', 'used_at']).where('login_id', '=', v.loginId));

/** A session as its check needs it, found by its `loginId`. */
export interface SessionRow { user_id: number; auth_code: string; used_at: number | string }

/** The session a call names: `loginId` and `authCode`, "" when absent. */
export function sessionKeys(req: FastifyRequest): { loginId: string; authCode: string } {
  const f = fields(req);
  return { loginId: f.loginId ?? '', authCode: f.authCode ?? '' };
}

/**
 * The session's user id, or envelope 401 when `loginId` + `authCode` match no live session:
 * one used within SESSION_LIFETIME_MS. Using it starts its lifetime again.
 */
export async function requireSession(db: Q, req: FastifyRequest, now = Date.now()): Promise<number> {
  const { loginId, authCode } = sessionKeys(req);
  const [row] = loginId && authCode ? await liveSession(db, { loginId }) : [];
  return liveUser(db, row, loginId, authCode, now);
}

/** The user of the session row found by `loginId` when `authCode` is its code and it is live (renewed when due); envelope 401 otherwise. */
export async function liveUser(db: Q, row: SessionRow | undefined, loginId: string, authCode: string, now: number): Promise<number> {
  if (row && authCode && sameText(row.auth_code, authCode) && now - Number(row.used_at) < SESSION_LIFETIME_MS) {
    if (now - Number(row.used_at) >= SESSION_RENEW_MS) {
      await db.updateTable('sessions').set({ used_at: now }).where('login_id', '=', loginId).execute();
    }
    return row.user_id;
  }
  return refuse(401, '请先登录');
}

/** The session's user when the call carries a session, null without one; a session that matches none is envelope 401. */
export async function sessionUserIfAny(db: Q, req: FastifyRequest): Promise<number | null> {
  const f = fields(req);
  if (!f.loginId || !f.authCode) return null;
  return requireSession(db, req);
}
