import type { Q } from '../db/types.js';
import type { ReportMarks } from '../learning/marks.js';
import type { ReportColumns } from '../learning/tables.js';
import type { CellRow, CompleteRow, PageRow, UserWordRow, UserWordTable, WordRow, WorkRow } from './tables.js';

/** The practice queries; each takes the database or an open transaction first. */

// ---- book records ----

export function getPage(q: Q, pageId: number): Promise<PageRow | undefined> {
  return q.selectFrom('pages').selectAll().where('page_id', '=', pageId).executeTakeFirst();
}

export function pageWords(q: Q, pageId: number): Promise<WordRow[]> {
  return q.selectFrom('words').selectAll().where('page_id', '=', pageId).orderBy('sort').execute();
}

export function getWord(q: Q, wordId: number): Promise<WordRow | undefined> {
  return q.selectFrom('words').selectAll().where('word_id', '=', wordId).executeTakeFirst();
}

export function getCell(q: Q, rangeId: number): Promise<CellRow | undefined> {
  return q.selectFrom('cells').selectAll().where('range_id', '=', rangeId).executeTakeFirst();
}

// ---- blank pages ----

export async function blankWords(q: Q, userId: number, pageId: number): Promise<string | null> {
  const row = await q.selectFrom('blank_words').select('words').where('user_id', '=', userId).where('page_id', '=', pageId).executeTakeFirst();
  return row?.words ?? null;
}

export async function saveBlankWords(q: Q, userId: number, pageId: number, words: string, now: number): Promise<void> {
  await q.insertInto('blank_words').values({ user_id: userId, page_id: pageId, words, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'page_id']).doUpdateSet({ words, updated_at: now }))
    .execute();
}

// ---- the user's scored characters ----

/** A scored character as the scoring call gives it; the store sets the rest. */
export type NewUserWord = Omit<UserWordTable, 'id' | 'teacher_model' | 'complete_id' | 'created_at' | 'updated_at' | keyof ReportColumns>
  & Partial<ReportMarks>;

const marksOf = (w: Partial<ReportMarks>): Partial<ReportMarks> => ({
  writing_ms: w.writing_ms ?? 0, sub_order: w.sub_order ?? 0, sub_strokes: w.sub_strokes ?? 0,
  sub_placement: w.sub_placement ?? 0, sub_structure: w.sub_structure ?? 0, sub_clean: w.sub_clean ?? 0,
});

/** Stores the character of a cell; a cell scored again keeps its id and takes the new writing. */
export async function putUserWord(q: Q, w: NewUserWord, now: number): Promise<number> {
  const row = await q.insertInto('user_words')
    .values({ ...w, complete_id: null, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'range_id']).where('complete_id', 'is', null).doUpdateSet({
      word_id: w.word_id, page_id: w.page_id, book_id: w.book_id, name: w.name, fraction: w.fraction,
      coordinate: w.coordinate, commend: w.commend, teacher_model: 0, updated_at: now, ...marksOf(w),
    }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The user's characters on the sheet of a page now (not handed in), in the order first written. */
export function sheetWords(q: Q, userId: number, pageId: number): Promise<UserWordRow[]> {
  return q.selectFrom('user_words').selectAll()
    .where('user_id', '=', userId).where('page_id', '=', pageId).where('complete_id', 'is', null)
    .orderBy('id').execute();
}

export function getUserWord(q: Q, id: number): Promise<UserWordRow | undefined> {
  return q.selectFrom('user_words').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function deleteSheetWord(q: Q, userId: number, pageId: number, wordId: number): Promise<number> {
  const r = await q.deleteFrom('user_words')
    .where('user_id', '=', userId).where('page_id', '=', pageId).where('word_id', '=', wordId).where('complete_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function deleteSheetWordsOfPage(q: Q, userId: number, pageId: number): Promise<void> {
  await q.deleteFrom('user_words').where('user_id', '=', userId).where('page_id', '=', pageId).where('complete_id', 'is', null).execute();
}

// ---- free writing ----

export function openWork(q: Q, userId: number, pageId: number): Promise<WorkRow | undefined> {
  return q.selectFrom('works').selectAll().where('user_id', '=', userId).where('page_id', '=', pageId).where('complete_id', 'is', null).executeTakeFirst();
}

export function getWork(q: Q, id: number): Promise<WorkRow | undefined> {
  return q.selectFrom('works').selectAll().where('id', '=', id).executeTakeFirst();
}

// ---- hand-ins ----

/** The user's newest hand-in of a page, deleted or not. */
export function latestHandIn(q: Q, userId: number, pageId: number): Promise<CompleteRow | undefined> {
  return q.selectFrom('completes').selectAll().where('user_id', '=', userId).where('page_id', '=', pageId)
    .orderBy('complete_id', 'desc').limit(1).executeTakeFirst();
}

/** The user's hand-in of a page made from the state `mark`. */
export function handInByMark(q: Q, userId: number, pageId: number, mark: string): Promise<CompleteRow | undefined> {
  return q.selectFrom('completes').selectAll().where('user_id', '=', userId).where('page_id', '=', pageId)
    .where('sheet_mark', '=', mark).executeTakeFirst();
}

// ---- the cell a scoring call writes in ----

/** A cell with what scoring needs of its word and page. */
export type CellOnPage = Pick<CellRow, 'range_id' | 'range_type' | 'x0' | 'y0' | 'x1' | 'y1'>
  & Pick<WordRow, 'word_id' | 'name' | 'sort'> & Pick<PageRow, 'page_id' | 'book_id' | 'page_type'>;

/** The cell with its word and page in one look-up, when all three belong together. */
export function cellOfWordOnPage(q: Q, pageId: number, wordId: number, rangeId: number): Promise<CellOnPage | undefined> {
  return q.selectFrom('cells')
    .innerJoin('words', 'words.word_id', 'cells.word_id')
    .innerJoin('pages', 'pages.page_id', 'words.page_id')
    .select(['cells.range_id', 'cells.range_type', 'cells.x0', 'cells.y0', 'cells.x1', 'cells.y1', 'words.word_id', 'words.name',
      'words.sort', 'pages.page_id', 'pages.book_id', 'pages.page_type'])
    .where('cells.range_id', '=', rangeId).where('words.word_id', '=', wordId).where('pages.page_id', '=', pageId)
    .executeTakeFirst();
}
