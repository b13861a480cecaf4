import crypto from 'node:crypto';
import type { Q } from '../db/types.js';
import { bad, refuse } from '../envelope.js';
import { optionalIntField, trimmed, type Fields } from '../input.js';
import { getWork, openWork } from './queries.js';

/**
 * Free writing on exercise pages: the user's open work of a page grows by batches of points.
 * A batch is stored once: the app may send `batchId`; without it the batch is known by its
 * content (the hash of its points, which carry their pen times `m`), so a retried batch is
 * recognised and not appended twice.
 */

/** Most points one work may hold before it is handed in or cleared. */
const MAX_WORK_POINTS = 200_000;

/** `userId`, when sent, must be the session's own. */
export function ownUser(f: Fields, userId: number): void {
  const sent = optionalIntField(f, 'userId', '用户编号');
  if (sent !== undefined && sent !== userId) refuse(403, '不能操作别人的作品');
}

export function batchKey(f: Fields, coordinate: string): string {
  const id = trimmed(f, 'batchId');
  if (id) {
    if (id.length > 100) bad('批次编号（batchId）太长');
    return `id:${id}`;
  }
  return `sha256:${crypto.createHash('sha256').update(coordinate).digest('hex')}`;
}

export interface BatchAdded { dataId: number; points: number; added: number }

/** Appends a batch (`text` is the JSON text of its `count` points) to the open work of the page, once per key. */
export async function addBatch(trx: Q, userId: number, pageId: number, batch: { key: string; text: string; count: number }, now: number): Promise<BatchAdded> {
  let work = await openWork(trx, userId, pageId);
  if (!work) {
    work = await trx.insertInto('works')
      .values({ user_id: userId, page_id: pageId, coordinate: '[]', points: 0, complete_id: null, created_at: now, updated_at: now })
      .returningAll().executeTakeFirstOrThrow();
  }
  const seen = await trx.selectFrom('work_batches').select('batch_key').where('work_id', '=', work.id).where('batch_key', '=', batch.key).executeTakeFirst();
  if (seen) return { dataId: work.id, points: work.points, added: 0 };
  if (work.points + batch.count > MAX_WORK_POINTS) bad('这一页的笔迹太多了，请先提交或清除');
  // append the batch's list to the stored list, text to text
  const coordinate = work.points === 0 ? batch.text : `${work.coordinate.slice(0, -1)},${batch.text.slice(1)}`;
  await trx.updateTable('works').set({ coordinate, points: work.points + batch.count, updated_at: now }).where('id', '=', work.id).execute();
  await trx.insertInto('work_batches').values({ work_id: work.id, batch_key: batch.key, created_at: now }).execute();
  return { dataId: work.id, points: work.points + batch.count, added: batch.count };
}

/** Removes the user's work unless it was handed in. */
export async function deleteWork(trx: Q, userId: number, id: number): Promise<void> {
  const work = await getWork(trx, id);
  if (!work) return bad('没有找到这份作品');
  if (work.user_id !== userId) return refuse(403, '不能删除别人的作品');
  if (work.complete_id !== null) return bad('这份作品已经提交，不能再清除');
  await trx.deleteFrom('works').where('id', '=', id).execute();
}
