import type { Q } from '../db/types.js';
import { earnForPublishing } from '../mall/earning.js';
import { mountedOfHandIn } from './queries.js';

export interface Published {
  mountedId: number;
  /** True the first time this hand-in is published; false when it replaced its earlier picture. */
  first: boolean;
  /** The framed picture it replaced, to be removed from the store once this is committed. */
  replacedKey: string | null;
}

/**
 * The one place where a hand-in is published. A hand-in has at most one published work:
 * publishing it again (another frame, another scale) replaces the picture and publishes it
 * anew, under the same id, so the public lists show each sheet once. Only the first
 * publication of a hand-in earns points.
 */
export async function publishWork(trx: Q, userId: number, completeId: number, imgKey: string, now: number): Promise<Published> {
  const before = await mountedOfHandIn(trx, completeId);
  if (!before) {
    const row = await trx.insertInto('mounted_works')
      .values({ user_id: userId, complete_id: completeId, img_key: imgKey, published_at: now, deleted_at: null })
      .returning('mounted_id').executeTakeFirstOrThrow();
    await earnForPublishing(trx, userId, row.mounted_id, now);
    return { mountedId: row.mounted_id, first: true, replacedKey: null };
  }
  await trx.updateTable('mounted_works').set({ img_key: imgKey, published_at: now, deleted_at: null })
    .where('mounted_id', '=', before.mounted_id).execute();
  return { mountedId: before.mounted_id, first: false, replacedKey: before.img_key === imgKey ? null : before.img_key };
}
