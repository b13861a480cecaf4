/*
 * Reads the seeded demo book from one shared service and checks its pages, the details of its
 * characters and the replies to bad ids. No request carries a session. The tests only read, except
 * the last, which changes one word in the database and must put it back for the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookRecord, Envelope } from '@inkora/wire';
import { startTestService, type TestService } from '../testing/index.js';

/** "book/getBook": a book's pages with their characters, public, over the real service. */
describe('book/getBook', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  const get = async (q: Record<string, string>): Promise<Envelope<BookRecord>> =>
    (await fetch(`${svc.baseUrl}/book/getBook?${new URLSearchParams(q)}`)).json();

  it('lists the demo book\'s practice pages in order with each character\'s pinyin, video, face and strokes', async () => {
    const r = await get({ bookId: '1' });
    expect(r.status).toBe(200);
    expect(r.data!.name).toBe('一年级写字练习（上）');
    const pages = r.data!.pages;
    // the blank page (words chosen by the user) and the exercise page (no words) are not listed
    expect(pages.map((p) => p.pageId)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    // Joining the names checks the order of the characters as well as their presence.
    expect(pages[1].word.map((w) => w.name).join('')).toBe('大天口日月');
    const tian = pages[1].word[1];
    expect(tian).toEqual({
      name: '天', pinyin: 'tiān', video: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/video\/stroke\/5929\.(mp4|svg)$/),
      bookId: 1, pageId: 1002, ttfId: 0, stroke: 4,
    });
    // A character that occurs on several pages keeps its last entry here, as later keys replace
    // earlier ones.
    const byName = Object.fromEntries(pages.flatMap((p) => p.word).map((w) => [w.name, w]));
    expect([byName['一'], byName['水'], byName['鸟'], byName['马']].map((w) => [w.pinyin, w.stroke]))
      .toEqual([['yī', 1], ['shuǐ', 4], ['niǎo', 5], ['mǎ', 3]]);
  });

  it('answers a POST form as a GET', async () => {
    const r = await (await fetch(`${svc.baseUrl}/book/getBook`, { method: 'POST', body: new URLSearchParams({ bookId: '1' }) })).json();
    expect(r.data.pages[0].word[0].name).toBe('一');
  });

  it.each([
    ['an unknown book', { bookId: '999' }, 404, '没有找到这本练习册（999）'],
    ['no id', {}, 400, expect.stringContaining('练习册编号')],
    ['an id that is no number', { bookId: 'abc' }, 400, expect.stringContaining('练习册编号')],
  ])('%s: status %s with a clear message and no data', async (_what, q, status, msg) => {
    // `status` is the one in the envelope; `get` does not look at the HTTP status.
    const r = await get(q);
    expect(r).toMatchObject({ status, msg });
    expect(r.data).toBeUndefined();
  });

  it('a word without stroke data answers stroke null, not 0', async () => {
    // This is the first word of the first page, 一. The stroke count is cleared directly in the
    // database, as the seeded words read above all have one.
    await svc.app.db.updateTable('words').set({ strokes: null }).where('word_id', '=', 100101).execute();
    try {
      expect((await get({ bookId: '1' })).data!.pages[0].word[0]).toMatchObject({ name: '一', stroke: null });
    } finally {
      // Restored even when the check fails, since the first test expects 1 stroke for 一.
      await svc.app.db.updateTable('words').set({ strokes: 1 }).where('word_id', '=', 100101).execute();
    }
  });
});
