import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Q } from '../db/types.js';
import { ok } from '../envelope.js';
import { fields } from '../input.js';
import { requireSession } from '../signin/session.js';

/**
 * Access tokens for the handwriting OCR, and a local stand-in of the OCR service itself,
 * which accepts only tokens handed out here and recognises nothing yet (an empty result).
 */

declare module '../db/types.js' {
  interface Database { ocr_tokens: OcrTokenTable }
}
export interface OcrTokenTable {
  token: string;
  user_id: number;
  created_at: number;
}

/** One token per user, kept for good: the app caches it and never refreshes it. */
async function tokenFor(db: Q, userId: number): Promise<string> {
  const found = await db.selectFrom('ocr_tokens').select('token').where('user_id', '=', userId).executeTakeFirst();
  if (found) return found.token;
  const token = `24.${crypto.randomBytes(16).toString('hex')}`;
  await db.insertInto('ocr_tokens').values({ token, user_id: userId, created_at: Date.now() }).execute();
  return token;
}

const ocr: FastifyPluginAsync = async (app) => {
  app.post('/getBaiduTocken', async (req) => {
    const token = await app.db.transaction().execute(async (trx) => tokenFor(trx, await requireSession(trx, req)));
    return ok(token);
  });
};
export default ocr;

export const site: FastifyPluginAsync = async (app) => {
  app.post('/ocr/rest/2.0/ocr/v1/handwriting', async (req) => {
    const token = fields(req).access_token ?? '';
    const known = token && await app.db.selectFrom('ocr_tokens').select('token').where('token', '=', token).executeTakeFirst();
    if (!known) return { error_code: 110, error_msg: 'Access token invalid or no longer valid' };
    return { words_result: [], words_result_num: 0, log_id: crypto.randomInt(1, 2 ** 47) };
  });
};
