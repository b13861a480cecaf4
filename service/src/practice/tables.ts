import type { Generated, Selectable } from 'kysely';
import type { Q } from '../db/types.js';
import type { AreaRecord, ModelRecord, Rect } from './layout.js';

/**
 * The practice records: table types (merged into the service's `Database`) and the queries
 * on them. Every query takes the database or an open transaction first. Migration:
 * db/migrations/2026-12-23-04-books.ts.
 */

declare module '../db/types.js' {
  interface Database {
    books: BookTable;
    pages: PageTable;
    words: WordTable;
    cells: CellTable;
    blank_words: BlankWordTable;
    user_words: UserWordTable;
    works: WorkTable;
    work_batches: WorkBatchTable;
    completes: CompleteTable;
  }
}

export interface BookTable {
  book_id: number;
  book_name: string;
  paper_type: number;
}

export interface PageTable {
  page_id: number;
  book_id: number;
  paper_type: number;
  page_type: number;
  page_name: string;
  real_width: number;
  real_height: number;
  page_img_key: string;
  /** JSON: the areas, each with `imgKey` (object key of its picture) instead of `img`. */
  page_range: string;
  /** JSON: the save area or null. */
  save_range: string;
  sort: number;
}

export interface WordTable {
  word_id: number;
  page_id: number;
  book_id: number;
  name: string;
  ttf_id: number;
  sort: number;
  /** JSON: the word's models (rows) with their cells. */
  models: string;
}

export interface CellTable {
  range_id: number;
  word_id: number;
  page_id: number;
  range_type: number;
  relation: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface BlankWordTable {
  user_id: number;
  page_id: number;
  words: string;
  updated_at: number;
}

export interface UserWordTable {
  id: Generated<number>;
  user_id: number;
  page_id: number;
  book_id: number;
  word_id: number;
  range_id: number;
  name: string;
  fraction: number;
  coordinate: string;
  commend: string;
  teacher_model: Generated<number>;
  /** Set when the sheet was handed in: the character then belongs to that finished sheet. */
  complete_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface WorkTable {
  id: Generated<number>;
  user_id: number;
  page_id: number;
  coordinate: string;
  points: number;
  complete_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface WorkBatchTable {
  work_id: number;
  batch_key: string;
  created_at: number;
}

export interface CompleteTable {
  complete_id: Generated<number>;
  user_id: number;
  page_id: number;
  book_id: number;
  paper_type: number;
  img_key: string;
  word_count: number;
  mean_fraction: number | null;
  created_at: number;
}

export type PageRow = Selectable<PageTable>;
export type WordRow = Selectable<WordTable>;
export type CellRow = Selectable<CellTable>;
export type UserWordRow = Selectable<UserWordTable>;
export type WorkRow = Selectable<WorkTable>;

/** A stored area: the record's area with the picture's object key. */
export type StoredArea = Omit<AreaRecord, 'img'> & { imgKey: string };

export const parseModels = (w: WordRow): ModelRecord[] => JSON.parse(w.models) as ModelRecord[];
export const parseAreas = (p: PageRow): StoredArea[] => JSON.parse(p.page_range) as StoredArea[];
export const parseSave = (p: PageRow): Rect | null => JSON.parse(p.save_range) as Rect | null;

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

export const cellRect = (c: CellRow): Rect => ({ x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 });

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
export type NewUserWord = Omit<UserWordTable, 'id' | 'teacher_model' | 'complete_id' | 'created_at' | 'updated_at'>;

/** Stores the character of a cell; a cell scored again keeps its id and takes the new writing. */
export async function putUserWord(q: Q, w: NewUserWord, now: number): Promise<number> {
  const row = await q.insertInto('user_words')
    .values({ ...w, complete_id: null, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'range_id']).where('complete_id', 'is', null).doUpdateSet({
      word_id: w.word_id, page_id: w.page_id, book_id: w.book_id, name: w.name, fraction: w.fraction,
      coordinate: w.coordinate, commend: w.commend, teacher_model: 0, updated_at: now,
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
