import crypto from 'node:crypto';
import type { Q } from '../db/types.js';

/** Access tokens for the handwriting OCR, handed out to signed-in users and checked by the local OCR stand-in. */

declare module '../db/types.js' {
  interface Database { ocr_tokens: OcrTokenTable }
}
export interface OcrTokenTable {
  token: string;
  user_id: number;
  created_at: number;
}

/** One token per user, kept for good: the app caches it and never refreshes it. */
export async function tokenFor(q: Q, userId: number): Promise<string> {
  const found = await q.selectFrom('ocr_tokens').select('token').where('user_id', '=', userId).executeTakeFirst();
  if (found) return found.token;
  const token = `24.${crypto.randomBytes(16).toString('hex')}`;
  await q.insertInto('ocr_tokens').values({ token, user_id: userId, created_at: Date.now() }).execute();
  return token;
}

export async function isKnownToken(q: Q, token: string): Promise<boolean> {
  if (!token) return false;
  return !!(await q.selectFrom('ocr_tokens').select('token').where('token', '=', token).executeTakeFirst());
}
