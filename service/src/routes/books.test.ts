/*
 * Runs the book routes over HTTP against one started test service and checks the seeded content
 * from the menu down to single cells. The menu test follows ids from one reply to the next: menu
 * entry, book, page, then the picture links inside them. The last test writes into two cells as
 * the signed-up account and reads one score back. Service and account are shared by the whole
 * suite, so expected ids depend on the seed alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AreaRecord, BookMenuRecord, BookRecord, CellRecord, PageRecord, PrintedBookRecord, WordRecord } from '@inkora/wire';
import { loadChar } from '../chars/index.js';
import { RANGE } from '../practice/constants.js';
import { modelPenPoints } from '../scoring/index.js';
import { fetchPicture, post, scribble, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

/** The seeded books of every learning menu entry, read and written through the real service. */
describe('a seeded book under every entry of the learning menu', () => {
  let svc: TestService;
  let a: TestAccount;
  beforeAll(async () => {
    svc = await startTestService();
    a = await signUp(svc.app, svc.baseUrl, '13922230001');
  });
  afterAll(async () => svc.close());

  // Values become strings because URLSearchParams takes text; the whole envelope is returned, so
  // callers pick status or data.
  const get = async (p: string, q: Record<string, string | number>) =>
    (await fetch(`${svc.baseUrl}${p}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).json();
  const CATEGORIES: [number, string][] = [[1, '语文同步'], [2, '幼小衔接'], [3, '基本笔画'], [4, '偏旁部首'], [5, '间架结构'], [6, '卷面书写'], [7, '控笔练习']];

  // The title uses both columns of a row, but the callback needs just the id.
  it.each(CATEGORIES)('entry %i %s: a book with a drawn cover, practice pages with cells, pinyin, strokes and videos', async (parentId) => {
    const menu: BookMenuRecord[] = (await get('/book/getBookMenu', { parentId, level: 2 })).data;
    expect(menu.length).toBeGreaterThan(0);
    const entry = menu[0];
    // the cover: a coloured card with a white 田字格 near the top
    const cover = await fetchPicture(entry.bookImg);
    expect([cover.width, cover.height]).toEqual([240, 320]);
    // Drops the fourth channel, so colours compare as [R, G, B].
    const at = (x: number, y: number) => cover.at(x, y).slice(0, 3);
    expect(at(4, 4)).not.toEqual([255, 255, 255]);
    expect(at(50, 40)).toEqual([255, 255, 255]);

    const book: BookRecord = (await get('/book/getBook', { bookId: entry.bookId })).data;
    expect(book.name).toBe(entry.name);
    expect(book.pages.length).toBeGreaterThanOrEqual(2);
    for (const bp of book.pages) {
      // Only the first two characters of the joined names are looked for: words starting 大, 天 give
      // 大天, which 第二课 大天口日月 contains.
      expect(bp.pageName).toContain(bp.word.map((w) => w.name).join('').slice(0, 2));
      for (const w of bp.word) {
        expect(w).toMatchObject({ bookId: entry.bookId, pageId: bp.pageId, pinyin: expect.stringMatching(/\p{L}/u), video: expect.stringContaining('/api/video/stroke/') });
        expect(w.stroke).toBe(loadChar(w.name)!.strokeCount);
      }
      // The route answers a list even for one page, and pagerType has to equal the page's paper
      // type or the list comes back empty.
      const entries = (await get('/book/getPageByPageId', { pageId: bp.pageId, pagerType: 1 })).data;
      expect(entries).toEqual([expect.objectContaining({ pageId: bp.pageId, pageType: 0, bookId: entry.bookId })]);
      const page: PageRecord = (await get('/book/getPage', { pageId: bp.pageId })).data;
      expect(page.word.map((w) => w.name)).toEqual(bp.word.map((w) => w.name));
      for (const w of page.word) {
        // Cells sit in groups under model, so they are flattened before counting: 12 writing cells
        // and one video cell for each word.
        const cells = w.model.flatMap((m) => m.childRange);
        expect(cells.filter((c) => c.rangeType === RANGE.writing)).toHaveLength(12);
        expect(cells.filter((c) => c.rangeType === RANGE.video)).toHaveLength(1);
      }
      // pageRange is JSON text inside the record and needs its own parse. Its word ids, joined
      // over the areas, must keep the order of page.word.
      const areas: AreaRecord[] = JSON.parse(page.pageRange);
      expect(areas.flatMap((x) => x.w)).toEqual(page.word.map((w) => w.wordId));
      expect((await fetch(areas[0].img)).headers.get('content-type')).toBe('image/png');
    }
  });

  it('printedPages lists every book and every page, the demo book first with its pages in order', async () => {
    const r = await get('/book/printedPages', {});
    expect(r.status).toBe(200);
    const books: PrintedBookRecord[] = r.data;
    // A book added to the seed changes this list, and the index books[6] below relies on its
    // order.
    expect(books.map((b) => b.bookId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(books[0].pages.map((p) => [p.pageId, p.pageType])).toEqual([[1001, 0], [1002, 0], [1003, 0], [1004, 0], [1005, 0], [1006, 0], [1007, 1], [1008, 2]]);
    expect(books[0].pages[1]).toEqual({ pageId: 1002, pageName: '第二课 大天口日月', pageType: 0, paperType: 1 });
    // toMatchObject ignores extra properties but not extra array items, so this also fixes the
    // book at exactly two pages.
    expect(books[6]).toMatchObject({ name: '控笔练习·线条', pages: [{ pageId: 7001, pageName: '直线 横线、竖线、斜线、折线、方形' }, { pageId: 7002 }] });
  });

  it('a pen-control figure written as printed scores high, a scribble low, with its stroke on the score card', async () => {
    const page: PageRecord = (await get('/book/getPage', { pageId: 7002 })).data;
    const w = page.word.find((x) => x.name === '螺旋线') as WordRecord;
    // Two different writing cells are taken, so the good and the poor attempt do not share a
    // rangeId.
    const [c1, c2] = w.model.flatMap((m) => m.childRange).filter((c) => c.rangeType === RANGE.writing) as CellRecord[];
    const score = (c: CellRecord, pts: unknown) => post(svc.baseUrl, '/book/updateUserWord3', {
      ...session(a), pageId: w.pageId, wordId: w.wordId, rangeId: c.rangeId, bookId: w.bookId, coordinate: JSON.stringify(pts),
    });
    const rect = (c: CellRecord) => ({ x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1 });
    // The model's own points are fitted to the rectangle of the cell, the same units in which the
    // cell record gives its corners, so the writing matches the print and must reach 90.
    const good = await score(c1, modelPenPoints(loadChar('螺旋线')!, rect(c1)));
    expect(good.status).toBe(200);
    expect(good.data.fraction).toBeGreaterThanOrEqual(90);
    const bad = await score(c2, scribble(rect(c2), 40, 3));
    expect(bad.status).toBe(200);
    expect(bad.data.fraction).toBeLessThan(60);
    // The id comes from the good score, and the session must be the same account's, as the route
    // answers 403 for another user's record.
    const card = await post(svc.baseUrl, '/book/getPingFenWord', { ...session(a), id: good.data.id });
    expect(card.data).toMatchObject({ dataName: '螺旋线', stroke: 1 });
    // modelCoordinate is JSON text too; exactly one entry with t equal to 1 goes with the stroke
    // count of 1.
    expect(JSON.parse(card.data.modelCoordinate).filter((q: { t: number }) => q.t === 1)).toHaveLength(1);
  });
});
