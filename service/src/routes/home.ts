import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { readVersion } from '../account/version.js';
import { BANNERS } from '../pic/account.js';

const home: FastifyPluginAsync = async (app) => {
  app.get('/login/getWeelImage', async (req) => ok(BANNERS.map((b) => `${req.protocol}://${req.host}/pic${b.path}`)));
  app.post('/home/getVersion', async (req) => ok(await readVersion(app.settings.dataDir, `${req.protocol}://${req.host}`)));
};

export default home;
