/*
 * Buys goods in the points mall from the store page to the order list, and picks a region in the
 * address form. The purchase is one chain of steps in which each figure follows from the one
 * before: balance, points used, money left to pay, balance afterwards. Both tests sign in the same
 * account on the same server, so points spent by the first stay spent for anything that runs after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../service/src/testing/fixture.js';
import { currentRoute, navigateTo, openPage, signIn, waitForRoute } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

const live = serveAndBrowse(WITH_SANDBOX);

describe('the points mall', () => {
  it('the demo account buys a copybook with points through the payment sandbox and finds it under "待收货"', async () => {
    const storage = await signIn(live.app, DEMO_PHONE);
    const page = await openPage(live.browser, live.app, { storage });
    await waitForRoute(page, '/pages/home/home');
    await navigateTo(page, '/pages/store/store');
    // The starting balance is pinned because the closing check depends on it: 400 less 199 leaves
    // 201.
    await expect.poll(() => page.locator('[data-test=store-balance]').textContent()).toBe('400');
    await page.locator('[data-test=store-goods]', { hasText: '楷书描红字帖' }).click();
    await waitForRoute(page, '/packagesd/details/details');
    await page.locator('[data-test=details-buy]').click();
    const sheet = page.locator('[data-test=details-sheet]');
    await expect.poll(() => sheet.locator('[data-test=details-address]').textContent()).toContain('浙江省杭州市西湖区');
    await sheet.locator('[data-test=details-switch]').check();
    await sheet.locator('[data-test=details-points]').fill('199');
    // The 199 points count as 19.90, the sum the confirmation names further down, so an order of
    // 29.90 leaves 10.00 to pay.
    await expect.poll(() => sheet.locator('[data-test=details-total]').textContent()).toBe('￥10.00');
    await sheet.locator('[data-test=details-submit]').click();
    await expect.poll(() => page.locator('.toast-details').textContent()).toBe('该订单使用积分19.90,实际支付10.00元，是否确认购买?');
    await page.locator('.toast-confirm').click();

    const pay = page.locator('.dialog-layer.kind-pay');
    // The badge and the amount are each read once and not polled, so the layer has to be there
    // first.
    await pay.waitFor();
    expect(await pay.locator('.sandbox-badge').textContent()).toBe('微信支付沙盒 · 不会真的扣款');
    expect(await pay.locator('[data-test=pay-amount]').textContent()).toBe('￥10.00');
    await page.screenshot({ path: '/tmp/inkora-pay-sheet.png' });
    await pay.locator('.pay-confirm').click();
    // A read that fails becomes null, which does not match, so the poll simply tries again.
    await expect.poll(() => page.locator('.slot-text').textContent().catch(() => null)).toBe('支付成功');
    await waitForRoute(page, '/packagesd/order/order');
    expect(await page.locator('[data-test=orders-tab-1]').getAttribute('class')).toContain('active');
    const paid = page.locator('[data-test=order-item]', { hasText: '楷书描红字帖' });
    await expect.poll(() => paid.count()).toBeGreaterThan(0);
    expect(await paid.first().locator('[data-test=order-state]').textContent()).toBe('待收货');
    // Both parts of the price must have reached the order: the money paid and the points used.
    expect(await paid.first().locator('[data-test=order-amount]').textContent()).toBe('10.00元+199积分');
    await page.screenshot({ path: '/tmp/inkora-orders.png' });

    await page.evaluate(() => (window as unknown as { inkora: { router: { reLaunch(o: { url: string }): Promise<void> } } }).inkora.router.reLaunch({ url: '/pages/store/store' }));
    await waitForRoute(page, '/pages/store/store');
    // The new balance is polled, since the page can be visible before its figures have arrived.
    await expect.poll(() => page.locator('[data-test=store-balance]').textContent()).toBe('201');
    expect(await currentRoute(page)).toBe('/pages/store/store');
    await page.context().close();
  });

  it('the address form offers every province and the counties a province governs itself', async () => {
    const storage = await signIn(live.app, DEMO_PHONE);
    const page = await openPage(live.browser, live.app, { storage });
    await waitForRoute(page, '/pages/home/home');
    await navigateTo(page, '/packagesd/addressEdit/addressEdit?type=new');
    await page.locator('[data-test=edit-region]').click();
    const selects = page.locator('.picker-region select');
    // The provinces must be filled in before one can be chosen.
    await expect.poll(() => selects.nth(0).locator('option').count()).toBe(31);
    // The selects are set from left to right, as each choice decides what the next one offers.
    await selects.nth(0).selectOption('湖北省');
    // 仙桃市 belongs to no prefecture-level city, so this group name stands in the middle level.
    await selects.nth(1).selectOption('省直辖县级行政区划');
    await selects.nth(2).selectOption('仙桃市');
    await page.locator('.picker-confirm').click();
    await expect.poll(() => page.locator('[data-test=edit-region]').textContent()).toContain('湖北省-省直辖县级行政区划-仙桃市');
    await page.context().close();
  });
});
