import crypto from 'node:crypto';
import type { Generated } from 'kysely';
import fs from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Q } from '../db/types.js';
import { bad } from '../envelope.js';
import { sameText } from './sameText.js';

declare module '../db/types.js' {
  interface SmsCodeTable {
    /** Wrong guesses at this code so far. */
    attempts: Generated<number>;
  }
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SENDS_PER_HOUR = 5;
/** Wrong guesses after which a code is spent, so six digits cannot be guessed by trying them all. */
export const TRIES_PER_CODE = 5;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Keeps a new 6-digit sign-in code for `telephone` and gives it back for `sendSmsCode`, at
 * most SENDS_PER_HOUR an hour. It runs inside the caller's transaction, which PostgreSQL may
 * run again after a lost race, so it sends nothing itself: the code goes out once, after the
 * commit.
 */
export async function issueSmsCode(db: Q, telephone: string, now = Date.now()): Promise<string> {
  const recent = await db.selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('telephone', '=', telephone)
    .where('created_at', '>', now - HOUR_MS)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= SENDS_PER_HOUR) bad('验证码发送过于频繁，请稍后再试');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  await db.insertInto('sms_codes').values({ telephone, code, created_at: now, used: 0 }).execute();
  return code;
}

/**
 * Sends a kept code. There is no SMS gateway in this setup: the message goes to the service
 * console as one "SMS to ..." line and, when an outbox file is set, as one JSON line there.
 * Nothing else (request logs, diagnostics) ever carries the code.
 */
export async function sendSmsCode(o: { telephone: string; code: string; outbox: string | undefined; log: FastifyBaseLogger }): Promise<void> {
  o.log.info(`SMS to ${o.telephone}: ${o.code}`);
  if (o.outbox) await fs.appendFile(o.outbox, `${JSON.stringify({ telephone: o.telephone, code: o.code })}\n`);
}

/**
 * Accepts a code only when it is the newest one sent to this phone, unused, younger than
 * ten minutes and not guessed at too often, and marks it used, so each code signs in once.
 * A wrong guess is counted; callers that want the count to stand commit it.
 */
export async function consumeCode(db: Q, telephone: string, code: string, now = Date.now()): Promise<boolean> {
  const newest = await db.selectFrom('sms_codes')
    .select(['id', 'code', 'created_at', 'used', 'attempts'])
    .where('telephone', '=', telephone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!newest || newest.used || now - Number(newest.created_at) > CODE_LIFETIME_MS) return false;
  if (newest.attempts >= TRIES_PER_CODE) return false;
  if (!sameText(newest.code, code.trim())) {
    await db.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', newest.id).execute();
    return false;
  }
  const done = await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', newest.id).where('used', '=', 0).executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
