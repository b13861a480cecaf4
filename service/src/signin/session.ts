import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import { fields } from '../input.js';

const scrypt = promisify(crypto.scrypt) as (
  pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions,
) => Promise<Buffer>;

/** Password hashing cost; N=2^17 needs 128·N·r bytes, so maxmem is raised above the default 32 MiB. */
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 } as const;
const KEY_LEN = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, key] = parts;
  const want = Buffer.from(key, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), want.length, {
    N: Number(N), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem,
  });
  return crypto.timingSafeEqual(want, got);
}

/** A new session: both halves are random 128-bit values. */
export async function createSession(db: Q, userId: number): Promise<{ loginId: string; authCode: string }> {
  const loginId = crypto.randomBytes(16).toString('hex');
  const authCode = crypto.randomBytes(16).toString('hex');
  await db.insertInto('sessions').values({ login_id: loginId, auth_code: authCode, user_id: userId, created_at: Date.now() }).execute();
  return { loginId, authCode };
}

/** The session's user id, or envelope 401 when `loginId` + `authCode` match no live session. */
export async function requireSession(db: Q, req: FastifyRequest): Promise<number> {
  const f = fields(req);
  const loginId = f.loginId ?? '';
  const authCode = f.authCode ?? '';
  if (loginId && authCode) {
    const row = await db.selectFrom('sessions').select(['user_id', 'auth_code']).where('login_id', '=', loginId).executeTakeFirst();
    if (row && safeEqual(row.auth_code, authCode)) return row.user_id;
  }
  return refuse(401, '请先登录');
}

/** The session's user when the call carries a session, null without one; a session that matches none is envelope 401. */
export async function sessionUserIfAny(db: Q, req: FastifyRequest): Promise<number | null> {
  const f = fields(req);
  if (!f.loginId || !f.authCode) return null;
  return requireSession(db, req);
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
