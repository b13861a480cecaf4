import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import { fields } from '../input.js';
import { sameText } from './sameText.js';

/** A new session: both halves are random 128-bit values. */
export async function createSession(db: Q, userId: number): Promise<{ loginId: string; authCode: string }> {
  const loginId = crypto.randomBytes(16).toString('hex');
  const authCode = crypto.randomBytes(16).toString('hex');
  await db.insertInto('sessions').values({ login_id: loginId, auth_code: authCode, user_id: userId, created_at: Date.now() }).execute();
  return { loginId, authCode };
}

export async function endSession(q: Q, loginId: string): Promise<void> {
  await q.deleteFrom('sessions').where('login_id', '=', loginId).execute();
}

/** The session's user id, or envelope 401 when `loginId` + `authCode` match no live session. */
export async function requireSession(db: Q, req: FastifyRequest): Promise<number> {
  const f = fields(req);
  const loginId = f.loginId ?? '';
  const authCode = f.authCode ?? '';
  if (loginId && authCode) {
    const row = await db.selectFrom('sessions').select(['user_id', 'auth_code']).where('login_id', '=', loginId).executeTakeFirst();
    if (row && sameText(row.auth_code, authCode)) return row.user_id;
  }
  return refuse(401, '请先登录');
}

/** The session's user when the call carries a session, null without one; a session that matches none is envelope 401. */
export async function sessionUserIfAny(db: Q, req: FastifyRequest): Promise<number | null> {
  const f = fields(req);
  if (!f.loginId || !f.authCode) return null;
  return requireSession(db, req);
}
