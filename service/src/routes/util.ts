import type { FastifyPluginAsync } from 'fastify';
import { bad, ok } from '../envelope.js';
import { fields } from '../input.js';
import { limiter, perClient } from '../limits.js';
import { redact } from '../redact.js';
import { sessionUserIfAny } from '../signin/session.js';

/** Longest diagnostics entry kept, in characters: a transport error's JSON is far shorter. */
export const MAX_LOG_CHARS = 64 * 1024;
/** Entries one client may send a minute. */
export const LOGS_PER_MINUTE = 60;

const util: FastifyPluginAsync = async (app) => {
  const logsOfClient = limiter(app, { max: LOGS_PER_MINUTE, windowMs: 60_000, key: perClient, msg: '日志发送过于频繁，请稍后再试' });

  app.post('/util/showLog', { bodyLimit: MAX_LOG_CHARS * 10 }, async (req) => {
    const raw = fields(req).log ?? '';
    if (!raw.trim()) bad('日志内容不能为空');
    if (raw.length > MAX_LOG_CHARS) bad('日志内容过长');
    await logsOfClient(req);
    const text = redact(raw);
    // diagnostics are welcome without a live session
    const userId = await sessionUserIfAny(app.db, req).catch(() => null);
    await app.db.transaction().execute((trx) =>
      trx.insertInto('logs').values({ user_id: userId, text, created_at: Date.now() }).execute());
    req.log.info({ userId, log: text }, 'app diagnostics');
    return ok();
  });
};

export default util;
