import type { FastifyPluginAsync } from 'fastify';
import { speechFor } from '../speech/cache.js';

/** Longest prompt we speak, in characters; the app's prompts are a sentence at most. */
export const MAX_TEXT = 200;

/**
 * Speech for the app's prompt player, with the query of the outside speech service
 * (cuid, lan, ctp, pdt, vol, rate, per, tex); only `tex`, the text, changes the audio.
 */
export const site: FastifyPluginAsync = async (app) => {
  app.get('/speech/text2audio', async (req, reply) => {
    const text = String((req.query as Record<string, unknown>).tex ?? '');
    if (text.length > MAX_TEXT) return reply.code(400).send({ err_no: 400, err_msg: '文字太长，无法朗读' });
    const wav = await speechFor(app.settings, text);
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(wav);
  });
};
