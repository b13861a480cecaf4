import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { removeObject } from '../account/objects.js';
import type { Db } from '../db/types.js';
import { refuse } from '../envelope.js';
import { getObject, putObject, type StoreSettings } from '../store/objects.js';
import { earnForHandIn } from '../mall/earning.js';
import type { SheetPool } from './sheetPool.js';
import { getUserWord, getWork, handInByMark, latestHandIn, openWork, sheetWords } from './queries.js';
import type { CompleteRow, PageRow, UserWordRow, WorkRow } from './tables.js';

/**
 * Handing a sheet in. The finished sheet is the page picture with the user's strokes drawn
 * on it (scored characters and free writing), stored in the object store; the characters
 * and the work of the page then belong to that finished sheet, and the page starts empty again.
 */

export interface HandedIn { key: string; completeId: number; wordCount: number }

const answer = (c: Pick<CompleteRow, 'img_key' | 'complete_id' | 'word_count'>): HandedIn =>
  ({ key: c.img_key, completeId: c.complete_id, wordCount: c.word_count });

/**
 * The state of the page a hand-in is made from. The rows on the sheet are taken by the
 * hand-in, so a set of rows (each at its last change) is handed in at most once; an empty
 * sheet is told apart by the hand-in it follows.
 */
export function sheetMark(words: readonly Pick<UserWordRow, 'id' | 'updated_at'>[], work: Pick<WorkRow, 'id' | 'updated_at'> | undefined, last: Pick<CompleteRow, 'complete_id'> | undefined): string {
  if (!words.length && !work) return `empty-after:${last?.complete_id ?? 0}`;
  const rows = [...words.map((w) => `w${w.id}@${w.updated_at}`), ...(work ? [`k${work.id}@${work.updated_at}`] : [])];
  return `rows:${crypto.createHash('sha256').update(rows.join(',')).digest('hex')}`;
}

/** Another hand-in took the sheet's rows between reading and writing them. */
class SheetTaken extends Error {}

/**
 * The hand-in that already holds this state of the page: the one with its mark, or the one
 * that took the rows we read.
 */
async function earlierHandIn(db: Db, userId: number, pageId: number, mark: string, taken: number | null | undefined): Promise<CompleteRow | undefined> {
  const byMark = await handInByMark(db, userId, pageId, mark);
  if (byMark || !taken) return byMark;
  return db.selectFrom('completes').selectAll().where('complete_id', '=', taken).where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Hands the page in: draws and stores the finished sheet, then gives it what the page holds
 * now, in one transaction. The picture is drawn before the transaction, so no write waits on
 * the drawing, and in `sheets`' worker threads, so no other call does.
 *
 * One hand-in per page and state: while the page has not changed since a hand-in (the same
 * press sent again, twenty presses at once), the repeat answers that hand-in and stores
 * nothing. A sheet left empty after a hand-in is the same state, unless the user deleted that
 * hand-in from the album.
 */
export async function handIn(db: Db, store: StoreSettings, sheets: SheetPool, userId: number, page: PageRow, log: Pick<FastifyBaseLogger, 'warn'>): Promise<HandedIn> {
  const [words, work, last] = await Promise.all([
    sheetWords(db, userId, page.page_id),
    openWork(db, userId, page.page_id),
    latestHandIn(db, userId, page.page_id),
  ]);
  if (!words.length && !work && last && last.deleted_at === null) return answer(last);
  const mark = sheetMark(words, work, last);
  const seen = await handInByMark(db, userId, page.page_id, mark);
  if (seen) return answer(seen);

  const picture = await getObject(store, page.page_img_key);
  if (!picture) return refuse(500, '这一页的图片还没有准备好，请稍后再试');
  const bytes = await sheets.draw({ page: picture.bytes, writing: [...words.map((w) => w.coordinate), ...(work ? [work.coordinate] : [])] });
  const key = `complete/${userId}/${page.page_id}-${Date.now()}-${crypto.randomBytes(4).toString('hex')}.jpg`;
  await putObject(store, key, bytes, 'image/jpeg');

  const scored = words.filter((w) => w.fraction >= 0);
  const mean = scored.length ? scored.reduce((s, w) => s + w.fraction, 0) / scored.length : null;
  try {
    const completeId = await db.transaction().execute(async (trx) => {
      const row = await trx.insertInto('completes').values({
        user_id: userId, page_id: page.page_id, book_id: page.book_id, paper_type: page.paper_type, img_key: key,
        word_count: words.length, mean_fraction: mean, created_at: Date.now(), deleted_at: null, sheet_mark: mark,
      }).returning('complete_id').executeTakeFirstOrThrow();
      // what was drawn now belongs to the finished sheet, unless another hand-in took it first
      if (words.length) {
        const moved = await trx.updateTable('user_words').set({ complete_id: row.complete_id })
          .where('id', 'in', words.map((w) => w.id)).where('user_id', '=', userId).where('complete_id', 'is', null)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) !== words.length) throw new SheetTaken();
      }
      if (work) {
        const moved = await trx.updateTable('works').set({ complete_id: row.complete_id })
          .where('id', '=', work.id).where('complete_id', 'is', null).executeTakeFirst();
        if (Number(moved.numUpdatedRows) !== 1) throw new SheetTaken();
      }
      await earnForHandIn(trx, userId, { pageId: page.page_id, written: words.length > 0 || !!work });
      return row.complete_id;
    });
    return { key, completeId, wordCount: words.length };
  } catch (e) {
    // a hand-in of the same state won the race (its mark is taken, or it took the rows): answer it
    const takenBy = words.length ? (await getUserWord(db, words[0].id))?.complete_id : work && (await getWork(db, work.id))?.complete_id;
    const first = await earlierHandIn(db, userId, page.page_id, mark, takenBy);
    await removeObject(store, key, log);
    if (first) return answer(first);
    throw e;
  }
}
