import type { FastifyPluginAsync } from 'fastify';
import { curatedWorks, studentWorks, workQuery } from '../account/appreciation.js';
import { ok, refuse } from '../envelope.js';
import { fields, originOf } from '../input.js';

/**
 * The works of the home page: calligraphy pieces (type 1) and published works of pupils (type 2), one
 * page at a time, or one work by `id` for the details page. Public, like the home page that
 * shows them to visitors who have not signed in.
 */
const appreciation: FastifyPluginAsync = async (app) => {
  app.post('/appreciation', async (req) => {
    const q = workQuery(fields(req));
    const origin = originOf(req);
    const works = q.type === 1 ? curatedWorks(origin, q) : await studentWorks(app.db, origin, q);
    if (q.id !== undefined && !works.length) refuse(404, '作品不存在或已删除');
    return ok(works);
  });
};

export default appreciation;
