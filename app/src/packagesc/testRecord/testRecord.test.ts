/*
 * Checks the test record page with the stack a user would have: the detail page at the bottom and
 * the record in the place of the book page that opened it. The screen functions are replaced by
 * recorders, so turning and full screen are read from a list of calls. The ways out differ: the
 * system back goes to the book page, the back button to the detail page, and the test button
 * leaves the record open underneath.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { signIn } from '../../testing/pageKit.js';
import { withQuery } from '../../utils/query.js';
import { strokeText } from './testRecord.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/**
 * `ttfid` is 0 on purpose: it has to arrive as "0" and not be taken for a missing value.
 */
const QUERY = { bookid: 1, pageId: 1002, video: 'http://cdn.example/v.mp4?a=1&b=2', text: '天', stroke: 4, ttfid: 0 };

/** detail → book page → (tap) test record, as the user gets there; the screen calls are recorded. */
async function open(o: { admin?: boolean } = {}) {
  const h = bootApp({ origin: svc.origin });
  const screen: string[] = [];
  // The recorders are async because the pages call `.catch` on the result. They are in place
  // before the first page opens, so calls of the earlier pages are in the list too.
  h.p.screen.setOrientation = async (to) => { screen.push(to); };
  h.p.screen.setFullscreen = async (on) => { screen.push(on ? 'fullscreen' : 'windowed'); };
  h.p.storage.set('pinyin', 'tiān');
  if (o.admin) h.p.storage.set('isAdmin', true);
  await h.router.reLaunch({ url: '/pages/detail/detail?level=1&id=1&index=0' });
  await h.router.navigateTo({ url: '/packagesc/test/test?bookid=1&level=2' });
  await h.router.redirectTo({ url: withQuery('/packagesc/testRecord/testRecord', QUERY) });
  await h.settle();
  return { h, screen, page: h.router.current() as any };
}

const routes = (h: { router: { stack: { route: string }[] } }) => h.router.stack.map((p) => p.route);

describe('the test record page', () => {
  // Digits alone count as a number of strokes; "-1" and "3.5" fail that pattern just as "null" and
  // a missing value do.
  it.each([['4', '4'], ['12', '12'], ['0', '0'], ['null', '0'], ['', '0'], [undefined, '0'], ['-1', '0'], ['3.5', '0']])(
    'stroke %s shows %s', (raw, shown) => expect(strokeText(raw)).toBe(shown),
  );

  it('shows the character from the query and its pinyin from storage, full screen in landscape', async () => {
    const { h, page, screen } = await open();
    expect(page.data).toMatchObject({ text: '天', bihua: '4', ttfid: '0', video: QUERY.video, bookid: '1', pageId: '1002', pinyin: 'tiān', isAdmin: false });
    // The last two calls are the record page's own. They start together, so they are sorted and
    // their order does not matter.
    expect(screen.slice(-2).sort()).toEqual(['fullscreen', 'landscape']);
    expect(h.p.log.loadings.at(-1)).toBe('加载中...');
    expect(h.p.ui.overlay()).toBeNull();
  });

  it('keeps review mode from storage', async () => {
    const { page } = await open({ admin: true });
    expect(page.data.isAdmin).toBe(true);
  });

  it('the system back reopens the book page of the same book, upright and not full screen', async () => {
    const { h, screen } = await open();
    // The array is emptied in place; the recorders hold on to this one and would not fill a new
    // array.
    screen.length = 0;
    await h.router.back();
    await h.settle();
    expect(routes(h)).toEqual(['/pages/detail/detail', '/packagesc/test/test']);
    // The way back is built from `bookid` alone, so the `level` of the first visit is gone.
    expect(h.router.current()!.options).toEqual({ bookid: '1' });
    // The record page asks for portrait as it closes and the book page asks again as it shows, so
    // the last call of each kind is what counts.
    expect(screen.filter((s) => s === 'portrait' || s === 'landscape').at(-1)).toBe('portrait');
    expect(screen.filter((s) => s === 'fullscreen' || s === 'windowed').at(-1)).toBe('windowed');
  });

  it('the back button returns to the page that opened the book page', async () => {
    const { h, page } = await open();
    page.goBack();
    await h.settle();
    expect(routes(h)).toEqual(['/pages/detail/detail']);
  });

  it('the test button opens the character test of its page, and coming back is landscape again', async () => {
    const { h, page, screen } = await open();
    await signIn(svc, h.p);
    page.startTest();
    await h.settle();
    expect(h.router.current()!.route).toBe('/pages/draw/draw');
    expect(h.router.current()!.options).toEqual({ pageId: '1002', text: '天' });
    screen.length = 0;
    await h.router.navigateBack();
    await h.settle();
    expect(h.router.current()).toBe(page);
    // Coming back runs `onShow` again, which is where landscape is asked for.
    expect(screen).toContain('landscape');
  });
});
