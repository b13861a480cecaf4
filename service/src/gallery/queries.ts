import type { GalleryWorkRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import './tables.js';

/** One page of the gallery in its order; `picture` turns an object key into its URL. */
export async function galleryPage(db: Q, current: number, size: number, picture: (key: string) => string): Promise<GalleryWorkRecord[]> {
  const rows = await db.selectFrom('gallery_works').selectAll()
    .orderBy('sort').orderBy('work_id')
    .limit(size).offset((current - 1) * size)
    .execute();
  return rows.map((r) => ({
    zuopinId: r.work_id, title: r.title, author: r.author, face: r.face,
    appreciationUrl: r.img_key.split(',').map(picture).join(','),
  }));
}
