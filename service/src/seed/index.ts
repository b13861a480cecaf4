import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import type { Db, Q } from '../db/types.js';
import { hasObject, putObject, type StoreSettings } from '../store/objects.js';
import { cutArea, drawPage } from './draw.js';
import { seededBooks } from './books.js';
import type { BookLayout, PageLayout } from './layout.js';
import type { StoredArea } from '../practice/tables.js';
import { wordFacts } from './wordFacts.js';

/**
 * Writes the books at start: their records (upserted, so a changed layout takes effect)
 * and their pictures in the object store. A picture's key carries a hash of what is drawn,
 * so pictures are drawn only when missing; drawn pictures are also kept in a cache folder
 * under the system's temporary folder, so test servers with fresh data folders copy them
 * instead of drawing again.
 */

/** Pages whose pictures are made at the same time at start. */
const DRAWN_AT_ONCE = 4;

/** Bump when the drawing code changes what a picture looks like. */
export const DRAW_VERSION = 4;

export interface PictureKeys {
  page: string;
  areas: string[];
}

export function pictureKeys(book: BookLayout, page: PageLayout): PictureKeys {
  const h = crypto.createHash('sha256')
    .update(JSON.stringify({ v: DRAW_VERSION, prints: page.prints, areas: page.record.pageRange }))
    .digest('hex').slice(0, 12);
  const base = `books/${book.bookId}/${page.record.pageId}-${h}`;
  return { page: `${base}.png`, areas: page.record.pageRange.map((_, i) => `${base}-area${i + 1}.png`) };
}

const cacheDir = path.join(os.tmpdir(), 'inkora-seed-pictures');
const cacheFile = (key: string) => path.join(cacheDir, key.replace(/\//g, '_'));

async function fromCache(key: string): Promise<Buffer | null> {
  return fs.readFile(cacheFile(key)).catch(() => null);
}

async function toCache(key: string, bytes: Buffer): Promise<void> {
  try {
    await fs.mkdir(cacheDir, { recursive: true });
    const tmp = `${cacheFile(key)}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    await fs.writeFile(tmp, bytes);
    await fs.rename(tmp, cacheFile(key));
  } catch {
    // the cache is only a speed-up
  }
}

/** Makes sure every picture of the page is in the store; draws (in parallel encodes) what is missing. */
async function ensurePictures(store: StoreSettings, page: PageLayout, keys: PictureKeys): Promise<void> {
  const all = [keys.page, ...keys.areas];
  const missing: string[] = [];
  for (const key of all) if (!(await hasObject(store, key))) missing.push(key);
  if (!missing.length) return;
  const cached = await Promise.all(missing.map(fromCache));
  let drawn: Canvas | null = null;
  await Promise.all(missing.map(async (key, i) => {
    let bytes = cached[i];
    if (!bytes) {
      drawn ??= drawPage(page);
      const idx = keys.areas.indexOf(key);
      const canvas = idx < 0 ? drawn : cutArea(drawn, page.record.pageRange[idx]);
      bytes = await canvas.encode('png');
      await toCache(key, bytes);
    }
    await putObject(store, key, bytes, 'image/png');
  }));
}

/** Records and pictures of every book; safe to run on every start. */
export async function seedBooks(db: Db, store: StoreSettings, books: BookLayout[] = seededBooks().map((b) => b.layout)): Promise<void> {
  const keyed = books.map((book) => ({ book, pages: book.pages.map((p) => ({ page: p, keys: pictureKeys(book, p) })) }));
  const all = keyed.flatMap(({ pages }) => pages);
  // a few pages at a time: a drawn page holds its 35 MB canvas until its pictures are encoded
  let next = 0;
  await Promise.all(Array.from({ length: DRAWN_AT_ONCE }, async () => {
    while (next < all.length) {
      const { page, keys } = all[next++];
      await ensurePictures(store, page, keys);
    }
  }));
  await db.transaction().execute(async (trx) => {
    for (const { book, pages } of keyed) await writeBook(trx, book, pages);
  });
}

async function writeBook(trx: Q, book: BookLayout, keyed: { page: PageLayout; keys: PictureKeys }[]): Promise<void> {
  await trx.insertInto('books').values({ book_id: book.bookId, book_name: book.bookName, paper_type: book.paperType })
    .onConflict((oc) => oc.column('book_id').doUpdateSet({ book_name: book.bookName, paper_type: book.paperType }))
    .execute();
  for (const [sort, { page, keys }] of keyed.entries()) {
    const r = page.record;
    const areas: StoredArea[] = r.pageRange.map(({ img: _img, ...a }, i) => ({ ...a, imgKey: keys.areas[i] }));
    const row = {
      book_id: r.bookId, paper_type: r.paperType, page_type: r.pageType, page_name: r.pageName,
      real_width: r.realWidth, real_height: r.realHeight, page_img_key: keys.page,
      page_range: JSON.stringify(areas), save_range: JSON.stringify(r.saveRange), sort,
    };
    await trx.insertInto('pages').values({ page_id: r.pageId, ...row })
      .onConflict((oc) => oc.column('page_id').doUpdateSet(row)).execute();
    for (const [k, w] of r.word.entries()) {
      const wrow = { page_id: r.pageId, book_id: w.bookId, name: w.name, ttf_id: w.ttfId, sort: k, models: JSON.stringify(w.model), ...wordFacts(w.name) };
      await trx.insertInto('words').values({ word_id: w.wordId, ...wrow })
        .onConflict((oc) => oc.column('word_id').doUpdateSet(wrow)).execute();
      const cells = w.model.flatMap((m) => m.childRange).map((c) => ({
        range_id: c.rangeId, word_id: w.wordId, page_id: r.pageId, range_type: c.rangeType, relation: c.relation,
        x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1,
      }));
      if (!cells.length) continue;
      // one statement per word: a start writes every cell of every book again
      await trx.insertInto('cells').values(cells).onConflict((oc) => oc.column('range_id').doUpdateSet((eb) => ({
        word_id: eb.ref('excluded.word_id'), page_id: eb.ref('excluded.page_id'), range_type: eb.ref('excluded.range_type'),
        relation: eb.ref('excluded.relation'), x0: eb.ref('excluded.x0'), y0: eb.ref('excluded.y0'), x1: eb.ref('excluded.x1'), y1: eb.ref('excluded.y1'),
      }))).execute();
    }
  }
}
