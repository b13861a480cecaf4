/*
 * Checks which lifecycle handlers run, and in what order, when a Router moves between pages, and
 * what stack each move leaves. A fixture builds a router whose pages write their hook calls to one
 * shared log, so the log shows how the hooks of different pages interleave. A table of cases
 * drives it: setup steps run first, the log is emptied, the steps under test run, then log and
 * stack are compared. Separate tests cover refused navigation, a handler that throws, and onReady
 * waiting for the view.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from './page.js';
import { Router } from './stack.js';
import type { RouteEntry } from './catalogue.js';

const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const;

/** Routes whose every lifecycle handler writes "<name>.<hook>" (onLoad with its query) to `log`. */
function fixture() {
  const log: string[] = [];
  const def = (name: string) => definePage({
    data: {},
    ...Object.fromEntries(HOOKS.map((h) => [h, (q?: Record<string, string>) => {
      // The query is written only for onLoad and only when it has keys: "?x=1&y=two" on C gives
      // C.onLoad{"x":"1","y":"two"}, while a plain open gives C.onLoad.
      log.push(h === 'onLoad' && q && Object.keys(q).length ? `${name}.${h}${JSON.stringify(q)}` : `${name}.${h}`);
    }])),
  });
  // `flags` is spread last, so a case can add `tab` or `isQuit` or override a default. The
  // definition is built inside `load`, when the route is loaded.
  const route = (name: string, flags: Partial<RouteEntry> = {}): RouteEntry => ({
    path: `/p/${name}`, title: name, window: {}, load: async () => ({ default: def(name) }), ...flags,
  });
  // Declared ahead of its assignment because R's back handler refers to it; the handler runs only
  // after navigation has begun, when the router is set.
  let router: Router;
  // R takes the system back itself: it goes to D in its own place
  const takesBack = definePage({
    data: {},
    onUnload() { log.push('R.onUnload'); },
    // The redirect is started but not awaited, since this handler runs inside the back transition
    // and waiting there would make the two wait for each other. Returning true says the page
    // handled the back action.
    onBackPress() { log.push('R.onBackPress'); void router.redirectTo({ url: '/p/D' }); return true; },
  });
  // A and B are tabs that quit on back, Q quits on back without being a tab, and C, D and E are
  // ordinary pages.
  const routes = [
    route('A', { tab: true, isQuit: true }), route('B', { tab: true, isQuit: true }),
    route('C'), route('D'), route('E'), route('Q', { isQuit: true }),
    { path: '/p/R', title: 'R', window: {}, load: async () => ({ default: takesBack }) },
  ];
  // Quitting goes to the same log as the hooks, so a case can prove that no hook ran beside it.
  router = new Router(routes, { quit: () => log.push('quit') });
  return { log, router };
}

/**
 * A step receives the router as an argument, so the table can be declared before any router
 * exists; each case gets a fresh one.
 */
type Step = (r: Router) => Promise<void>;
const to = (n: string): Step => (r) => r.navigateTo({ url: `/p/${n}` });
const tab = (n: string): Step => (r) => r.switchTab({ url: `/p/${n}` });

/**
 * `before` builds the starting state and its hooks are not compared. `log` is the complete
 * expected output of `act`, so an extra hook fails the case too. `stack` lists page names bottom
 * first.
 */
