import type { Generated, Selectable } from 'kysely';
import type { AreaRecord, ModelRecord, Rect } from '@inkora/wire';
import type { ReportColumns } from '../learning/tables.js';

/**
 * The practice tables (merged into the service's `Database`), their row types, and the
 * readers of their JSON columns. Migrations: db/migrations/2026-12-23-04-books.ts, 2026-12-24-16-albums.ts, 2026-12-24-20-word-pinyin.ts.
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
  /** Pinyin with tone marks, worked out when the book is written; null on a blank page. */
  pinyin: string | null;
  /** Stroke count from the character data; null when there is none. */
  strokes: number | null;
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

/** A scored character; the report's marks (`ReportColumns`) are kept beside it. */
export interface UserWordTable extends ReportColumns {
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
  /** Set when the user deleted it from the album; its characters stay with it. */
  deleted_at: number | null;
  /** The state of the page it was made from: one hand-in per state (see handIn.ts). */
  sheet_mark: string;
}

export type PageRow = Selectable<PageTable>;
export type WordRow = Selectable<WordTable>;
export type CellRow = Selectable<CellTable>;
export type UserWordRow = Selectable<UserWordTable>;
export type WorkRow = Selectable<WorkTable>;
export type CompleteRow = Selectable<CompleteTable>;

/** A stored area: the record's area with the picture's object key. */
export type StoredArea = Omit<AreaRecord, 'img'> & { imgKey: string };

export const parseModels = (w: WordRow): ModelRecord[] => JSON.parse(w.models) as ModelRecord[];
export const parseAreas = (p: PageRow): StoredArea[] => JSON.parse(p.page_range) as StoredArea[];
export const cellRect = (c: CellRow): Rect => ({ x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 });
