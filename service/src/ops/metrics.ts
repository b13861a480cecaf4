import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

/** Upper bounds of the latency buckets, seconds: a scoring call takes milliseconds, a video seconds. */
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * Request counts and latency histograms at `GET /metrics` in the Prometheus text format, with
 * the process's own figures (CPU, memory, event-loop lag). One registry per service, not the
 * library's global one, so services built side by side (tests) keep their counts apart.
 */
export function useMetrics(app: FastifyInstance): void {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({ name: 'inkora_http_requests_total', help: 'Requests answered', labelNames, registers: [registry] });
  const latency = new Histogram({
    name: 'inkora_http_request_duration_seconds', help: 'Time from the request to its reply', labelNames, buckets: BUCKETS, registers: [registry],
  });
  app.addHook('onResponse', async (req, reply) => {
    // the route's pattern, not the path: every object key or picture name would be a series of its own
    const labels = { method: req.method, route: req.routeOptions.url ?? 'none', status: String(reply.statusCode) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
  });
  app.get('/metrics', async (_req, reply) => reply.type(registry.contentType).send(await registry.metrics()));
}
