import type { BookRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { refuse } from '../envelope.js';
import { videoPath } from '../video/index.js';

/**
 * A book as its book page lists it: its pages in order, each with its printed characters.
 * A blank page's words are the user's to choose and an exercise page has none, so neither
 * is listed. Video URLs are made from the caller's `origin`.
 */
export async function bookRecord(q: Q, origin: string, bookId: number): Promise<BookRecord> {
  const book = await q.selectFrom('books').select('book_name').where('book_id', '=', bookId).executeTakeFirst();
  if (!book) return refuse(404, `没有找到这本练习册（${bookId}）`);
  const rows = await q.selectFrom('pages')
    .innerJoin('words', 'words.page_id', 'pages.page_id')
    .select(['pages.page_id', 'pages.page_name', 'words.name', 'words.pinyin', 'words.strokes', 'words.book_id', 'words.ttf_id'])
    .where('pages.book_id', '=', bookId).where('words.name', '!=', '')
    .orderBy('pages.sort').orderBy('pages.page_id').orderBy('words.sort')
    .execute();
  const pages: BookRecord['pages'] = [];
  for (const r of rows) {
    let page = pages.at(-1);
    if (page?.pageId !== r.page_id) pages.push(page = { pageId: r.page_id, pageName: r.page_name, word: [] });
    const video = videoPath(r.name);
    page.word.push({
      name: r.name, pinyin: r.pinyin ?? '', video: video ? origin + video : '', bookId: r.book_id, pageId: r.page_id,
      ttfId: r.ttf_id, stroke: r.strokes,
    });
  }
  return { name: book.book_name, pages };
}
