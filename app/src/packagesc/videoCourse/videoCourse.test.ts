/*
 * Checks which books the video course page asks for, lists and opens. The cases share one service
 * and its database and depend on their order: the first sees the single book present at the start,
 * the second adds two rows, and the third empties the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { watchNet } from '../../testing/pageKit.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

async function open() {
  const h = bootApp({ origin: svc.origin });
  const net = watchNet(h.p);
  // Level 3 and type 0 differ from what the page should send, so a query leaking into the request
  // would show.
  await h.router.reLaunch({ url: '/packagesc/videoCourse/index?level=3&id=9&type=0' });
  await h.settle();
  return { h, net, page: h.router.current() as any };
}

describe('video courses', () => {
  it('asks for the 语文同步 books with videos whatever the query says', async () => {
    const { page, net, h } = await open();
    expect(page.data.list.map((b: { name: string }) => b.name)).toEqual(['一年级写字练习（上）']);
    const asked = net.sent.find((s) => s.path.endsWith('book/getBookMenu'))!;
    expect(Object.fromEntries(asked.body)).toEqual({ parentId: '1', level: '2', type: '1' });
    expect(h.p.log.loadings).toEqual(['数据加载中...']);
    expect(h.p.ui.overlay()).toBeNull();
  });

  it('lists only the books with videos and opens a book\'s test page', async () => {
    // The two rows share parent and level; book 12 has type 0 where the request asks for type 1,
    // so it stays out of the list.
    await svc.app.db.insertInto('book_menu').values([
      { book_id: 11, parent_id: 1, level: 2, type: 1, name: '一年级下册', cover_key: 'covers/11.png', sort: 1 },
      { book_id: 12, parent_id: 1, level: 2, type: 0, name: '没有视频', cover_key: 'covers/12.png', sort: 2 },
    ]).execute();
    const { page, h } = await open();
    expect(page.data.list.map((b: { name: string }) => b.name)).toEqual(['一年级写字练习（上）', '一年级下册']);
    page.onPush(page.data.list[0]);
    await h.settle();
    expect(h.router.stack.map((p) => p.route).at(-1)).toBe('/packagesc/test/test');
  });

  it('with no book listed shows the empty state', async () => {
    // The rows stay deleted for the case below, which needs none because its request fails.
    await svc.app.db.deleteFrom('book_menu').execute();
    const { page } = await open();
    expect(page.data.list).toEqual([]);
  });

  it('a failed load ends the indicator and says so', async () => {
    const h = bootApp({ origin: svc.origin });
    // `open` is not used here, since the failure has to be set before the page loads.
    watchNet(h.p).failNext('book/getBookMenu');
    await h.router.reLaunch({ url: '/packagesc/videoCourse/index' });
    await h.settle();
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '加载失败，请稍后再试' });
  });
});
