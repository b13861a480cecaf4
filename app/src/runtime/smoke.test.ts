/*
 * Boots the app on a fake clock and checks when the start page gives way to home.
 */
import { expect, it } from 'vitest';
import { bootApp } from '../testing/harness.js';

it('start page relaunches at home after 2000 ms', async () => {
  const h = bootApp();
  await h.router.reLaunch({ url: '/pages/start/start' });
  expect(h.router.current()?.route).toBe('/pages/start/start');
  await h.p.clock.advance(1999);
  expect(h.router.current()?.route).toBe('/pages/start/start');
  await h.p.clock.advance(1);
  // Advancing the clock need not finish a queued transition; settle waits for it.
  await h.settle();
  expect(h.router.stack.map((p) => p.route)).toEqual(['/pages/home/home']);
});
