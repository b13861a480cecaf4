import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { fields } from '../input.js';
import { readHandwriting } from '../ocr/handwriting.js';
import { isKnownToken, tokenFor } from '../ocr/tokens.js';
import { requireSession } from '../signin/session.js';

/**
 * Access tokens for the handwriting OCR ("/getBaiduTocken"), and a local stand-in of the OCR
 * service itself at /ocr/rest/2.0/ocr/v1/handwriting, which accepts only tokens handed out
 * here and reads the picture's handwriting with our recognition model.
 */
const ocr: FastifyPluginAsync = async (app) => {
  app.post('/getBaiduTocken', async (req) => {
    const token = await app.db.transaction().execute(async (trx) => tokenFor(trx, await requireSession(trx, req)));
    return ok(token);
  });
};
export default ocr;

export const site: FastifyPluginAsync = async (app) => {
  app.post('/ocr/rest/2.0/ocr/v1/handwriting', async (req) => {
    const f = fields(req);
    if (!(await isKnownToken(app.db, f.access_token ?? ''))) return { error_code: 110, error_msg: 'Access token invalid or no longer valid' };
    const image = (f.image ?? '').replace(/^data:[^,]*,/, '');
    const lines = await readHandwriting(Buffer.from(image, 'base64'));
    return { words_result: lines, words_result_num: lines.length, log_id: crypto.randomInt(1, 2 ** 47) };
  });
};
