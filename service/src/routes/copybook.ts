import type { CopybookReply } from '@inkora/wire';
import type { FastifyPluginAsync } from 'fastify';
import { copybookFor } from '../copybook/compose.js';
import { readWords } from '../copybook/words.js';
import { Refusal } from '../envelope.js';
import { limiter, perClient } from '../limits.js';
import { objectUrl } from '../store/objects.js';

/**
 * The copybook service at "/clouds/marncombine": six characters in (JSON
 * `{ info: { _id, words } }`), the URL of their copybook sheet in the object store out. It
 * answers in its own format with real HTTP statuses, `{ msg }` on a refusal, as an outside
 * service the app reaches at its own address would.
 */
export const site: FastifyPluginAsync = async (app) => {
  const ofClient = limiter(app, { max: app.settings.copybooksPerClient, windowMs: 60_000, key: perClient, msg: '生成字帖太频繁了，请稍后再试' });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send({ msg: err.message });
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(400).send({ msg: '请求内容有误，请检查后重试' });
    req.log.error({ err: String((err as Error).message) }, 'copybook failure');
    return reply.code(500).send({ msg: '字帖生成失败，请稍后再试' });
  });

  app.post('/clouds/marncombine', async (req): Promise<CopybookReply> => {
    await ofClient(req);
    const chars = readWords(req.body);
    const { key, cached } = await copybookFor(app.settings, chars);
    return { url: objectUrl(req, key), key, cached };
  });
};
