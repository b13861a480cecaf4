import { latestPublished, publishedWork } from '../albums/queries.js';
import type { Q } from '../db/types.js';
import { bad } from '../envelope.js';
import { paging, wholeNumber, type Fields } from '../input.js';
import { CURATED, piecePath } from '../pic/appreciation.js';
import { IMG_PREFIX } from '../pic/render.js';
import { objectUrl } from '../store/objects.js';

/** One work of the home page's works grid and of the work details page. */
export interface WorkEntry {
  appreciationId: number;
  appreciationUrl: string;
  /** Every picture of the work, comma-separated. */
  pictures: string;
  userName: string;
  appreciationName: string;
  userIntro: string;
}

/** 1: our calligraphy pieces; 2: the works pupils published. */
export type WorkType = 1 | 2;

export interface WorkQuery { type: WorkType; current: number; size: number; id?: number }

/** The fields of a works call: `type` 1 or 2 (1 when absent), paging, and `id` for one work. */
export function workQuery(f: Fields): WorkQuery {
  const type = f.type === undefined || f.type === '' ? 1 : wholeNumber(f.type);
  if (type !== 1 && type !== 2) bad('作品类型不正确');
  const id = f.id === undefined || f.id === '' ? undefined : wholeNumber(f.id);
  if (id !== undefined && (!Number.isInteger(id) || id < 1)) bad('作品编号不正确');
  return { type: type as WorkType, ...paging(f), id };
}

/** The calligraphy pieces, pictures drawn by the service into the object store. */
export function curatedWorks(origin: string, q: WorkQuery): WorkEntry[] {
  const chosen = q.id === undefined ? CURATED.slice((q.current - 1) * q.size, q.current * q.size) : CURATED.filter((p) => p.id === q.id);
  return chosen.map((p) => {
    const url = objectUrl(origin, IMG_PREFIX + piecePath(p.id));
    return { appreciationId: p.id, appreciationUrl: url, pictures: url, userName: p.poet, appreciationName: p.title, userIntro: p.intro };
  });
}

/**
 * Published works, newest publication first, each with its author and the page it was
 * written on; `appreciationId` is the hand-in's id. A hand-in stays private to its owner
 * until it is published, and a deleted one never shows.
 */
export async function studentWorks(db: Q, origin: string, q: WorkQuery): Promise<WorkEntry[]> {
  const rows = q.id === undefined ? await latestPublished(db, q) : [await publishedWork(db, q.id)].filter((r) => r !== undefined);
  return rows.map((r) => {
    const url = objectUrl(origin, r.img_key);
    return { appreciationId: r.complete_id, appreciationUrl: url, pictures: url, userName: r.user_name, appreciationName: r.page_name, userIntro: '' };
  });
}
