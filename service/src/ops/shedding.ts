import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Envelope } from '@inkora/wire';
import type { Settings } from '../settings.js';

/** Seconds a shed caller is asked to wait before it tries again. */
const RETRY_AFTER_S = 1;
/** The operator's probes answer even under load: a balancer must see the process alive. */
const PROBES = new Set(['/healthz', '/readyz', '/metrics']);
const BUSY: Envelope<null> = { status: 503, msg: '服务器繁忙，请稍后再试', data: null };

const shed = (reply: FastifyReply) => reply.code(503).header('retry-after', RETRY_AFTER_S).send(BUSY);

/**
 * Load shedding: past `maxInFlight` requests being worked on in this process, a call is
 * answered at once with 503 and `Retry-After` instead of queueing behind the others for
 * seconds (the app already retries a failed scoring send). A request counts from its headers
 * until its reply is written or its connection drops.
 */
export function useLoadShedding(app: FastifyInstance, s: Pick<Settings, 'maxInFlight'>): void {
  let inFlight = 0;
  app.addHook('onRequest', async (req, reply) => {
    if (PROBES.has(req.url.split('?')[0])) return;
    if (inFlight >= s.maxInFlight) return shed(reply);
    inFlight++;
    reply.raw.once('close', () => { inFlight--; });
  });
}
