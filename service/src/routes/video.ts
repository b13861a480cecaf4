import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fields, requireSession } from '../auth.js';
import { bad, ok, refuse } from '../envelope.js';
import { charOfName, ensureVideo, VIDEO_TYPES, videoPath } from '../video/index.js';
import { addStudy, MAX_STUDY_SECONDS } from '../video/study.js';

const NO_VIDEO = '视频不存在';

/** Absolute URL of a service path, as the caller reached us. */
const absolute = (req: FastifyRequest, p: string) => `${req.protocol}://${req.host}${p}`;

/** Sends a file, honouring a single byte range (video players seek with them). */
function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, type: string) {
  const size = fs.statSync(file).size;
  reply.header('content-type', type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400');
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (!m[1] && !m[2])) return reply.header('content-length', size).send(fs.createReadStream(file));
  let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
  let end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
  start = Math.max(0, start);
  end = Math.max(start, end);
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1)
    .send(fs.createReadStream(file, { start, end }));
}

const video: FastifyPluginAsync = async (app) => {
  app.post('/word/getVideo', async (req) => {
    const word = (fields(req).word ?? '').trim();
    const p = word ? videoPath(word) : null;
    if (!p) return refuse(404, NO_VIDEO);
    return ok(absolute(req, p));
  });

  app.get<{ Params: { name: string } }>('/video/stroke/:name', async (req, reply) => {
    const want = charOfName(req.params.name);
    if (!want || !videoPath(want.ch)) return reply.code(404).send({ status: 404, msg: NO_VIDEO });
    let file: string;
    try {
      file = await ensureVideo(app.settings.dataDir, want.ch, want.kind);
    } catch (e) {
      req.log.error({ err: String(e) }, 'teaching video could not be made');
      return reply.code(503).send({ status: 503, msg: '视频生成失败，请稍后再试' });
    }
    return sendFile(req, reply, file, VIDEO_TYPES[want.kind]);
  });

  app.post('/video/validStudy', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const word = (f.word ?? '').trim();
    if (!word) bad('缺少学习的字');
    if ([...word].length > 20) bad('学习的字太长');
    const seconds = Number(f.time);
    if (f.time === undefined || f.time === '' || !Number.isInteger(seconds) || seconds < 0) bad('学习时长应为不小于0的整数秒');
    if (seconds > MAX_STUDY_SECONDS) bad('学习时长超出范围');
    await app.db.transaction().execute((trx) => addStudy(trx, userId, word, seconds, Date.now()));
    return ok();
  });
};

export default video;
