import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { refuse } from './envelope.js';

/** Counts kept in this process by the rate limiter; routes pick their limits with `limiter`. */
export async function useLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

export interface Limit {
  /** Calls allowed within `windowMs`. */
  max: number;
  windowMs: number;
  /** Whose calls count together: the client's address, or one key for everybody. */
  key: (req: FastifyRequest) => string;
  /** The refusal's message (envelope 429). */
  msg: string;
}

/** A check that counts the call and refuses it, envelope 429, once the limit is spent. Several may guard one route. */
export function limiter(app: FastifyInstance, l: Limit): (req: FastifyRequest) => Promise<void> {
  const count = app.createRateLimit({ max: l.max, timeWindow: l.windowMs, keyGenerator: l.key });
  return async (req) => {
    const r = await count(req);
    if (!r.isAllowed && r.isExceeded) refuse(429, l.msg);
  };
}

/** Calls counted per client address (behind a trusted proxy, the address it forwards). */
export const perClient = (req: FastifyRequest): string => req.ip;
/** Calls counted together, from everybody. */
export const everybody = (): string => 'all';
