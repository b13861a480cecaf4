/*
 * Reads books and pages in one joined query and folds the flat rows into one record per book.
 */
import type { PrintedBookRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';

/** Every printed book with all its pages (practice, blank and exercise) in book and page order. */
export async function printedBooks(q: Q): Promise<PrintedBookRecord[]> {
  // The inner join leaves out a book that has no pages.
  const rows = await q.selectFrom('books')
    .innerJoin('pages', 'pages.book_id', 'books.book_id')
    .select(['books.book_id', 'books.book_name', 'pages.page_id', 'pages.page_name', 'pages.page_type', 'pages.paper_type'])
    .orderBy('books.book_id').orderBy('pages.sort').orderBy('pages.page_id')
    .execute();
  const books: PrintedBookRecord[] = [];
  for (const r of rows) {
    let book = books.at(-1);
    // Comparing with the last book alone is enough because rows arrive sorted by book_id: rows of
    // books 1, 1, 2 give two records.
    if (book?.bookId !== r.book_id) books.push(book = { bookId: r.book_id, name: r.book_name, pages: [] });
    book.pages.push({ pageId: r.page_id, pageName: r.page_name, pageType: r.page_type, paperType: r.paper_type });
  }
  return books;
}
