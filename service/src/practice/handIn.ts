import crypto from 'node:crypto';
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import type { Db } from '../db/types.js';
import { refuse } from '../envelope.js';
import type { PenPoint } from '../scoring/index.js';
import { getObject, putObject, type StoreSettings } from '../store/objects.js';
import { earnForHandIn } from '../mall/earning.js';
import { PX_PER_MM } from './constants.js';
import { openWork, sheetWords } from './queries.js';
import type { PageRow } from './tables.js';

/**
 * Handing a sheet in. The finished sheet is the page picture with the user's strokes drawn
 * on it (scored characters and free writing), stored in the object store; the characters
 * and the work of the page then belong to that finished sheet, and the page starts empty again.
 */

/** Thinnest stroke on the finished sheet, 300-dpi pixels. */
const MIN_LINE = 3;

/** Draws pen points (page millimetres) with the page-side stroke rule of the practice page, at 300 dpi. */
function drawStrokes(g: SKRSContext2D, points: readonly PenPoint[]): void {
  g.strokeStyle = '#000000';
  g.lineCap = 'round';
  g.lineJoin = 'round';
  let last: [number, number] | null = null;
  for (const p of points) {
    if (p.t === 2) {
      last = null;
      continue;
    }
    if (p.x === 0 || p.y === 0 || p.w === 0) continue;
    const at: [number, number] = [p.x * PX_PER_MM, p.y * PX_PER_MM];
    if (p.t !== 1 && last) {
      g.beginPath();
      g.lineWidth = Math.max(MIN_LINE, Number(p.w) || 0);
      g.moveTo(last[0], last[1]);
      g.lineTo(at[0], at[1]);
      g.stroke();
    }
    last = at;
  }
}

export interface HandedIn { key: string; completeId: number; wordCount: number }

/**
 * Draws and stores the finished sheet, then gives it what the page holds now, in one
 * transaction. The picture is drawn before the transaction, so no write waits on the drawing.
 */
export async function handIn(db: Db, store: StoreSettings, userId: number, page: PageRow): Promise<HandedIn> {
  const [words, work, picture] = await Promise.all([
    sheetWords(db, userId, page.page_id),
    openWork(db, userId, page.page_id),
    getObject(store, page.page_img_key),
  ]);
  if (!picture) return refuse(500, '这一页的图片还没有准备好，请稍后再试');
  const img = await loadImage(picture.bytes);
  const canvas = createCanvas(img.width, img.height);
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0);
  for (const w of words) drawStrokes(g, JSON.parse(w.coordinate) as PenPoint[]);
  if (work) drawStrokes(g, JSON.parse(work.coordinate) as PenPoint[]);
  const bytes = await canvas.encode('jpeg', 88);
  const key = `complete/${userId}/${page.page_id}-${Date.now()}-${crypto.randomBytes(4).toString('hex')}.jpg`;
  await putObject(store, key, bytes, 'image/jpeg');

  const scored = words.filter((w) => w.fraction >= 0);
  const mean = scored.length ? scored.reduce((s, w) => s + w.fraction, 0) / scored.length : null;
  const completeId = await db.transaction().execute(async (trx) => {
    const row = await trx.insertInto('completes').values({
      user_id: userId, page_id: page.page_id, book_id: page.book_id, paper_type: page.paper_type, img_key: key,
      word_count: words.length, mean_fraction: mean, created_at: Date.now(),
    }).returning('complete_id').executeTakeFirstOrThrow();
    // what was drawn now belongs to the finished sheet
    if (words.length) {
      await trx.updateTable('user_words').set({ complete_id: row.complete_id })
        .where('id', 'in', words.map((w) => w.id)).where('user_id', '=', userId).execute();
    }
    if (work) await trx.updateTable('works').set({ complete_id: row.complete_id }).where('id', '=', work.id).execute();
    await earnForHandIn(trx, userId, { pageId: page.page_id, written: words.length > 0 || !!work });
    return row.complete_id;
  });
  return { key, completeId, wordCount: words.length };
}
