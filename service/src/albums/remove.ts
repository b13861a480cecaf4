import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import { ownHandIn, ownMounted } from './queries.js';

/**
 * Deleting from the album. A hand-in is deleted softly: it leaves every list, its characters
 * and free writing stay with it (never back on the live sheet), and its pictures, its own and
 * its published one, are given back to be removed from the store once this is committed.
 */

const GONE = '作品不存在或已删除';

export async function deleteHandIn(trx: Q, userId: number, completeId: number, now: number): Promise<string[]> {
  const own = await ownHandIn(trx, userId, completeId);
  if (!own) return refuse(404, GONE);
  await trx.updateTable('completes').set({ deleted_at: now }).where('complete_id', '=', completeId).execute();
  const taken = await trx.updateTable('mounted_works').set({ deleted_at: now })
    .where('complete_id', '=', completeId).where('deleted_at', 'is', null).returning('img_key').execute();
  return [own.img_key, ...taken.map((m) => m.img_key)];
}

/** Takes a published work down; its hand-in stays in the album and can be published again. */
export async function deleteMounted(trx: Q, userId: number, mountedId: number, now: number): Promise<string[]> {
  const own = await ownMounted(trx, userId, mountedId);
  if (!own) return refuse(404, GONE);
  await trx.updateTable('mounted_works').set({ deleted_at: now }).where('mounted_id', '=', mountedId).execute();
  return [own.img_key];
}
