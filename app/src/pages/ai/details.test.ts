/*
 * Tests the page of one evaluation in a booted app that talks to a test service shared by the
 * whole file. The opening helper signs a user in, keeps an evaluation of one generated photo,
 * mounts three canvases and navigates to the route; the tests then look at page data, pixels,
 * toasts and recorded navigations. Within a suite that opens its page once, the tests depend on
 * their order, because selections, replaced data and recorded navigations carry over from one to
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePhoto, post, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { comparePlan, DETAILS_STYLE } from '../../ai/compare.js';
import type { CanvasSurface } from '../../platform/types.js';
import { keptEvaluation } from '../../testing/evaluations.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { mountCanvas, signIn, watchNet } from '../../testing/pageKit.js';

/**
 * Started in the file's own hook, which runs before the hooks inside the suites, so those can
 * already open pages against it.
 */
let svc: TestService;
/** Written: 永和天 in the first row, an empty second row, 地人 at the start of the third. */
const CHARS = [...'永和天', null, null, null, ...Array<null>(6).fill(null), ...'地人', ...Array<null>(34).fill(null)];
/**
 * CHARS has 3 + 3 + 6 + 2 + 34 = 48 cells, six to a row. The photo is made once and reused for
 * every user the helper opens the page for.
 */
const photo = makePhoto({ seed: 51, chars: CHARS, rotation: 2 });
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/**
 * Looks the page up at each call, so after a navigation it gives the page now on top, where a kept
 * reference would still mean the old one.
 */
const top = (h: Harness) => h.router.current() as any;
const IDS = ['centerCanvas', 'areaCanvas', 'strokeCanvas'] as const;
/**
 * Planned coordinates can be fractions, so they are floored to a whole pixel. The result is [red,
 * green, blue, alpha], each 0 to 255; alpha 0 means nothing is drawn there.
 */
const pixel = (s: CanvasSurface, x: number, y: number) => [...s.ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];

/** Opens the details of a new evaluation of a new user, the three canvases mounted as the view mounts them. */
async function opened(route = '/pages/ai/details') {
  const h = bootApp({ origin: svc.origin });
  const who = await signIn(svc, h.p);
  const id = await keptEvaluation(svc, who, photo.jpeg);
  // For the details route the side is a fifth of the window's width, so a width of 375 gives 75.
  // For wx-details the product is 0, and the || turns that into 200.
  const side = h.p.screen.windowInfo().windowWidth * (route.endsWith('wx-details') ? 0 : 0.2) || 200;
  // Mounted before the navigation, so the canvases are there by the time the page draws.
  const canvases = Object.fromEntries(IDS.map((c) => [c, mountCanvas(h.p, c, side, side)])) as Record<typeof IDS[number], CanvasSurface>;
  await h.router.navigateTo({ url: `${route}?id=${id}&isMine=true` });
  await h.settle();
  // Timers run on the test clock, so a drawing step the page delays by up to 200 ms has fired
  // before a test reads pixels.
  await h.p.clock.advance(200);
  return { h, who, id, canvases, side };
}

