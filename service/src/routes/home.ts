import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { originOf } from '../input.js';
import { readVersion } from '../account/version.js';
import { BANNERS } from '../pic/account.js';

const home: FastifyPluginAsync = async (app) => {
  app.get('/login/getWeelImage', async (req) => ok(BANNERS.map((b) => `${originOf(req)}/pic${b.path}`)));
  app.post('/home/getVersion', async (req) => ok(await readVersion(app.settings.dataDir, originOf(req))));
};

export default home;
