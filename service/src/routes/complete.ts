import crypto from 'node:crypto';
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import type { FastifyPluginAsync } from 'fastify';
import { fields, requireSession } from '../signin/session.js';
import { bad, ok, refuse } from '../envelope.js';
import type { PenPoint } from '../scoring/index.js';
import { PX_PER_MM } from '../seed/layout.js';
import { openWork, sheetWords } from '../seed/records.js';
import { getObject, objectUrl, putObject } from '../store/objects.js';
import { intField, optionalIntField, pageOr400 } from './book.js';

/**
 * Handing a sheet in: "/complete/submit " — the app's path ends with one
 * blank, which URL parsers drop, so the path is answered with and without it. The finished
 * sheet is the page picture with the user's strokes drawn on it (scored characters and free
 * writing), stored in the object store; the characters and the work of the page then belong
 * to that finished sheet, and the page starts empty again.
 */

/** Thinnest stroke on the finished sheet, 300-dpi pixels. */
const MIN_LINE = 3;

/** Draws pen points (page millimetres) with the page-side stroke rule of the practice page, at 300 dpi. */
export function drawStrokes(g: SKRSContext2D, points: readonly PenPoint[]): void {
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

const complete: FastifyPluginAsync = async (app) => {
  const submit = async (req: Parameters<typeof fields>[0]) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const page = await pageOr400(app.db, intField(f, 'pageId', '页码'));
    const paperType = optionalIntField(f, 'paperType', '纸张类型');
    if (paperType !== undefined && paperType !== page.paper_type) return bad('纸张类型与这一页不符');

    const [words, work, picture] = await Promise.all([
      sheetWords(app.db, userId, page.page_id),
      openWork(app.db, userId, page.page_id),
      getObject(app.settings, page.page_img_key),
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
    await putObject(app.settings, key, bytes, 'image/jpeg');

    const scored = words.filter((w) => w.fraction >= 0);
    const mean = scored.length ? scored.reduce((s, w) => s + w.fraction, 0) / scored.length : null;
    const completeId = await app.db.transaction().execute(async (trx) => {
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
      return row.complete_id;
    });
    return ok({ imgUrl: objectUrl(req, key), completeId, pageId: page.page_id, wordCount: words.length });
  };

  // "/complete/submit " as the app writes it, and as it arrives once a URL parser dropped the blank
  app.post('/complete/submit ', submit);
  app.post('/complete/submit', submit);
};

export default complete;
