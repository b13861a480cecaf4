/*
 * Drives the order form inside a booted app and checks what it leaves undone as much as what it
 * does. The cases share one test service, while `open` boots a new app per call with the home page
 * beneath the form, so routes and typed values start fresh. Time is moved by hand on the app's
 * clock, followed by a settle that lets the page changes finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { watchNet } from '../../testing/pageKit.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

const ORDER = '/packagesc/order/index';

/** The order form on top of the home page, as a link would open it. */
async function open() {
  const h = bootApp({ origin: svc.origin });
  await h.router.reLaunch({ url: '/pages/home/home' });
  await h.settle();
  await h.router.navigateTo({ url: ORDER });
  await h.settle();
  // Watching starts after the form has settled, so the home page's own loading stays out of
  // `net.sent`.
  const net = watchNet(h.p);
  return { h, net, page: h.router.current() as any, routes: () => h.router.stack.map((p) => p.route) };
}

describe('the practice-pack order form', () => {
  it('"确认支付" on a filled form sends nothing, pays nothing and opens nothing', async () => {
    const { h, net, page, routes } = await open();
    const typed = { school: '实验小学', name: '王小明', phone: '13900001111', address: '人民路1号' };
    for (const [field, value] of Object.entries(typed)) page.input(field, value);
    page.confirmPay();
    await h.settle();
    // A minute of app time gives a delayed request or page change the chance to show before the
    // lists are checked.
    await h.p.clock.advance(60_000);
    await h.settle();
    expect(net.sent).toEqual([]);
    expect(h.p.paySheets).toEqual([]);
    expect(routes()).toEqual(['/pages/home/home', ORDER]);
    expect([h.p.log.toasts, h.p.log.modals, h.p.ui.overlay()]).toEqual([[], [], null]);
    expect(page.data).toMatchObject(typed);
  });

  // Non-digits go before the cut to 11: "139 0000-1111" has 13 characters and still keeps its 11
  // digits.
  it.each([
    ['13900001111', '13900001111'],
    ['139 0000-1111', '13900001111'],
    ['一三九', ''],
    ['139000011112222', '13900001111'],
  ])('the phone row keeps the digits of %j', async (sent, kept) => {
    const { page } = await open();
    page.input('phone', sent);
    expect(page.data.phone).toBe(kept);
  });

  it('hidden with the app, it leaves for the start page, which goes on to the home page', async () => {
    const { h, routes } = await open();
    await h.router.appHide();
    await h.settle();
    expect(routes()).toEqual(['/pages/home/home', ORDER, '/pages/start/start']);
    await h.p.clock.advance(2000);
    await h.settle();
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('a page opened over it stays open, the form waiting beneath it', async () => {
    const { h, routes } = await open();
    await h.router.navigateTo({ url: '/packagesc/videoCourse/index' });
    await h.settle();
    // The same two seconds that end the start page in the case above; here no start page was
    // opened.
    await h.p.clock.advance(2000);
    await h.settle();
    expect(routes()).toEqual(['/pages/home/home', ORDER, '/packagesc/videoCourse/index']);
    await h.router.navigateBack();
    await h.settle();
    expect(routes()).toEqual(['/pages/home/home', ORDER]);
  });
});
