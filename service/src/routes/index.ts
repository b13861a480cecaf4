import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

/**
 * Route plugins, one file per area in this folder, found at start so areas never edit a
 * shared list. A file's default export is mounted under /api (a route "/book/getPage"
 * answers at /api/book/getPage); its optional `site` export at the root (/oss, /pic, /speech).
 */
export async function loadRoutes(): Promise<{ api: FastifyPluginAsync[]; site: FastifyPluginAsync[] }> {
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const files = fs.readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.(test|d)\.ts$/.test(f) && !/^index\./.test(f))
    .sort();
  const api: FastifyPluginAsync[] = [];
  const site: FastifyPluginAsync[] = [];
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default?: FastifyPluginAsync; site?: FastifyPluginAsync };
    if (mod.default) api.push(mod.default);
    if (mod.site) site.push(mod.site);
  }
  return { api, site };
}
