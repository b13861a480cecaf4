import os from 'node:os';
import type { FastifyInstance } from 'fastify';

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The origins at which visitors reach the object store: the configured public origin, or,
 * with none configured, the addresses the service listens at (loopback names, and every
 * address of this machine when it listens on all of them). Never a request's own Host or
 * X-Forwarded-Host: those are whatever the caller wrote.
 */
export function storeOrigins(app: FastifyInstance): string[] {
  const { publicOrigin, host } = app.settings;
  if (publicOrigin) return [new URL(publicOrigin).origin];
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : app.settings.port;
  const hosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (WILDCARD.has(host)) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
    }
  } else {
    hosts.add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  }
  return [...hosts].map((h) => new URL(`http://${h}:${port}`).origin);
}
