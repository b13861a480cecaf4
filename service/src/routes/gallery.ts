/*
 * Seeds the works while the plugin registers, before its route is added, then serves them page by
 * page. The session is checked before the paging fields, so a caller without one gets 401 even
 * when the page is also wrong.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { galleryPage } from '../gallery/queries.js';
import { seedGallery } from '../gallery/seed.js';
import { fields, paging } from '../input.js';
import { requireSession } from '../signin/session.js';
import { objectUrl } from '../store/objects.js';

/** "getZuopinList": the creation gallery, one page at a time, for a signed-in user. */
const gallery: FastifyPluginAsync = async (app) => {
  await seedGallery(app.db);
  app.post('/getZuopinList', async (req) => {
    await requireSession(app.db, req);
    const { current, size } = paging(fields(req));
    return ok(await galleryPage(app.db, current, size, (key) => objectUrl(req, key)));
  });
};

export default gallery;
