import type { PageEntry, PageRecord, ScoredWordRecord, UserWordRecord, WordRecord } from '@inkora/wire';
import { loadChar } from '../chars/index.js';
import type { Q } from '../db/types.js';
import { bad } from '../envelope.js';
import { cellRelative, modelPenPoints, type PenPoint } from '../scoring/index.js';
import { objectUrl } from '../store/objects.js';
import { videoPath } from '../video/index.js';
import { PAGE_TYPE } from './constants.js';
import { blankWords, getCell, getPage, pageWords } from './queries.js';
import { cellRect, parseAreas, parseModels, type PageRow, type UserWordRow, type WordRow } from './tables.js';

/**
 * The practice records as the app reads them. Picture and video URLs are made from the
 * caller's `origin`, so they work on any host name the service is reached by.
 */

function wordRecord(origin: string, w: WordRow, name: string): WordRecord {
  const video = name ? videoPath(name) : null;
  return {
    wordId: w.word_id,
    name,
    pageId: w.page_id,
    bookId: w.book_id,
    ttfId: w.ttf_id,
    video: video ? `${origin}${video}` : '',
    model: parseModels(w),
  };
}

/** The characters of a page's words: printed names, or on a blank page the user's choice ("" when none). */
async function wordNames(q: Q, page: PageRow, words: WordRow[], userId: number | null): Promise<string[]> {
  if (page.page_type !== PAGE_TYPE.blank) return words.map((w) => w.name);
  const chosen = userId === null ? null : await blankWords(q, userId, page.page_id);
  const chars = chosen ? [...chosen] : [];
  return words.map((_, k) => chars[k] ?? '');
}

/** The page with its words; a blank page shows the words `userId` chose (none without a user). */
export async function pageRecord(q: Q, origin: string, page: PageRow, userId: number | null): Promise<PageRecord> {
  const words = await pageWords(q, page.page_id);
  const names = await wordNames(q, page, words, userId);
  const chosen = page.page_type === PAGE_TYPE.blank && names.some(Boolean) ? names.join('') : '';
  const areas = parseAreas(page).map(({ imgKey, ...a }) => ({ ...a, img: objectUrl(origin, imgKey) }));
  return {
    pageId: page.page_id,
    pageName: chosen || page.page_name,
    pageType: page.page_type,
    paperType: page.paper_type,
    bookId: page.book_id,
    word: words.map((w, k) => wordRecord(origin, w, names[k])),
    pageRange: JSON.stringify(areas),
    saveRange: page.save_range,
    realWidth: page.real_width,
    realHeight: page.real_height,
    pageImg: objectUrl(origin, page.page_img_key),
  };
}

export const pageEntry = (page: PageRow): PageEntry =>
  ({ pageId: page.page_id, pageType: page.page_type, paperType: page.paper_type, bookId: page.book_id, pageName: page.page_name });

/** A user word as the practice page reads it; `restVoid` only in the reply of a scoring call. */
export function userWordReply(w: UserWordRow, restVoid?: string | null): UserWordRecord {
  return {
    id: w.id,
    wordId: w.word_id,
    rangeId: w.range_id,
    pageId: w.page_id,
    bookId: w.book_id,
    fraction: w.fraction,
    coordinate: w.coordinate,
    dataName: w.name,
    ...(restVoid !== undefined ? { restVoid } : {}),
  };
}

/** A scored character with its score card: the model and the writing, both relative to the cell. */
export async function scoredWordRecord(q: Q, w: UserWordRow): Promise<ScoredWordRecord> {
  const cell = await getCell(q, w.range_id);
  const char = loadChar(w.name);
  const rect = cell ? cellRect(cell) : null;
  const points = JSON.parse(w.coordinate) as PenPoint[];
  return {
    ...userWordReply(w),
    stroke: char?.strokeCount ?? 0,
    commend: w.commend,
    modelCoordinate: char && rect ? JSON.stringify(cellRelative(modelPenPoints(char, rect), rect)) : undefined,
    relative: rect ? JSON.stringify(cellRelative(points, rect)) : undefined,
    teacherModel: w.teacher_model,
  };
}

export async function pageOr400(q: Q, pageId: number): Promise<PageRow> {
  return (await getPage(q, pageId)) ?? bad(`没有找到这一页（${pageId}）`);
}

/** The page, which must be of this type: envelope 400 with `wrongType` when it is another. */
export async function pageOfType(q: Q, pageId: number, type: number, wrongType: string): Promise<PageRow> {
  const page = await pageOr400(q, pageId);
  if (page.page_type !== type) bad(wrongType);
  return page;
}
