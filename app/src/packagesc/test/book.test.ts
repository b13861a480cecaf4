/*
 * Follows the book page from its address through the book request to the list, and from a tapped
 * character to its test record. Each `open` boots a new app with the home page below, and its
 * options prepare a failing request or review mode. Taps are made by calling `onWord` with a built
 * record, so a case can choose values the stored book need not have.
 */
import type { BookWordRecord } from '@inkora/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { watchNet } from '../../testing/pageKit.js';
import { testRecordUrl } from './test.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

async function open(query = '?bookid=1&level=2', o: { admin?: boolean; fail?: boolean } = {}) {
  const h = bootApp({ origin: svc.origin });
  const net = watchNet(h.p);
  // The failure is set before the navigation because `onLoad` asks for the book at once.
  if (o.fail) net.failNext('book/getBook');
  if (o.admin) h.p.storage.set('isAdmin', true);
  await h.router.reLaunch({ url: '/pages/home/home' });
  await h.router.navigateTo({ url: `/packagesc/test/test${query}` });
  await h.settle();
  return { h, net, page: h.router.current() as any };
}

/** A character whose video address carries a query of its own. */
const word = (o: Partial<BookWordRecord> = {}): BookWordRecord => ({
  name: '天', pinyin: 'tiān', video: 'http://cdn.example/v/5929.mp4?sign=a&b=c d#t=1', bookId: 1, pageId: 1002, ttfId: 1, stroke: 4, ...o,
});

describe('the book page', () => {
  it('lists the book\'s pages with their characters and shows its name as the title', async () => {
    const { h, net, page } = await open();
    // The address also carries `level`, but the page reads `bookid` alone and sends just that.
    expect(Object.fromEntries(net.sent.find((s) => s.path.endsWith('book/getBook'))!.body)).toEqual({ bookId: '1' });
    expect(page.data.bookName).toBe('一年级写字练习（上）');
    expect(h.p.log.titles.at(-1)).toBe('一年级写字练习（上）');
    expect(page.data.list.map((p: { pageId: number }) => p.pageId)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    expect(page.data.list[1].word.map((w: BookWordRecord) => w.name).join('')).toBe('大天口日月');
    expect(h.p.ui.overlay()).toBeNull();
  });

  // An unknown book hides the indicator and then returns quietly; a request without reply returns
  // from the catch with a toast. `loaded` is set in the finally block, so both rows see it true.
  it.each([
    ['an unknown book', '?bookid=999', {}, null],
    ['no reply at all', '?bookid=1', { fail: true }, '加载失败，请稍后再试'],
  ])('%s leaves the page empty', async (_what, query, o, toast) => {
    const { h, page } = await open(query, o);
    expect(page.data.list).toEqual([]);
    expect(page.data.loaded).toBe(true);
    // Another kind of overlay counts as null here, so the first row says that there is no toast.
    expect(h.p.ui.overlay()?.kind === 'toast' ? h.p.ui.overlay() : null).toEqual(toast ? expect.objectContaining({ title: toast }) : null);
  });

  it('a tap stores the pinyin and puts the test record in the book page\'s place, every value intact', async () => {
    const { h, page } = await open();
    const w = word();
    page.onWord(w);
    await h.settle();
    expect(h.p.storage.get('pinyin')).toBe('tiān');
    // Two routes and not three: the redirect replaced the book page, so going back from the record
    // cannot land on it.
    expect(h.router.stack.map((p) => p.route)).toEqual(['/pages/home/home', '/packagesc/testRecord/testRecord']);
    const record = h.router.current() as any;
    // Numbers come back as strings from the query. The video's own "&b=c d#t=1" would be cut off
    // or split into other values if it travelled unencoded.
    expect(record.data).toMatchObject({ bookid: '1', pageId: '1002', video: w.video, text: '天', bihua: '4', ttfid: '1', pinyin: 'tiān' });
  });

  it('a character without stroke data opens its test record with 0 strokes', async () => {
    // The address is checked by itself because the record page also turns the text "null" into "0"
    // and would hide the difference.
    expect(testRecordUrl(word({ stroke: null }))).toContain('&stroke=0&');
    const { h, page } = await open();
    page.onWord(word({ stroke: null }));
    await h.settle();
    expect((h.router.current() as any).data.bihua).toBe('0');
  });

  it('in review mode a tap stores the pinyin and stays', async () => {
    const { h, page } = await open('?bookid=1', { admin: true });
    page.onWord(word({ pinyin: 'dà' }));
    await h.settle();
    expect(h.p.storage.get('pinyin')).toBe('dà');
    // The very same page object is still on top, so it was not closed and opened again.
    expect(h.router.current()).toBe(page);
  });
});