describe('the details of an evaluation', () => {
  let o: Awaited<ReturnType<typeof opened>>;
  beforeAll(async () => { o = await opened(); }, 60000);

  it('counts the written and the recognised cells and selects the first character', () => {
    const d = top(o.h).data;
    expect(d.wordsList.filter((w: { words: string }) => w.words).map((w: { words: string }) => w.words)).toEqual([...'永和天地人']);
    // Five cells are written and five recognised, hence a rate of 100 percent, kept as a string
    // with two decimals.
    expect(d).toMatchObject({ wordsNum: 5, distinguishNum: 5, rate: '100.00', selectIndex: 0, isMine: true });
    expect(d.scoreAverage).toBeGreaterThan(0);
  });

  it('draws the selected character\'s centre, boxes and proportions, by pixels', () => {
    const w = top(o.h).data.wordsList[0];
    const plan = comparePlan(w, o.side, DETAILS_STYLE);
    // The plan's order matters here: the first line is the handwriting's vertical, the second is
    // skipped and the third is the cell's vertical.
    const [handV, , cellV] = plan.centerCanvas as { x1: number }[];
    const centre = o.canvases.centerCanvas;
    expect(pixel(centre, handV.x1, 3).slice(0, 3)).toEqual([255, 0, 0]);
    // The handwriting's line is pure red with green at 0. Green above 150 shows that another
    // colour was drawn here, and also that the pixel isn't blank.
    expect(pixel(centre, cellV.x1, 3)[1]).toBeGreaterThan(150);
    const [, hand] = plan.areaCanvas as { x: number; y: number; w: number; h: number }[];
    expect(pixel(o.canvases.areaCanvas, hand.x + hand.w / 2, hand.y + hand.h / 2)[3]).toBeGreaterThan(0);
    expect(pixel(o.canvases.strokeCanvas, o.side / 2, o.side / 2)[3]).toBe(0);
  });

  it('selecting another character redraws all three from clear; an empty cell cannot be selected', () => {
    // Puts a black 2 by 2 mark in each corner. A redraw that didn't clear its canvas first would
    // leave opaque black there, which the check below would catch.
    for (const c of IDS) { o.canvases[c].ctx.fillStyle = '#000'; o.canvases[c].ctx.fillRect(0, 0, 2, 2); }
    top(o.h).select(1);
    expect(top(o.h).data.selectIndex).toBe(1);
    for (const c of IDS) expect(pixel(o.canvases[c], 0.5, 0.5)).not.toEqual([0, 0, 0, 255]);
    // Cell 3 is the first empty one after 永和天, so the selection has to stay at 1.
    top(o.h).select(3);
    expect(top(o.h).data.selectIndex).toBe(1);
  });

  it('a sheet without a recognised character draws nothing and throws nothing', () => {
    const page = top(o.h);
    // Replaces the word list of the shared page for good. The photo test after this one relies on
    // the original picture's address, which stays as loaded.
    page.setData({ wordsList: [{ words: '', img: 'x', totalScore: 0 }], selectIndex: 0 });
    expect(() => page.canvasDraw()).not.toThrow();
    for (const c of IDS) expect(pixel(o.canvases[c], o.side / 2, o.side / 2)[3]).toBe(0);
  });

  it('the photo tab previews each picture of the original with the suffix, which the object store serves', async () => {
    const page = top(o.h);
    page.tab(1);
    page.previewOriginal();
    const [url] = o.h.p.log.previews.at(-1)!;
    expect(url).toBe(`${page.data.original}?x-oss-process=image/auto-orient,1/quality,q_80`);
    // A real request to the address, suffix included, so the test covers what is served and not
    // just how the address is put together.
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});

describe('someone else\'s evaluation', () => {
  it('stays closed to another user, and opens through the owner\'s chat card', async () => {
    const owner = await opened('/pages/ai/wx-details');
    expect(top(owner.h).data.wordsNum).toBe(5);
    await top(owner.h).share();
    const card = owner.h.p.chatCards.at(-1)!;
    expect(card.path).toMatch(/^pages\/ai\/details\?id=\d+&isMine=false&shareToken=[\w-]+$/);

    // A second app with its own user, against the same service, stands for the person who receives
    // the card.
    const h = bootApp({ origin: svc.origin });
    await signIn(svc, h.p);
    // The same id without the share token: the page opens but loads nothing.
    await h.router.navigateTo({ url: `/pages/ai/details?id=${owner.id}&isMine=false` });
    await h.settle();
    expect(top(h).data.loaded).toBe(false);
    // The card's path has no leading slash, so one is added for the router.
    await h.router.navigateTo({ url: `/${card.path}` });
    await h.settle();
    expect(top(h).data).toMatchObject({ loaded: true, wordsNum: 5, isMine: false });
  }, 60000);
});

describe.each(['/pages/ai/details', '/pages/ai/wx-details'])('studying a character from %s', (route) => {
  let o: Awaited<ReturnType<typeof opened>>;
  let opens: string[];
  beforeAll(async () => {
    o = await opened(route);
    opens = [];
    // Wrapped after the page was opened, so that first navigation isn't in the list. The bind
    // keeps the router as "this" when the original is called.
    const navigate = o.h.router.navigateTo.bind(o.h.router);
    o.h.router.navigateTo = (nav) => { opens.push(nav.url); return navigate(nav); };
  }, 60000);
  // Asks the service directly with the user's own session, so the check doesn't rest on what the
  // page believes it saved.
  const studied = async () => (await post(svc.baseUrl, '/aiWord/select', { loginId: o.who.loginId, authCode: o.who.authCode, currentPage: 1, size: 10 })).data;

  it('"开始学习" adds the selected character to the study words and opens them for it', async () => {
    top(o.h).select(1);
    await top(o.h).studyWords();
    await o.h.settle();
    expect(opens).toEqual([`/packagesc/studyWords/index?words=${encodeURIComponent('和')}`]);
    expect(top(o.h).route).toBe('/packagesc/studyWords/index');
    expect((await studied())[0]).toEqual({ word: '和' });
    // Returns to the details page, which the following tests act on.
    await o.h.router.navigateBack();
    await o.h.settle();
  });

  it.each([
    ['a word that is not one character', () => top(o.h).insertWords('和天'), '要学习的字（word）应为一个汉字'],
    ['another user\'s id', () => { o.h.p.storage.set('userId', o.who.userId + 1); return top(o.h).insertWords('天'); }, '只能给自己添加学习的字'],
  ])('a refusal for %s shows the service\'s reason and opens nothing', async (_, act, msg) => {
    const before = o.h.p.log.toasts.length;
    await act();
    await o.h.settle();
    o.h.p.storage.set('userId', o.who.userId);
    expect(o.h.p.log.toasts.slice(before).map((t) => t.title)).toEqual([msg]);
    // The one entry is the navigation of the first test, so this passes only when that test has
    // run before.
    expect(opens).toHaveLength(1);
    expect(top(o.h).route).toBe(route);
  });

  it('a lost connection says so and opens nothing', async () => {
    const net = watchNet(o.h.p);
    net.failNext('/aiWord/insert');
    await top(o.h).insertWords('天');
    expect(o.h.p.log.toasts.at(-1)?.title).toBe('网络异常，没有加入学习，请稍后再试');
    expect(opens).toHaveLength(1);
    // 天 was also the word in the refused attempt above, so this shows that neither attempt added
    // it.
    expect((await studied()).map((w: { word: string }) => w.word)).not.toContain('天');
  });
});
