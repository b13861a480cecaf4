import type { FastifyPluginAsync } from 'fastify';

/**
 * Route plugins of the service, one file per area. `apiRoutes` are mounted under /api
 * (a route "/book/getPage" answers at /api/book/getPage); `siteRoutes` at the root
 * (object store /oss, picture host /pic, speech /speech).
 */
export const apiRoutes: FastifyPluginAsync[] = [];

export const siteRoutes: FastifyPluginAsync[] = [];
