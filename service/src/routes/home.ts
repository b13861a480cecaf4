/*
 * Serves the banner picture URLs and the current version announcement; one watcher, opened at
 * start, answers the version calls until the onClose hook closes it with the server.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { originOf } from '../input.js';
import { watchAnnouncement } from '../account/version.js';
import { BANNERS } from '../pic/account.js';

const home: FastifyPluginAsync = async (app) => {
  const announcement = await watchAnnouncement(app.settings.dataDir, (msg) => app.log.warn(msg));
  app.addHook('onClose', async () => announcement.close());
  app.get('/login/getWeelImage', async (req) => ok(BANNERS.map((b) => `${originOf(req)}/pic${b.path}`)));
  app.post('/home/getVersion', async (req) => ok(await announcement.current(originOf(req))));
};

export default home;
