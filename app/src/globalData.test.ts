/*
 * Exercises the observer behind `globalData`: a callback is tied to one field, runs synchronously
 * inside the assignment, and gives way to a later watch on the same field. The final cases open a
 * real page through a router, register during its load, then redirect away to show that the
 * registration ends with the page while the field goes on storing values. The record is shared by
 * all cases here, so values and callbacks set outside a page carry over until they are replaced.
 */
import { describe, expect, it } from 'vitest';
import { globalData, watch } from './globalData.js';
import { definePage } from './runtime/page.js';
import { Router } from './runtime/stack.js';
import { installRouter } from './runtime/index.js';
import type { RouteEntry } from './runtime/catalogue.js';

/** A page that registers `register` on load (synchronously, or after an await). */
function pageRouter(register: (() => void) | null, late = false) {
  const def = definePage({
    data: {},
    async onLoad() {
      if (!register) return;
      // The zero timeout moves the registration to a later task, so it happens after `onLoad` has
      // yielded and must still be tied to this page.
      if (late) await new Promise((r) => setTimeout(r, 0));
      register();
    },
  });
  const routes: RouteEntry[] = [
    { path: '/p/W', title: 'W', window: {}, load: async () => ({ default: def }) },
    { path: '/p/Other', title: 'Other', window: {}, load: async () => ({ default: definePage({ data: {} }) }) },
  ];
  const router = new Router(routes, { quit() {} });
  installRouter(router);
  return router;
}

describe('watch on globalData', () => {
  it('keeps two observed fields apart, each reading back its own last value', () => {
    const seen: unknown[] = [];
    watch('bluetoothAdapterState', (v) => seen.push(['state', v]));
    watch('bleList', (v) => seen.push(['list', v.length]));
    expect(seen).toEqual([]);
    globalData.bluetoothAdapterState = true;
    globalData.bleList = [{ deviceId: 'd1', name: 'BBBB-1' }];
    expect(seen).toEqual([['state', true], ['list', 1]]);
    expect(globalData.bluetoothAdapterState).toBe(true);
    expect(globalData.bleList.map((d) => d.deviceId)).toEqual(['d1']);
  });

  it('calls the callback inside the assignment, and a second watch replaces the first', () => {
    const order: string[] = [];
    watch('drawClock', () => order.push('first'));
    watch('drawClock', (v) => order.push(`second ${v}`));
    globalData.drawClock = true;
    order.push('after');
    // 'after' coming last shows the callback ran before the assignment statement finished; the
    // absence of 'first' shows the earlier callback was dropped, not queued behind the second.
    expect(order).toEqual(['second true', 'after']);
  });

  it('registering neither calls back nor changes the value', () => {
    globalData.imgUrl = 'http://pic.example/x';
    let calls = 0;
    watch('imgUrl', () => calls++);
    expect([calls, globalData.imgUrl]).toEqual([0, 'http://pic.example/x']);
  });

  it('delivers an empty list as it is', () => {
    const seen: unknown[] = [];
    watch('tempPoints', (v) => seen.push(v));
    globalData.tempPoints = [];
    expect(seen).toEqual([[]]);
  });

  it.each([
    ['during onLoad', false],
    ['after an await in onLoad', true],
  ])('a registration made %s is removed when the page closes; later assignments only store', async (_n, late) => {
    const seen: unknown[] = [];
    let registered!: () => void;
    const done = new Promise<void>((r) => { registered = r; });
    const router = pageRouter(() => { watch('tempPoints', (v) => seen.push(v)); registered(); }, late);
    await router.reLaunch({ url: '/p/W' });
    // Waits for the registration itself, so the late case does not depend on whether `reLaunch`
    // waits for `onLoad` to finish.
    await done;
    const point = { x: 1, y: 2, w: 1, t: 1, m: 0, page_id: 1001, paper_type: 0 } as never;
    globalData.tempPoints = [point];
    await router.redirectTo({ url: '/p/Other' });
    // This assignment comes after the redirect closed the registering page: `seen` keeps its
    // single one-point entry, while the field itself now holds two points.
    globalData.tempPoints = [point, point];
    expect(seen).toEqual([[point]]);
    expect(globalData.tempPoints).toHaveLength(2);
  });
});
