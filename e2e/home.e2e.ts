/*
 * Checks where the home page's podium puts the ranked users, once with three of them and once with
 * one. Each case swaps the ranking in the service's answer, opens the page and reads the positions
 * from the finished layout. The order on screen is therefore what counts, not the order of the
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { openPage, phoneContext, waitForRoute } from './harness.js';
import { serveAndBrowse } from './steps.js';

/** Today's ranking, best first, as the service lists it. */
const RANKED = [
  { userId: 901, userName: '九十九分', userImage: '', average: 99, count: 3 },
  { userId: 902, userName: '九十四分', userImage: '', average: 94, count: 3 },
  { userId: 903, userName: '九十分', userImage: '', average: 90, count: 3 },
];

describe('the home page on a phone window', () => {
  const live = serveAndBrowse();

  it.each([
    ['three ranked: second left under "2", first raised in the centre under "1", third right under "3"', RANKED, [['2', '九十四分'], ['1', '九十九分'], ['3', '九十分']]],
    ['a sole entry stands in the centre under "1"', RANKED.slice(0, 1), [['1', '九十九分']]],
  ])('the podium: %s', async (_name, ranked, want) => {
    // The route is set on the context before the page opens, because home may ask for the ranking
    // as soon as it loads.
    const context = await phoneContext(live.browser);
    await context.route('**/api/rangking/day', async (route) => {
      // The real answer keeps its envelope; its `data` alone is replaced.
      const reply = await (await route.fetch()).json();
      await route.fulfill({ json: { ...reply, data: ranked } });
    });
    const page = await openPage(live.browser, live.app, { context });
    await waitForRoute(page, '/pages/home/home', 10000);
    const places = page.locator('[data-test=podium-place]');
    await expect.poll(() => places.locator('.name').count()).toBe(ranked.length);
    // Left to right on screen, each standing place's crown and name, and how high its crown sits.
    const stood = await places.evaluateAll((els) => els
      .filter((e) => e.querySelector('.name'))
      .map((e) => ({ x: e.getBoundingClientRect().left, top: e.querySelector('.crown')!.getBoundingClientRect().top, crown: e.querySelector('.crown')!.getAttribute('data-crown')!, name: e.querySelector('.name')!.textContent!.trim() }))
      .sort((a, b) => a.x - b.x));
    expect(stood.map((s) => [s.crown, s.name])).toEqual(want);
    const centre = stood.find((s) => s.crown === '1')!;
    // A smaller `top` is higher on screen, so the other crowns need a larger one. With a sole
    // entry the centre is compared with itself and passes.
    expect(stood.every((s) => s === centre || s.top > centre.top)).toBe(true);
    await context.close();
  });
});
