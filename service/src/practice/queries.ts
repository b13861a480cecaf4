import { compiledOnce } from '../db/compiledOnce.js';
import type { Q } from '../db/types.js';
import type { ReportMarks } from '../learning/marks.js';
import type { ReportColumns } from '../learning/tables.js';
import type { SessionRow } from '../signin/session.js';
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

// a scoring call's one question before it scores: its session and, on a blank page, the words chosen for it
const sessionAndChosen = compiledOnce((db, v: { loginId: string; pageId: number }) =>
  db.selectFrom('sessions')
    .leftJoin('blank_words', (j) => j.onRef('blank_words.user_id', '=', 'sessions.user_id').on('blank_words.page_id', '=', v.pageId))
    .select(['sessions.user_id', 'sessions.auth_code', 'sessions.used_at', 'blank_words.words'])
    .where('sessions.login_id', '=', v.loginId));

/** The session named by `loginId`, with the words its user chose for the blank page `pageId` (null when none). */
export async function sessionWithBlankWords(q: Q, loginId: string, pageId: number): Promise<(SessionRow & { words: string | null }) | undefined> {
  const [row] = await sessionAndChosen(q, { loginId, pageId });
  return row;
}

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
  & ReportMarks;

// Every scoring call writes here; the second writing of a cell takes the values of the row
// offered (`excluded`), so the point list is sent to the database once, not twice.
const upsertUserWord = compiledOnce((db, v: NewUserWord & { now: number }) => db.insertInto('user_words')
  .values({
    user_id: v.user_id, page_id: v.page_id, book_id: v.book_id, word_id: v.word_id, range_id: v.range_id, name: v.name,
    fraction: v.fraction, coordinate: v.coordinate, commend: v.commend, writing_ms: v.writing_ms, sub_order: v.sub_order,
    sub_strokes: v.sub_strokes, sub_placement: v.sub_placement, sub_structure: v.sub_structure, sub_clean: v.sub_clean,
    complete_id: null, created_at: v.now, updated_at: v.now,
  })
  .onConflict((oc) => oc.columns(['user_id', 'range_id']).where('complete_id', 'is', null).doUpdateSet((eb) => ({
    word_id: eb.ref('excluded.word_id'), page_id: eb.ref('excluded.page_id'), book_id: eb.ref('excluded.book_id'),
    name: eb.ref('excluded.name'), fraction: eb.ref('excluded.fraction'), coordinate: eb.ref('excluded.coordinate'),
    commend: eb.ref('excluded.commend'), teacher_model: 0, updated_at: eb.ref('excluded.updated_at'),
    writing_ms: eb.ref('excluded.writing_ms'), sub_order: eb.ref('excluded.sub_order'), sub_strokes: eb.ref('excluded.sub_strokes'),
    sub_placement: eb.ref('excluded.sub_placement'), sub_structure: eb.ref('excluded.sub_structure'), sub_clean: eb.ref('excluded.sub_clean'),
  })))
  .returning('id'));

/** Stores the character of a cell; a cell scored again keeps its id and takes the new writing. */
export async function putUserWord(q: Q, w: NewUserWord, now: number): Promise<number> {
  const [row] = await upsertUserWord(q, { ...w, now });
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

const cellOnPage = compiledOnce((db, v: { pageId: number; wordId: number; rangeId: number }) => db.selectFrom('cells')
    .innerJoin('words', 'words.word_id', 'cells.word_id')
    .innerJoin('pages', 'pages.page_id', 'words.page_id')
    .select(['cells.range_id', 'cells.range_type', 'cells.x0', 'cells.y0', 'cells.x1', 'cells.y1', 'words.word_id', 'words.name',
      'words.sort', 'pages.page_id', 'pages.book_id', 'pages.page_type'])
    .where('cells.range_id', '=', v.rangeId).where('words.word_id', '=', v.wordId).where('pages.page_id', '=', v.pageId));

/**
 * Cells found, per database. The books' cells, words and pages are written only as the service
 * starts, from the books it carries, and no call changes them: so a cell once found is kept for
 * the life of the process, and a scoring call asks the database only for what users change.
 * Only cells that exist are kept, so the memory is bounded by the books.
 */
const foundCells = new WeakMap<Q, Map<string, CellOnPage>>();

/** The cell with its word and page in one look-up, when all three belong together. */
export async function cellOfWordOnPage(q: Q, pageId: number, wordId: number, rangeId: number): Promise<CellOnPage | undefined> {
  let found = foundCells.get(q);
  if (!found) foundCells.set(q, (found = new Map()));
  const key = `${pageId}/${wordId}/${rangeId}`;
  const kept = found.get(key);
  if (kept) return kept;
  const [hit] = await cellOnPage(q, { pageId, wordId, rangeId });
  if (hit) found.set(key, hit);
  return hit;
}
