/*
 * Registers three session-bound routes as a Fastify plugin. Each handler settles the user from the
 * session before it reads any field, then leaves storage to the practice helpers through `app.db`.
 * The add and delete handlers write inside a transaction; select reads without one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { fields, intField, readPoints } from '../input.js';
import { PAGE_TYPE } from '../practice/constants.js';
import { openWork } from '../practice/queries.js';
import { pageOfType, pageOr400 } from '../practice/records.js';
import { addBatch, batchKey, deleteWork, ownUser } from '../practice/works.js';
import { requireSession } from '../signin/session.js';

/**
 * Free writing on exercise pages: "/works/add" appends a batch of points to
 * the user's stored work of the page, "/works/select" returns it, "/works/delete" removes it.
 */
const works: FastifyPluginAsync = async (app) => {
  app.post('/works/add', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    ownUser(f, userId);
    const page = await pageOfType(app.db, intField(f, 'pageId', '页码'), PAGE_TYPE.exercise, '这一页不是自由练习页');
    const { points, text } = readPoints(f.coordinate);
    const key = batchKey(f, text);
    const now = Date.now();
    // `count` is taken from the parsed points and the user id from the session, not from fields
    // the client sends.
    return ok(await app.db.transaction().execute((trx) => addBatch(trx, userId, page.page_id, { key, text, count: points.length }, now)));
  });

  app.route({ method: ['GET', 'POST'], url: '/works/select', handler: async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    ownUser(f, userId);
    const page = await pageOr400(app.db, intField(f, 'pageId', '页码'));
    const work = await openWork(app.db, userId, page.page_id);
    // Having no stored work is a normal answer: `ok()` goes out without data, so callers must not
    // count on `dataId`.
    return work ? ok({ dataId: work.id, pageId: work.page_id, coordinate: work.coordinate, points: work.points }) : ok();
  } });

  app.post('/works/delete', async (req) => {
    const userId = await requireSession(app.db, req);
    const id = intField(fields(req), 'dataId', '作品编号');
    // A throw in `deleteWork` rolls back and skips the `ok` below.
    await app.db.transaction().execute((trx) => deleteWork(trx, userId, id));
    return ok({ dataId: id });
  });
};

export default works;
