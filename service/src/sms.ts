import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Q } from './db/types.js';
import { bad } from './envelope.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Issues a 6-digit sign-in code. There is no SMS gateway in this setup: the message goes
 * to the service console as one "SMS to ..." line and, when an outbox file is set, as one
 * JSON line there. Nothing else (request logs, diagnostics) ever carries the code.
 */
export async function sendSmsCode(
  db: Q,
  o: { telephone: string; outbox: string | undefined; log: FastifyBaseLogger; now?: number },
): Promise<void> {
  const now = o.now ?? Date.now();
  const recent = await db.selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('telephone', '=', o.telephone)
    .where('created_at', '>', now - HOUR_MS)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= SENDS_PER_HOUR) bad('验证码发送过于频繁，请稍后再试');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  await db.insertInto('sms_codes').values({ telephone: o.telephone, code, created_at: now, used: 0 }).execute();
  o.log.info(`SMS to ${o.telephone}: ${code}`);
  if (o.outbox) await fs.appendFile(o.outbox, `${JSON.stringify({ telephone: o.telephone, code })}\n`);
}

/**
 * Accepts a code only when it is the newest one sent to this phone, unused and younger
 * than ten minutes, and marks it used, so each code signs in once.
 */
export async function consumeCode(db: Q, telephone: string, code: string, now = Date.now()): Promise<boolean> {
  const newest = await db.selectFrom('sms_codes')
    .select(['id', 'code', 'created_at', 'used'])
    .where('telephone', '=', telephone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!newest || newest.used || now - Number(newest.created_at) > CODE_LIFETIME_MS) return false;
  if (!sameText(newest.code, code.trim())) return false;
  const done = await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', newest.id).where('used', '=', 0).executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
