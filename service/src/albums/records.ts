import type { FrameRecord, HandInEntry, MountedEntry } from '@inkora/wire';
import { dateTimeOf } from '../calendar.js';
import { objectUrl } from '../store/objects.js';
import { FRAMES } from '../pic/albums.js';
import { IMG_PREFIX } from '../pic/render.js';
import type { HandInListed, PublicWork } from './queries.js';

/** The albums' replies, as the app's pages read them. */


export const handInEntry = (origin: string, timeZone: string) => (r: HandInListed): HandInEntry => ({
  completeId: r.complete_id, createdDate: dateTimeOf(r.created_at, timeZone), imgUrl: objectUrl(origin, r.img_key),
  pageName: r.page_name, mountedId: r.mounted_id,
});

/** `at`: which date the entry shows, its publication's or its hand-in's. */
export const mountedEntry = (origin: string, timeZone: string, at: 'published_at' | 'created_at') => (r: PublicWork): MountedEntry => {
  const url = objectUrl(origin, r.img_key);
  return { mountedId: r.mounted_id, completeId: r.complete_id, createdDate: dateTimeOf(r[at], timeZone), imgUrl: url, pictures: url, pageName: r.page_name };
};

/** The frames offered for mounting. */
export const frameEntries = (origin: string): FrameRecord[] =>
  FRAMES.map((f) => ({ url: objectUrl(origin, IMG_PREFIX + f.path), name: f.name }));
