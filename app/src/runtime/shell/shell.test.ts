// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { definePage } from '../page.js';
import { Router } from '../stack.js';
import { installRouter } from '../index.js';
import type { RouteEntry, WindowSettings } from '../catalogue.js';
import { uiState } from '../../platform/web/ui-state.js';
import Shell from './Shell.vue';
import { viewReady } from './ready.js';

/**
 * Opening a page chains promises, rendering and mounting, and one step may start the next, so
 * several rounds of a timer turn plus a Vue flush are needed.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) { await new Promise((r) => setTimeout(r, 0)); await nextTick(); }
};

/** The shell over routes of our own; each page counts its refreshes and bottoms in `calls`. */
async function shellWith(routes: [name: string, window: WindowSettings, flags?: Partial<RouteEntry>][]) {
  const calls: string[] = [];
  const def = (name: string) => definePage({
    data: {},
    onPullDownRefresh() { calls.push(`${name} refresh`); },
    onReachBottom() { calls.push(`${name} bottom`); },
  });
  // Titles are the upper-cased names, so route 'a' shows "A" in the bar. With the real viewReady,
  // onReady waits until the shell has mounted the page's view.
  const router = new Router(routes.map(([name, window, flags]) => ({
    path: `/p/${name}`, title: name.toUpperCase(), window, load: async () => ({ default: def(name) }), ...flags,
  })), { quit() {}, viewReady });
  // The installed router is module state; each new shell replaces the one before.
  installRouter(router);
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp(Shell, { router });
  app.mount(el);
  mounted.push(() => { app.unmount(); el.remove(); });
  // Searches within this shell's root only, and gives null when the page has no element there.
  const pageEl = (name: string) => el.querySelector<HTMLElement>(`.page[data-route="/p/${name}"]`);
  return { router, el, calls, pageEl };
}
const mounted: (() => void)[] = [];
// Unmounts in reverse order after each test, also after a failed one, so no shell stays in the
// document for the next.
afterEach(() => { while (mounted.length) mounted.pop()!(); });

describe('system navigation bar', () => {
  it('shows the route title, a back arrow only above the first page, a title set at run time, and nothing on custom-bar pages', async () => {
    const { router, el } = await shellWith([['a', {}], ['b', {}], ['c', { customBar: true }]]);
    await router.reLaunch({ url: '/p/a' });
    await settle();
    expect(el.querySelector('.nav-title')!.textContent).toBe('A');
    expect(el.querySelector('.nav-back')).toBeNull();
    await router.navigateTo({ url: '/p/b' });
    await settle();
    expect(el.querySelector('.nav-back')).not.toBeNull();
    // Titles set at run time are keyed by page id, not by route. No navigation follows, so a
    // single Vue flush is enough to redraw.
    uiState.titles[router.current()!.id] = '改过的标题';
    await nextTick();
    expect(el.querySelector('.nav-title')!.textContent).toBe('改过的标题');
    await router.navigateTo({ url: '/p/c' });
    await settle();
    expect(el.querySelector('.nav-bar')).toBeNull();
  });
});

describe('tab pages', () => {
  it('stay alive while another tab is shown: the same element comes back, with the tab bar', async () => {
    const { router, el, pageEl } = await shellWith([['t1', {}, { tab: true }], ['t2', {}, { tab: true }], ['x', {}]]);
    await router.switchTab({ url: '/p/t1' });
    await settle();
    const first = pageEl('t1');
    await router.switchTab({ url: '/p/t2' });
    await settle();
    // The hidden tab keeps its element and is only switched off by inline style.
    expect(first!.style.display).toBe('none');
    await router.switchTab({ url: '/p/t1' });
    await settle();
    // toBe compares identity, so a newly created element that merely looks the same would fail.
    expect(pageEl('t1')).toBe(first);
    expect(first!.style.display).toBe('');
    expect(el.querySelector('.tab-bar')).not.toBeNull();
    await router.navigateTo({ url: '/p/x' });
    await settle();
    expect(el.querySelector('.tab-bar')).toBeNull();
  });
});

describe('gestures', () => {
  // The press goes to the page but the move and release go to the window. The release carries no
  // position, so the pull distance has to come from the move.
  const pullDown = async (page: HTMLElement, dy: number) => {
    page.dispatchEvent(new MouseEvent('mousedown', { clientY: 100, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + dy }));
    window.dispatchEvent(new MouseEvent('mouseup', {}));
    await settle();
  };

  // pullOffset turns a pull of 200 into min(90, 100) = 90, above PULL_TRIGGER (60), and a pull of
  // 40 into 20, below it.
  it.each([
    ['a long pull on a page that offers refresh refreshes it', { pullDownRefresh: true }, 200, ['r refresh']],
    ['a short pull does not', { pullDownRefresh: true }, 40, []],
    ['a page without pull-down refresh never refreshes', {}, 200, []],
  ])('%s', async (_n, window, dy, expected) => {
    const { router, calls, pageEl } = await shellWith([['r', window]]);
    await router.reLaunch({ url: '/p/r' });
    await settle();
    await pullDown(pageEl('r')!, dy);
    expect(calls).toEqual(expected);
    // uiState is shared between tests; left true, it would block the refresh in the next one.
    uiState.refreshing = false;
  });

  it('the refresh indicator stays until the page stops it, and no second refresh starts meanwhile', async () => {
    const { router, calls, pageEl } = await shellWith([['r', { pullDownRefresh: true }]]);
    await router.reLaunch({ url: '/p/r' });
    await settle();
    await pullDown(pageEl('r')!, 200);
    await pullDown(pageEl('r')!, 200);
    expect(calls).toEqual(['r refresh']);
    expect(uiState.refreshing).toBe(true);
    // The test does the page's part here: clearing the flag ends the refresh and lets the next
    // pull count.
    uiState.refreshing = false;
    await pullDown(pageEl('r')!, 200);
    expect(calls).toEqual(['r refresh', 'r refresh']);
    uiState.refreshing = false;
  });

  it('reaching the bottom tells the page once per arrival', async () => {
    const { router, calls, pageEl } = await shellWith([['s', {}]]);
    await router.reLaunch({ url: '/p/s' });
    await settle();
    const page = pageEl('s')!;
    // jsdom does no layout and reports these sizes as 0, so they are defined by hand.
    Object.defineProperty(page, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(page, 'clientHeight', { value: 800, configurable: true });
    // The scroll event is dispatched explicitly, since the handler has to be told of the new
    // position.
    const scrollTo = async (top: number) => { page.scrollTop = top; page.dispatchEvent(new Event('scroll')); await settle(); };
    // At 600, 2000 - (600 + 800) leaves 600, too far. 1180 leaves 20, within the 50 limit, and
    // fires; 1200 is still the same arrival. 500 leaves 700 and ends it, so the last 1200 fires
    // again: two calls.
    await scrollTo(600);
    await scrollTo(1180);
    await scrollTo(1200);
    await scrollTo(500);
    await scrollTo(1200);
    expect(calls).toEqual(['s bottom', 's bottom']);
  });
});
