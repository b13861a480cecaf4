/*
 * Tests the content detail page and the way to it from the home menu, mostly against a shared test
 * service with two extra books. open boots an app at the given query and records its requests, so
 * a case can compare what was asked with what is shown. The race between two tabs uses a held
 * server instead, where the test decides which request is answered first. stripX is also checked
 * alone, as plain arithmetic.
 */
import type { BookMenuRecord } from '@inkora/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { startHeldServer } from '../../testing/heldServer.js';
import { signIn, watchNet } from '../../testing/pageKit.js';
import { MENU } from '../home/menu.js';
import { stripX } from './tabStrip.js';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
  // One book under category 2 and one under category 5, so a switch between these tabs must
  // visibly change the list.
  await svc.app.db.insertInto('book_menu').values([
    { book_id: 9201, parent_id: 2, level: 2, type: 0, name: '幼小衔接·拼音描红', cover_key: 'covers/9201.png', sort: 90 },
    { book_id: 9501, parent_id: 5, level: 2, type: 0, name: '间架结构·左右', cover_key: 'covers/9501.png', sort: 90 },
  ]).execute();
});
afterAll(async () => svc.close());

/** The memory phone's window is 375 px wide: a tab is 75 px. */
const W = 375;
/**
 * stripX divides the window the same way, so expected scroll positions can be written in tab
 * widths.
 */
const TAB = W / 5;

async function open(query: string) {
  const h = bootApp({ origin: svc.origin });
  const net = watchNet(h.p);
  await h.router.reLaunch({ url: `/pages/detail/detail${query}` });
  await h.settle();
  return { h, net, page: h.router.current() as any };
}

const names = (list: BookMenuRecord[]) => list.map((b) => b.name);
/**
 * Turns each recorded menu request into a plain object; its values are strings, hence '2' where
 * the page holds the number 2.
 */
const menuAsks = (net: ReturnType<typeof watchNet>) => net.sent.filter((s) => s.path.endsWith('book/getBookMenu')).map((s) => Object.fromEntries(s.body));

describe('the tab strip', () => {
  it.each([
    [0, 0], [1, 0], [2, 0], [3, TAB], [4, 2 * TAB], [6, 4 * TAB],
    // beyond the last category the strip stops at eight tab widths
    [12, 8 * TAB],
  ])('tab %s scrolls it to %s px', (position, x) => expect(stripX(position, W)).toBeCloseTo(x, 9));
});

describe('the content detail page', () => {
  it('opened from the first menu page starts unscrolled with the entry\'s category marked, and lists its books', async () => {
    const { h, net, page } = await open('?level=1&id=2&index=0');
    // The scroll comes from index and the marked tab from id: index 0 gives x 0, while id 2 is the
    // second tab, navIndex 1.
    expect(page.data).toMatchObject({ x: 0, navIndex: 1, id: 2, level: '1' });
    // The level asked for is 2 whatever the page's own level; the query here says 1.
    expect(menuAsks(net)).toEqual([{ parentId: '2', level: '2' }]);
    expect(names(page.data.list)).toContain('幼小衔接·拼音描红');
    expect(h.p.log.loadings).toEqual(['数据加载中...']);
    expect(h.p.ui.overlay()).toBeNull();
  });

  it('tapping the fifth tab scrolls by two tab widths and replaces the list with that category\'s books', async () => {
    const { h, net, page } = await open('?level=1&id=2&index=0');
    page.onTab(4);
    await h.settle();
    // Position 4 comes to rest with two tabs before it: 4 * 75 - 2 * 75 = 150 px.
    expect(page.data).toMatchObject({ x: 2 * TAB, navIndex: 4, id: 5 });
    expect(menuAsks(net).at(-1)).toEqual({ parentId: '5', level: '2' });
    expect(names(page.data.list)).toContain('间架结构·左右');
    expect(names(page.data.list)).not.toContain('幼小衔接·拼音描红');
  });

  it('a category without books shows the empty state', async () => {
    // This changes the database shared with the cases after it; they check no books of category 7.
    await svc.app.db.deleteFrom('book_menu').where('parent_id', '=', 7).execute();
    const { page } = await open('?level=1&id=7&index=0');
    expect(page.data).toMatchObject({ list: [], loaded: true, navIndex: 6 });
  });

  it('a list that did not arrive ends the indicator with a toast and keeps the books shown', async () => {
    const { h, net, page } = await open('?level=1&id=5&index=0');
    const shown = page.data.list;
    // Armed only after the page has its books, so there is something to keep when the tab's
    // request fails.
    net.failNext('book/getBookMenu');
    page.onTab(1);
    await h.settle();
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '加载失败，请稍后再试' });
    // The old list stays although the newly tapped tab is already marked.
    expect(page.data.list).toEqual(shown);
  });

  it('a book opens its book page', async () => {
    const { h, page } = await open('?level=1&id=5&index=0');
    page.onBook(page.data.list.find((b: BookMenuRecord) => b.bookId === 9501));
    await h.settle();
    expect(h.router.current()!.route).toBe('/packagesc/test/test');
    expect(h.router.current()!.options).toEqual({ bookid: '9501', level: '2' });
  });

  it('the reply of an earlier tab that comes late does not replace the newer tab\'s books', async () => {
    const held = await startHeldServer();
    try {
      const h = bootApp({ origin: held.origin });
      // Not awaited: the page's first request stays open until the test answers it further down.
      void h.router.reLaunch({ url: '/pages/detail/detail?level=1&id=1&index=0' });
      const first = await held.next();
      const page = h.router.current() as any;
      page.onTab(2);
      const second = await held.next();
      second.answer({ status: 200, data: [{ bookId: 3, level: 2, bookImg: 'x', name: '基本笔画' }] });
      // Gives the newer reply time to reach the page before the older one is let go; the order is
      // the point of this case.
      await h.settle(300);
      first.answer({ status: 200, data: [{ bookId: 1, level: 2, bookImg: 'x', name: '语文同步' }] });
      await h.settle(300);
      expect(names(page.data.list)).toEqual(['基本笔画']);
      // The newer load has hidden the indicator, and the dropped reply must not bring an overlay
      // back.
      expect(h.p.ui.overlay()).toBeNull();
    } finally {
      await held.close();
    }
  });
});

describe('the home menu', () => {
  it.each(MENU[0].map((m) => [m.title, m.id]))('%s opens its page', async (_title, id) => {
    const h = bootApp({ origin: svc.origin });
    // The gallery behind 书法创作 is the user's: signed out it would open sign-in instead.
    await signIn(svc, h.p);
    await h.router.reLaunch({ url: '/pages/home/home' });
    await h.settle();
    const entry = MENU[0].find((m) => m.id === id)!;
    (h.router.current() as any).menuPush(entry, 0);
    await h.settle();
    const top = h.router.current()!;
    // Entry 8 has a page of its own; the others share the detail page and differ by id.
    if (id === 8) expect(top.route).toBe('/packagesb/create/create');
    else {
      expect([top.route, top.options]).toEqual(['/pages/detail/detail', { level: '1', id: String(id), index: '0' }]);
      // Category ids start at 1 and tab positions at 0, so id 3 marks position 2.
      expect((top as any).data.navIndex).toBe(id - 1);
    }
  });
});
