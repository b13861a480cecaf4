/*
 * Answers where the stroke video of a character is, makes the video when it is fetched, and
 * records study time. /word/getVideo only hands out an address; the work waits until that address
 * is requested, when ensureVideo returns the key of the stored video and the client is redirected
 * to it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bad, ok, refuse } from '../envelope.js';
import { fields, neededText, originOf, trimmed, wholeNumber } from '../input.js';
import { requireSession } from '../signin/session.js';
import { objectUrl } from '../store/objects.js';
import { charOfName, ensureVideo, videoPath } from '../video/index.js';
import { VideoBusy, VideoPool } from '../video/pool.js';
import { addStudy, MAX_STUDY_SECONDS } from '../video/study.js';

const NO_VIDEO = '视频不存在';

const video: FastifyPluginAsync = async (app) => {
  // One pool serves every request of this plugin and is closed together with the app.
  const videos = new VideoPool();
  app.addHook('onClose', () => videos.close());

  app.post('/word/getVideo', async (req) => {
    const word = trimmed(fields(req), 'word');
    const p = word ? videoPath(word) : null;
    if (!p) return refuse(404, NO_VIDEO);
    return ok(originOf(req) + p);
  });

  app.get<{ Params: { name: string } }>('/video/stroke/:name', async (req, reply) => {
    const want = charOfName(req.params.name);
    // The name must parse and its character must have a video, so an unknown name never reaches
    // the pool.
    if (!want || !videoPath(want.ch)) return reply.code(404).send({ status: 404, msg: NO_VIDEO });
    let key: string;
    try {
      key = await ensureVideo(app.settings, videos, want.ch, want.kind);
    } catch (e) {
      // A full pool is an expected state: the client is told to retry in 2 seconds and nothing is
      // logged as an error.
      if (e instanceof VideoBusy) return reply.code(503).header('retry-after', 2).send({ status: 503, msg: '视频生成繁忙，请稍后再试' });
      req.log.error({ err: String(e) }, 'teaching video could not be made');
      return reply.code(503).send({ status: 503, msg: '视频生成失败，请稍后再试' });
    }
    return reply.redirect(objectUrl(req, key), 302);
  });

  app.post('/video/validStudy', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const word = neededText(f, 'word', '缺少学习的字');
    // Spreading counts code points, so a rare character that takes two UTF-16 units counts as one.
    if ([...word].length > 20) bad('学习的字太长');
    const seconds = wholeNumber(f.time ?? '');
    // A missing or empty time is refused by name, so it cannot pass as 0 seconds; a stated 0 is
    // accepted.
    if (f.time === undefined || f.time === '' || !Number.isInteger(seconds) || seconds < 0) bad('学习时长应为不小于0的整数秒');
    if (seconds > MAX_STUDY_SECONDS) bad('学习时长超出范围');
    await app.db.transaction().execute((trx) => addStudy(trx, userId, word, seconds, Date.now()));
    return ok();
  });
};

export default video;
