import type { FastifyPluginAsync } from 'fastify';
import { bad, ok } from '../envelope.js';
import { fields } from '../input.js';
import { redact } from '../redact.js';
import { sessionUserIfAny } from '../signin/session.js';

const util: FastifyPluginAsync = async (app) => {
  app.post('/util/showLog', async (req) => {
    const raw = fields(req).log ?? '';
    if (!raw.trim()) bad('日志内容不能为空');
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