const cases: { name: string; before: Step[]; act: Step[]; log: string[]; stack: string[] }[] = [
  { name: 'navigateTo hides the page below and loads the new one with its query',
    before: [tab('A')], act: [(r) => r.navigateTo({ url: '/p/C?x=1&y=two' })],
    log: ['A.onHide', 'C.onLoad{"x":"1","y":"two"}', 'C.onShow', 'C.onReady'], stack: ['A', 'C'] },
  { name: 'redirectTo unloads the top and loads the new one in its place',
    before: [tab('A'), to('C')], act: [(r) => r.redirectTo({ url: '/p/D' })],
    log: ['C.onUnload', 'D.onLoad', 'D.onShow', 'D.onReady'], stack: ['A', 'D'] },
  { name: 'switchTab from a tab to a new tab keeps the first alive (hide, not unload)',
    before: [tab('A')], act: [tab('B')],
    log: ['A.onHide', 'B.onLoad', 'B.onShow', 'B.onReady'], stack: ['B'] },
  { name: 'switchTab to a tab that is alive shows it again without loading',
    before: [tab('A'), tab('B')], act: [tab('A')],
    log: ['B.onHide', 'A.onShow'], stack: ['A'] },
  { name: 'switchTab from pages above the tabs unloads them top first; the covered tab is not hidden twice',
    before: [tab('A'), to('C'), to('D')], act: [tab('B')],
    log: ['D.onUnload', 'C.onUnload', 'B.onLoad', 'B.onShow', 'B.onReady'], stack: ['B'] },
  { name: 'switchTab from a page above to its own tab shows that tab',
    before: [tab('A'), to('C')], act: [tab('A')],
    log: ['C.onUnload', 'A.onShow'], stack: ['A'] },
  { name: 'switchTab to the tab on screen does nothing',
    before: [tab('A')], act: [tab('A')], log: [], stack: ['A'] },
  { name: 'switchTab from a lone non-tab page unloads it',
    before: [(r) => r.reLaunch({ url: '/p/Q' })], act: [tab('A')],
    log: ['Q.onUnload', 'A.onLoad', 'A.onShow', 'A.onReady'], stack: ['A'] },
  { name: 'reLaunch unloads the stack top first, then the hidden tabs',
    before: [tab('A'), tab('B'), to('C')], act: [(r) => r.reLaunch({ url: '/p/D?k=v' })],
    log: ['C.onUnload', 'B.onUnload', 'A.onUnload', 'D.onLoad{"k":"v"}', 'D.onShow', 'D.onReady'], stack: ['D'] },
  { name: 'navigateBack with delta 2 unloads two pages and shows the one below',
    before: [tab('A'), to('C'), to('D'), to('E')], act: [(r) => r.navigateBack({ delta: 2 })],
    log: ['E.onUnload', 'D.onUnload', 'C.onShow'], stack: ['A', 'C'] },
  { name: 'navigateBack with a delta beyond the stack stops at the bottom page',
    before: [tab('A'), to('C')], act: [(r) => r.navigateBack({ delta: 5 })],
    log: ['C.onUnload', 'A.onShow'], stack: ['A'] },
  { name: 'navigateBack on the only page does nothing',
    before: [tab('A')], act: [(r) => r.navigateBack()], log: [], stack: ['A'] },
  { name: 'back on a quit page leaves the app, the stack unchanged',
    before: [tab('A'), to('Q')], act: [(r) => r.back()], log: ['quit'], stack: ['A', 'Q'] },
  { name: 'back on an ordinary page goes back one page',
    before: [tab('A'), to('C')], act: [(r) => r.back()], log: ['C.onUnload', 'A.onShow'], stack: ['A'] },
  { name: 'back on a page that takes it itself leaves the stack to the page',
    before: [tab('A'), to('C'), to('R')], act: [(r) => r.back()],
    log: ['R.onBackPress', 'R.onUnload', 'D.onLoad', 'D.onShow', 'D.onReady'], stack: ['A', 'C', 'D'] },
  { name: 'app hide and show hide and show the page on screen only',
    before: [tab('A'), to('C')], act: [(r) => r.appHide(), (r) => r.appShow()],
    log: ['C.onHide', 'C.onShow'], stack: ['A', 'C'] },
  { name: 'a page hidden by the app going to the background is not hidden again by navigateTo',
    before: [tab('A'), (r) => r.appHide()], act: [to('C')],
    log: ['C.onLoad', 'C.onShow', 'C.onReady'], stack: ['A', 'C'] },
];

describe('lifecycle order on every transition', () => {
  it.each(cases)('$name', async ({ before, act, log: expected, stack }) => {
    const { log, router } = fixture();
    for (const s of before) await s(router);
    // Setup has to finish before the log is emptied, or a late hook from it would be counted
    // against `act`.
    await router.settled();
    // Emptied in place because the page handlers hold this very array.
    log.length = 0;
    for (const s of act) await s(router);
    await router.settled();
    // One timer turn lets outstanding promise callbacks run, so a late or unwanted hook still
    // shows up in the comparison.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(expected);
    // slice(3) cuts the "/p/" prefix: "/p/C" becomes "C".
    expect(router.stack.map((p) => p.route.slice(3))).toEqual(stack);
  });
});

describe('navigation errors', () => {
  it.each([
    ['navigateTo a tab page', (r: Router) => r.navigateTo({ url: '/p/A' })],
    ['switchTab to a non-tab page', (r: Router) => r.switchTab({ url: '/p/C' })],
    ['an unknown route', (r: Router) => r.redirectTo({ url: '/p/nowhere' })],
  ])('%s is refused and the stack stays as it was; later transitions still run', async (_n, bad) => {
    const { log, router } = fixture();
    await router.switchTab({ url: '/p/A' });
    log.length = 0;
    // The refusal has to arrive as a rejected promise; a synchronous throw from `bad` would fail
    // the test.
    await expect(bad(router)).rejects.toThrow();
    // An empty log shows that A was not even hidden before the refusal.
    expect(log).toEqual([]);
    await router.navigateTo({ url: '/p/C' });
    expect(router.stack.map((p) => p.route)).toEqual(['/p/A', '/p/C']);
  });

  it('a throwing handler is reported and navigation goes on', async () => {
    const errors: string[] = [];
    const boom = definePage({ data: {}, onLoad() { throw new Error('boom'); } });
    const router = new Router(
      [{ path: '/p/X', title: 'X', window: {}, load: async () => ({ default: boom }) }],
      { quit() {}, onError: (e, p, hook) => errors.push(`${p.route} ${hook} ${(e as Error).message}`) },
    );
    await router.reLaunch({ url: '/p/X' });
    // The report may come after reLaunch has resolved, so a timer turn passes before it is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['/p/X onLoad boom']);
    expect(router.current()?.route).toBe('/p/X');
  });
});

it('onReady waits for the view to render for the first time', async () => {
  const log: string[] = [];
  // Filled in when the router calls viewReady, which gives the test control over the moment of the
  // first render.
  let rendered!: () => void;
  const page = definePage({ data: {}, onShow() { log.push('show'); }, onReady() { log.push('ready'); } });
  const router = new Router([{ path: '/p/V', title: 'V', window: {}, load: async () => ({ default: page }) }], {
    quit() {}, viewReady: () => new Promise<void>((r) => { rendered = r; }),
  });
  // Not awaited here: the promise stays open until `rendered` is called, so waiting now would
  // hang.
  const done = router.reLaunch({ url: '/p/V' });
  await new Promise((r) => setTimeout(r, 0));
  expect(log).toEqual(['show']);
  rendered();
  await done;
  expect(log).toEqual(['show', 'ready']);
});
