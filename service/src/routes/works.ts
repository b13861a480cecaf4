import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { fields, requireSession } from '../signin/session.js';
import { bad, ok, refuse } from '../envelope.js';
import { PAGE_TYPE } from '../seed/layout.js';
import { getWork, openWork } from '../seed/records.js';
import { intField, optionalIntField, pageOr400, readPoints, type Fields } from './book.js';

/**
 * Free writing on exercise pages: "/works/add" appends a batch of points to
 * the user's stored work of the page, "/works/select" returns it, "/works/delete" removes it.
 *
 * A batch is stored once: the app may send `batchId`; without it the batch is known by its
 * content (the hash of its points, which carry their pen times `m`), so a retried batch is
 * recognised and not appended twice.
 */

/** `userId`, when sent, must be the session's own. */
function ownUser(f: Fields, userId: number): void {
  const sent = optionalIntField(f, 'userId', '用户编号');
  if (sent !== undefined && sent !== userId) refuse(403, '不能操作别人的作品');
}

export function batchKey(f: Fields, coordinate: string): string {
  const id = (f.batchId ?? '').trim();
  if (id) {
    if (id.length > 100) bad('批次编号（batchId）太长');
    return `id:${id}`;
  }
  return `sha256:${crypto.createHash('sha256').update(coordinate).digest('hex')}`;
}

const works: FastifyPluginAsync = async (app) => {
  const exercisePage = async (pageId: number) => {
    const page = await pageOr400(app.db, pageId);
    if (page.page_type !== PAGE_TYPE.exercise) bad('这一页不是自由练习页');
    return page;
  };

  app.post('/works/add', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    ownUser(f, userId);
    const page = await exercisePage(intField(f, 'pageId', '页码'));
    const { points, text } = readPoints(f.coordinate);
    const key = batchKey(f, text);
    const now = Date.now();
    const out = await app.db.transaction().execute(async (trx) => {
      let work = await openWork(trx, userId, page.page_id);
      if (!work) {
        const row = await trx.insertInto('works')
          .values({ user_id: userId, page_id: page.page_id, coordinate: '[]', points: 0, complete_id: null, created_at: now, updated_at: now })
          .returningAll().executeTakeFirstOrThrow();
        work = row;
      }
      const seen = await trx.selectFrom('work_batches').select('batch_key').where('work_id', '=', work.id).where('batch_key', '=', key).executeTakeFirst();
      if (seen) return { dataId: work.id, points: work.points, added: 0 };
      if (work.points + points.length > 200_000) bad('这一页的笔迹太多了，请先提交或清除');
      // append the batch's list to the stored list, text to text
      const coordinate = work.points === 0 ? text : `${work.coordinate.slice(0, -1)},${text.slice(1)}`;
      await trx.updateTable('works').set({ coordinate, points: work.points + points.length, updated_at: now }).where('id', '=', work.id).execute();
      await trx.insertInto('work_batches').values({ work_id: work.id, batch_key: key, created_at: now }).execute();
      return { dataId: work.id, points: work.points + points.length, added: points.length };
    });
    return ok(out);
  });

  app.route({ method: ['GET', 'POST'], url: '/works/select', handler: async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    ownUser(f, userId);
    const page = await pageOr400(app.db, intField(f, 'pageId', '页码'));
    const work = await openWork(app.db, userId, page.page_id);
    return work ? ok({ dataId: work.id, pageId: work.page_id, coordinate: work.coordinate, points: work.points }) : ok();
  } });

  app.post('/works/delete', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const id = intField(f, 'dataId', '作品编号');
    const work = await getWork(app.db, id);
    if (!work) return bad('没有找到这份作品');
    if (work.user_id !== userId) return refuse(403, '不能删除别人的作品');
    if (work.complete_id !== null) return bad('这份作品已经提交，不能再清除');
    await app.db.transaction().execute((trx) => trx.deleteFrom('works').where('id', '=', id).execute());
    return ok({ dataId: id });
  });
};

export default works;
