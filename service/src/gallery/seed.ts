import type { Db } from '../db/types.js';
import { IMG_PREFIX } from '../pic/render.js';
import { GALLERY, galleryPath } from './pieces.js';
import './tables.js';

/** Writes the gallery's works at start, upserted, so a changed list takes effect and a second start changes nothing. */
export async function seedGallery(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [sort, p] of GALLERY.entries()) {
      const row = { title: p.title, author: p.poet, face: p.face, img_key: IMG_PREFIX + galleryPath(p.id), sort };
      await trx.insertInto('gallery_works').values({ work_id: p.id, ...row }).onConflict((oc) => oc.column('work_id').doUpdateSet(row)).execute();
    }
  });
}
