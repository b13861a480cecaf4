import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { readVersion } from '../account/version.js';

const home: FastifyPluginAsync = async (app) => {
  app.post('/home/getVersion', async (req) => ok(await readVersion(app.settings.dataDir, `${req.protocol}://${req.host}`)));
};

export default home;
