import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { objectStore } from '../store/objects.js';

const reachable = (check: () => Promise<unknown>) => check().then(() => true, () => false);

/**
 * Probes for whoever runs the service, without a session and outside the envelope (they read
 * the HTTP status): `/healthz` answers while the process is alive, `/readyz` only when the
 * database answers and the object store can be written, so a balancer sends no calls to a
 * process that would fail them. While the service stops, both answer 503.
 */
export function useHealth(app: FastifyInstance): void {
  app.get('/healthz', async () => ({ status: 'alive' }));
  app.get('/readyz', async (_req, reply) => {
    const checks = {
      database: await reachable(() => sql`select 1`.execute(app.db)),
      store: await reachable(() => objectStore(app.settings).ready()),
    };
    const ready = checks.database && checks.store;
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', ...checks });
  });
}
