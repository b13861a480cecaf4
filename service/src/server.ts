import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appCacheControl } from './appCache.js';
import { findVideoEncoder } from './video/ffmpeg.js';
import { openDb } from './db/index.js';
import type { Db } from './db/types.js';
import type { Envelope } from '@inkora/wire';
import { Refusal } from './envelope.js';
import { useFormBodies } from './form.js';
import { redact } from './redact.js';
import { useLimits } from './limits.js';
import { usePageHeaders } from './pageHeaders.js';
import { useHealth } from './ops/health.js';
import { useMetrics } from './ops/metrics.js';
import { useLoadShedding } from './ops/shedding.js';
import { loadRoutes } from './routes/index.js';
import { isDiskFull } from './store/diskErrors.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}

/** A call's body, at most: a form of a few fields. */
export const SMALL_BODY = 64 * 1024;
/** The body of a call that carries pen points (a character, a batch of free writing): up to MAX_POINTS of them. */
export const LARGE_BODY = 8 * 1024 * 1024;
/** The calls that carry pen points, under /api. */
const POINT_CALLS = new Set(['/book/updateUserWord3', '/book/updateUserWord2', '/works/add', '/complete/submit ', '/complete/submit', '/word/saveTeacherWord']);

/** Paths the service answers itself; the app's client-side routes are all the others. */
const SERVICE_PATH = /^\/(api|oss|pic|speech|clouds)(\/|$)/;

/** Builds the whole service (API under /api, object store, picture host, speech, app) without listening. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const db = await openDb(settings.dataDir, settings.databaseUrl, { pool: settings.dbPool, sqliteSync: settings.sqliteSync });
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : {
      level: settings.logLevel,
      serializers: {
        req: (req) => ({ method: req.method, url: redact(req.url) }),
      },
    },
    bodyLimit: SMALL_BODY,
    trustProxy: settings.trustProxy,
    // unique across processes and restarts, so one call can be found in the logs of many
    genReqId: () => randomUUID(),
  });
  app.decorate('db', db);
  // Asked once as the service starts, without holding up the process, so the first page record
  // does not wait for ffmpeg (the announced version is read as its route starts).
  await findVideoEncoder();
  app.decorate('settings', settings);
  app.addHook('onClose', async () => db.destroy());

  // Every call is small but those that carry pen points; a route may name its own limit.
  app.addHook('onRoute', (r) => {
    if (r.bodyLimit === undefined && POINT_CALLS.has(r.url.replace(/^\/api/, ''))) r.bodyLimit = LARGE_BODY;
  });
  useFormBodies(app);
  await useLimits(app);
  usePageHeaders(app);
  // the reply names its request id, so a problem a user reports can be found in the logs
  app.addHook('onRequest', async (req, reply) => { reply.header('x-request-id', req.id); });
  useMetrics(app);
  useLoadShedding(app, settings);
  useHealth(app);

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send({ status: err.status, msg: err.message });
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(200).send({ status: 400, msg: '请求内容有误，请检查后重试' });
    }
    if (isDiskFull(err)) {
      req.log.error({ err: redact(String((err as Error).message)) }, 'disk full');
      return reply.code(200).send({ status: 507, msg: '服务器存储空间不足，请稍后再试' });
    }
    req.log.error({ err: redact(String((err as Error).stack ?? err)) }, "unhandled");
    return reply.code(200).send({ status: 500, msg: '服务器开小差了，请稍后再试' });
  });

  const routes = await loadRoutes();
  await app.register(async (api) => {
    for (const r of routes.api) await api.register(r);
  }, { prefix: '/api' });
  for (const r of routes.site) await app.register(r);

  const appDir = settings.appDir && fs.existsSync(path.join(settings.appDir, 'index.html')) ? settings.appDir : null;
  if (appDir) {
    // The build leaves a brotli and a gzip copy beside each text; the caller's Accept-Encoding picks one.
    await app.register(fastifyStatic, {
      root: appDir, prefix: '/', wildcard: false, preCompressed: true, cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', appCacheControl(appDir, file));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  // Routes of the app are client-side: any other GET outside the service paths gets the app's
  // page when the app is built; everything else unknown is the envelope 404.
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    if (appDir && req.method === 'GET' && !SERVICE_PATH.test(p) && !path.extname(p)) return reply.sendFile('index.html');
    return reply.code(404).send({ status: 404, msg: '找不到该内容', data: null } satisfies Envelope<null>);
  });
  return app;
}
