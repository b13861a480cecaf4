import type { FastifyPluginAsync } from 'fastify';
import { period, ranking } from '../account/ranking.js';
import { ok } from '../envelope.js';
import { fields, paging } from '../input.js';

/** Day and month rankings from the scored characters; public, like the home page that shows them. */
const rankings: FastifyPluginAsync = async (app) => {
  app.post('/rangking/day', async (req) => {
    const f = fields(req);
    return ok(await ranking(app.db, period(f.day ?? '', 'day', app.settings.timeZone), paging(f).current, paging(f).size));
  });
  app.post('/rangking/month', async (req) => {
    const f = fields(req);
    return ok(await ranking(app.db, period(f.month ?? '', 'month', app.settings.timeZone), paging(f).current, paging(f).size));
  });
};

export default rankings;
