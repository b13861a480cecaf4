/*
 * Checks the gallery page's paging, tiles, viewer and failure handling. Tests of the normal flow
 * talk to a real test service, while those that need a particular reply use a held server, where a
 * request waits until the test answers it. Both open the page through the same helper and compare
 * its data with the recorded requests and the platform's log of toasts and previews.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { session, signUp, startTestService, type TestAccount, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { startHeldServer } from '../../testing/heldServer.js';
import { watchNet } from '../../testing/pageKit.js';

let svc: TestService;
let acc: TestAccount;
beforeAll(async () => {
  svc = await startTestService();
  acc = await signUp(svc.app, svc.baseUrl, '13477780001');
});
afterAll(async () => svc.close());

/**
 * Returns without settling: against a held server the first request is still waiting for the
 * test's answer at this point.
 */
async function openCreate(origin = svc.origin) {
  const h = bootApp({ origin });
  for (const [k, v] of Object.entries(session(acc))) h.p.storage.set(k, v);
  const net = watchNet(h.p);
  await h.router.reLaunch({ url: '/packagesb/create/create' });
  return { h, net, page: h.router.current() as any };
}
/**
 * Body values are text, so page numbers compare as '1' and '2'.
 */
const asked = (net: ReturnType<typeof watchNet>) => net.sent.filter((s) => s.path === '/getZuopinList').map((s) => s.body.get('current'));

describe('"书法创作"', () => {
  it('pages through the gallery at tile size, then says it is the end without asking again', async () => {
    const { h, net, page } = await openCreate();
    await h.settle();
    expect(page.data.frameList).toHaveLength(10);
    expect(page.data.frameList[0].tile).toBe(`${svc.origin}/oss/xiaochengxuBasic/gallery/1.jpg?x-oss-process=image/resize,w_150`);
    expect(net.sent[0].body.get('loginId')).toBe(acc.loginId);
    // A full page of 10 leaves `state` at 1, meaning there may be more; the next page brings only
    // 2 works and turns it to 0.
    expect(page.data.state).toBe(1);
    await h.router.reachBottom();
    await h.settle();
    expect(page.data.frameList.map((w: { zuopinId: number }) => w.zuopinId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(page.data.state).toBe(0);
    await h.router.reachBottom();
    await h.settle();
    // The third reach of the bottom finds `state` 0, so it shows the toast and sends no request
    // for page 3.
    expect(asked(net)).toEqual(['1', '2']);
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '已经到底啦', icon: 'none', duration: 2000 });
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast' });
    const tile = await fetch(page.data.frameList[11].tile);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('a work of several pictures: the tile is the first at tile size, the viewer gets each picture', async () => {
    const held = await startHeldServer();
    try {
      const { h, page } = await openCreate(held.origin);
      (await held.next()).answer({ status: 200, msg: '', data: [{ zuopinId: 1, title: '咏柳', author: '贺知章', face: 'kai', appreciationUrl: 'http://a/1.jpg,http://a/2.jpg' }] });
      await h.settle();
      expect(page.data.frameList[0].tile).toBe('http://a/1.jpg?x-oss-process=image/resize,w_150');
      page.preview(page.data.frameList[0]);
      // The viewer gets the addresses without the resize suffix, so the pictures open at full
      // size.
      expect(h.p.log.previews).toEqual([['http://a/1.jpg', 'http://a/2.jpg']]);
      // One work is fewer than a page, which already marks the end.
      expect(page.data.state).toBe(0);
    } finally {
      await held.close();
    }
  });

  // An empty list is a valid last page, whereas a refusal must leave the page number at 1 so that
  // the same page can be fetched again.
  it.each([
    ['an empty gallery: the bottom asks no more', { status: 200, msg: '', data: [] }, false],
    ['a refused call: the bottom asks for page 1 again', { status: 500, msg: '服务器开小差了' }, true],
  ])('%s; the empty state shows, the indicators end', async (_name, reply, again) => {
    const held = await startHeldServer();
    try {
      const { h, net, page } = await openCreate(held.origin);
      (await held.next()).answer(reply);
      await h.settle();
      expect(page.data).toMatchObject({ frameList: [], loaded: true });
      // No overlay may remain: the loading box has to go even when the call is refused.
      expect(h.p.ui.overlay()).toBeNull();
      // The promise is kept and awaited later, since the reload it may start cannot finish before
      // the held server has answered.
      const bottom = h.router.reachBottom();
      if (again) (await held.next()).answer({ status: 200, msg: '', data: [] });
      await bottom;
      await h.settle();
      expect(asked(net)).toEqual(again ? ['1', '1'] : ['1']);
      expect(h.p.log.toasts).toEqual([]);
    } finally {
      // Closing in `finally` releases the server even when an expectation fails.
      await held.close();
    }
  });
});
