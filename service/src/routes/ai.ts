import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { bad, ok, refuse } from '../envelope.js';
import { EvaluationPool } from '../evaluate/pool.js';
import { PoolBusy } from '../threads/pool.js';
import { addPending, evaluationFor, evaluationsOf, keepPending, shareEvaluation, takeAttempt } from '../evaluate/records.js';
import { storeEvaluation } from '../evaluate/wordList.js';
import { fields, intField, originOf, paging, trimmed } from '../input.js';
import { requireSession } from '../signin/session.js';

/**
 * The photo evaluation: "/goAiEvaluating/score" scores a photographed sheet for the signed-in
 * user and keeps it waiting under a token; "/ai/insert" keeps it; "/ai/select" lists the
 * user's evaluations or answers one (to its owner, or through the owner's share token);
 * "/ai/share" makes that token.
 */

export const PHOTO_MAX_BYTES = 12 * 1024 * 1024;
/** The answer while every evaluation worker is busy and enough photos wait already. */
export const EVALUATION_BUSY = '评测的人太多了，请稍后再试';
/** The answer for a sheet whose grid was found with every cell empty: nothing to score, so nothing is kept. */
export const NOTHING_WRITTEN = '格子里还没有写字，请在评测纸上写好字后再拍照';

/** The multipart form's fields, and its file; the fields become the request's body so the session reader finds them. */
async function readPhotoForm(req: FastifyRequest): Promise<Buffer> {
  const form: Record<string, string> = {};
  let file: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'field') { form[part.fieldname] = String(part.value); continue; }
    const chunks: Buffer[] = [];
    for await (const chunk of part.file) chunks.push(chunk);
    if (part.file.truncated) bad('照片太大，请重新拍照');
    file = Buffer.concat(chunks);
  }
  req.body = form;
  if (!file) bad('缺少照片（file）');
  return file!;
}

const ai: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 10 }, throwFileSizeLimit: false });
  const pool = new EvaluationPool(app.settings.evaluationWorkers);
  app.addHook('onClose', () => pool.close());

  app.post('/goAiEvaluating/score', async (req) => {
    if (!req.isMultipart()) bad('请以表单上传照片');
    const photo = await readPhotoForm(req);
    const userId = await requireSession(app.db, req);
    const now = Date.now();
    if (!await app.db.transaction().execute((trx) => takeAttempt(trx, userId, now))) refuse(429, '评测太频繁，请稍后再试');
    const result = await pool.evaluate(photo).catch((e: unknown) => (e instanceof PoolBusy ? refuse(503, EVALUATION_BUSY) : Promise.reject(e)));
    if (!result.ok) return refuse(400, result.msg);
    if (!result.cells.some((c) => c.box)) return refuse(400, NOTHING_WRITTEN);
    const stored = await storeEvaluation(app.settings, originOf(req), result);
    const token = await app.db.transaction().execute((trx) => addPending(trx, {
      userId, words: JSON.stringify({ wordList: stored.wordList }), original: stored.original, xcell: stored.xcell, ycell: stored.ycell,
    }, now));
    return ok({ words: { wordList: stored.wordList }, original: stored.original, xcell: stored.xcell, ycell: stored.ycell, token });
  });

  app.post('/ai/insert', async (req) => {
    const userId = await requireSession(app.db, req);
    const token = trimmed(fields(req), 'token');
    if (!token) bad('缺少评测凭证（token）');
    return ok(await app.db.transaction().execute((trx) => keepPending(trx, userId, token, Date.now())));
  });

  app.post('/ai/select', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    if (trimmed(f, 'id')) return ok(await evaluationFor(app.db, intField(f, 'id', '评测编号'), userId, trimmed(f, 'shareToken')));
    const { current, size } = paging(f);
    return ok(await evaluationsOf(app.db, userId, current, size));
  });

  app.post('/ai/share', async (req) => {
    const userId = await requireSession(app.db, req);
    const id = intField(fields(req), 'id', '评测编号');
    return ok({ shareToken: await app.db.transaction().execute((trx) => shareEvaluation(trx, userId, id)) });
  });
};

export default ai;
