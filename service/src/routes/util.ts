import type { FastifyPluginAsync } from 'fastify';
import { fields, requireSession } from '../signin/session.js';
import { bad, ok } from '../envelope.js';
import { redact } from '../redact.js';

/** The user of the call when it carries a live session; diagnostics are welcome without one. */
async function optionalUser(app: Parameters<FastifyPluginAsync>[0], req: Parameters<typeof fields>[0]) {
  const f = fields(req);
  if (!f.loginId || !f.authCode) return null;
  return requireSession(app.db, req).catch(() => null);
}

const util: FastifyPluginAsync = async (app) => {
  app.post('/util/showLog', async (req) => {
    const raw = fields(req).log ?? '';
    if (!raw.trim()) bad('日志内容不能为空');
    const text = redact(raw);
    const userId = await optionalUser(app, req);
    await app.db.transaction().execute((trx) =>
      trx.insertInto('logs').values({ user_id: userId, text, created_at: Date.now() }).execute());
    req.log.info({ userId, log: text }, 'app diagnostics');
    return ok();
  });
};

export default util;
