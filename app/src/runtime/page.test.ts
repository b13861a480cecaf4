/*
 * Exercises live pages and components through a real Router. Small routers are built from inline
 * definitions, a page is opened with reLaunch, and the tests then act on router.current(). They
 * cover the render channel's order, copying and end of delivery, the separation of page data from
 * its defaults, reserved action names, refresh and reach-bottom, and a component's inputs, events
 * and detachment.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from './page.js';
import { defineComponent, mountComponent } from './component.js';
import { Router } from './stack.js';
import type { RouteEntry } from './catalogue.js';

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The keys of `defs` name the routes, so { R: page } is served at /p/R, and `flags` uses the same
 * keys. A name without flags spreads undefined, which adds nothing.
 */
function routerWith(defs: Record<string, ReturnType<typeof definePage>>, flags: Record<string, Partial<RouteEntry>> = {}) {
  const routes: RouteEntry[] = Object.entries(defs).map(([name, def]) => ({
    path: `/p/${name}`, title: name, window: {}, load: async () => ({ default: def }), ...flags[name],
  }));
  return new Router(routes, { quit() {} });
}

describe('render channel', () => {
  it('delivers hand-overs in assignment order, as copies the controller can no longer change', async () => {
    const page = definePage({
      data: { points: [{ x: 1 }] as { x: number }[] },
      draw() {
        // The copy is taken at this call, so the queued value stays [{ x: 1 }] although the array
        // grows on the next line.
        this.handOver('points', this.data.points);
        this.data.points.push({ x: 2 });
        this.handOver('points', this.data.points);
        this.handOver('clear', true);
        // Changed after the last copy, so 99 appears in none of the three queued values, only in
        // the later fourth hand-over.
        this.data.points[0].x = 99;
      },
    });
    const router = routerWith({ R: page });
    await router.reLaunch({ url: '/p/R' });
    // Actions are added to the live page by name when it is created, so the LivePage type doesn't
    // know `draw`.
    const live = router.current()! as ReturnType<Router['current']> & { draw(): void };
    // Runs before a receiver is attached, so all three values wait in the queue.
    live.draw();
    const got: [string, unknown][] = [];
    // Attaching empties the queue synchronously, so `got` can be compared without waiting.
    live.render.attach((f, v) => got.push([f, v]));
    expect(got).toEqual([['points', [{ x: 1 }]], ['points', [{ x: 1 }, { x: 2 }]], ['clear', true]]);
    live.handOver('points', live.data.points);
    expect(got[3]).toEqual(['points', [{ x: 99 }, { x: 2 }]]);
  });

  it('a value handed over by the receiver itself arrives after the one being delivered', async () => {
    const router = routerWith({ R: definePage({ data: {} }) });
    await router.reLaunch({ url: '/p/R' });
    const live = router.current()!;
    const got: string[] = [];
    live.render.attach((f) => {
      got.push(f);
      // This push happens while 'a' is being delivered: the nested flush returns at once and the
      // outer loop delivers 'c' next. 'b' is handed over only after that, hence a, c, b.
      if (f === 'a') live.handOver('c', 0);
    });
    live.handOver('a', 0);
    live.handOver('b', 0);
    expect(got).toEqual(['a', 'c', 'b']);
  });

  it('nothing reaches the render module after its page closed', async () => {
    const router = routerWith({ R: definePage({ data: {} }), S: definePage({ data: {} }) });
    await router.reLaunch({ url: '/p/R' });
    const live = router.current()!;
    const got: string[] = [];
    live.render.attach((f) => got.push(f));
    await router.redirectTo({ url: '/p/S' });
    // The test still holds the closed page. Its channel has no receiver any more, so the value is
    // queued but not delivered.
    live.handOver('late', 1);
    expect(got).toEqual([]);
  });
});

describe('page record', () => {
  it('each live page gets its own copy of the data defaults', async () => {
    // One definition serves both routes, so defaults shared between live pages would show up as a
    // non-empty list in B.
    const def = definePage({ data: { list: [] as number[] } });
    const router = routerWith({ A: def, B: def });
    await router.reLaunch({ url: '/p/A' });
    router.current()!.data.list.push(1);
    await router.navigateTo({ url: '/p/B' });
    expect(router.current()!.data.list).toEqual([]);
    expect(def.options.data.list).toEqual([]);
  });

  it('an action that would shadow the runtime is refused when the page opens', async () => {
    // `close` is the live page's own teardown method; an action of that name would replace it, so
    // instantiate throws and opening the page rejects.
    const router = routerWith({ A: definePage({ data: {}, close() {} }) });
    await expect(router.reLaunch({ url: '/p/A' })).rejects.toThrow(/reserved/);
  });
});

describe('pull-down refresh and reach-bottom', () => {
  // Makes a new `calls` array per run, so the rows don't see each other's entries.
  const counting = () => {
    const calls: string[] = [];
    const def = definePage({
      data: {},
      onPullDownRefresh() { calls.push('refresh'); },
      onReachBottom() { calls.push('bottom'); },
    });
    return { calls, def };
  };

  it.each([
    ['a route that offers pull-down refresh', { pullDownRefresh: true }, ['refresh', 'bottom']],
    ['a route without it', {}, ['bottom']],
  ])('on %s', async (_n, window, expected) => {
    const { calls, def } = counting();
    const router = routerWith({ L: def }, { L: { window } });
    await router.reLaunch({ url: '/p/L' });
    // Both gestures are sent to both routes; only the window setting decides whether the refresh
    // reaches the page.
    await router.pullDownRefresh();
    await router.reachBottom();
    await tick();
    expect(calls).toEqual(expected);
  });
});

describe('components', () => {
  const counter = defineComponent({
    properties: { show: false, title: '提示' },
    data: { opened: 0 },
    observers: {
      // Counts openings only: a change to false runs the observer but adds nothing.
      show(this: any, v: boolean) { if (v) this.data.opened++; },
    },
    methods: {
      confirm() { this.triggerEvent('confirm', { title: this.properties.title, opened: this.data.opened }); },
    },
  });

  it('takes inputs over defaults, observes changed inputs only, and raises events to its host', () => {
    const events: [string, unknown][] = [];
    const c = mountComponent(counter, { title: '同步' }, (n, d) => events.push([n, d]), null);
    expect(c.properties).toEqual({ show: false, title: '同步' });
    c.setProps({ show: true });
    // Repeats the current value, so the observer must not run. The count goes 1, 1, 1, 2 over the
    // four calls, which gives opened: 2 in the event.
    c.setProps({ show: true });
    c.setProps({ show: false });
    c.setProps({ show: true });
    c.confirm();
    expect(events).toEqual([['confirm', { title: '同步', opened: 2 }]]);
  });

  it('is detached when its host page closes, and raises nothing afterwards', async () => {
    const log: string[] = [];
    const def = defineComponent({
      properties: {},
      data: {},
      attached() { log.push('attached'); },
      detached() { log.push('detached'); },
      methods: { ping() { this.triggerEvent('ping'); } },
    });
    const router = routerWith({ A: definePage({ data: {} }), B: definePage({ data: {} }) });
    await router.reLaunch({ url: '/p/A' });
    // Events land in the same log as attached and detached, so their relative order is checked
    // too. The last argument ties the component to page A.
    const c = mountComponent(def, {}, (n) => log.push(n), router.current()!);
    c.ping();
    await router.redirectTo({ url: '/p/B' });
    // Raised after detachment; the expected log holds a single 'ping', the earlier one.
    c.ping();
    expect(log).toEqual(['attached', 'ping', 'detached']);
  });
});
