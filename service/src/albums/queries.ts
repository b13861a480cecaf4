import type { Q } from '../db/types.js';
import type { CompleteRow } from '../practice/tables.js';
import type { Span } from './period.js';
import type { MountedWorkRow } from './tables.js';

/**
 * The albums' queries; each takes the database or an open transaction first. A hand-in
 * deleted by its owner (`deleted_at`) is in none of the lists, and neither is a work taken
 * down or one whose hand-in was deleted.
 */

export interface Paging { current: number; size: number }

const page = ({ current, size }: Paging) => ({ limit: size, offset: (current - 1) * size });

export interface HandInListed { complete_id: number; img_key: string; created_at: number; page_name: string; mounted_id: number | null }

/** The user's hand-ins in the span, newest first, each with its published work's id when it has one. */
export function listHandIns(q: Q, userId: number, span: Span, paging: Paging): Promise<HandInListed[]> {
  const { limit, offset } = page(paging);
  return q.selectFrom('completes as c')
    .innerJoin('pages as p', 'p.page_id', 'c.page_id')
    .leftJoin('mounted_works as m', (j) => j.onRef('m.complete_id', '=', 'c.complete_id').on('m.deleted_at', 'is', null))
    .select(['c.complete_id', 'c.img_key', 'c.created_at', 'p.page_name', 'm.mounted_id'])
    .where('c.user_id', '=', userId).where('c.deleted_at', 'is', null)
    .where('c.created_at', '>=', span[0]).where('c.created_at', '<', span[1])
    .orderBy('c.created_at', 'desc').orderBy('c.complete_id', 'desc').limit(limit).offset(offset).execute();
}

export interface PublicWork {
  mounted_id: number; complete_id: number; img_key: string; published_at: number; created_at: number;
  user_name: string; page_name: string;
}

/** Published works of live hand-ins, with their author and page. */
function publicWorks(q: Q) {
  return q.selectFrom('mounted_works as m')
    .innerJoin('completes as c', 'c.complete_id', 'm.complete_id')
    .innerJoin('users as u', 'u.user_id', 'm.user_id')
    .innerJoin('pages as p', 'p.page_id', 'c.page_id')
    .select(['m.mounted_id', 'm.complete_id', 'm.img_key', 'm.published_at', 'c.created_at', 'u.user_name', 'p.page_name'])
    .where('m.deleted_at', 'is', null).where('c.deleted_at', 'is', null);
}

/** The user's published works, published in the span, newest first. */
export function listMounted(q: Q, userId: number, span: Span, paging: Paging): Promise<PublicWork[]> {
  const { limit, offset } = page(paging);
  return publicWorks(q).where('m.user_id', '=', userId).where('m.published_at', '>=', span[0]).where('m.published_at', '<', span[1])
    .orderBy('m.published_at', 'desc').orderBy('m.mounted_id', 'desc').limit(limit).offset(offset).execute();
}

/** Everyone's published works, newest publication first (the home page's "学员作品"). */
export function latestPublished(q: Q, paging: Paging): Promise<PublicWork[]> {
  const { limit, offset } = page(paging);
  return publicWorks(q).orderBy('m.published_at', 'desc').orderBy('m.mounted_id', 'desc').limit(limit).offset(offset).execute();
}

/** One published work by its hand-in. */
export function publishedWork(q: Q, completeId: number): Promise<PublicWork | undefined> {
  return publicWorks(q).where('m.complete_id', '=', completeId).executeTakeFirst();
}

/** A ranked user's published works of the sheets handed in in the span, newest first. */
export function rankedUserWorks(q: Q, userId: number, span: Span, paging: Paging): Promise<PublicWork[]> {
  const { limit, offset } = page(paging);
  return publicWorks(q).where('m.user_id', '=', userId).where('c.created_at', '>=', span[0]).where('c.created_at', '<', span[1])
    .orderBy('c.created_at', 'desc').orderBy('m.mounted_id', 'desc').limit(limit).offset(offset).execute();
}

/** The user's own live hand-in; undefined for someone else's, a deleted or an unknown one. */
export function ownHandIn(q: Q, userId: number, completeId: number): Promise<CompleteRow | undefined> {
  return q.selectFrom('completes').selectAll()
    .where('complete_id', '=', completeId).where('user_id', '=', userId).where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** The user's own published work that is up; undefined otherwise. */
export function ownMounted(q: Q, userId: number, mountedId: number): Promise<MountedWorkRow | undefined> {
  return q.selectFrom('mounted_works').selectAll()
    .where('mounted_id', '=', mountedId).where('user_id', '=', userId).where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export function mountedOfHandIn(q: Q, completeId: number): Promise<MountedWorkRow | undefined> {
  return q.selectFrom('mounted_works').selectAll().where('complete_id', '=', completeId).executeTakeFirst();
}
