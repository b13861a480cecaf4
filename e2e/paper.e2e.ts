/*
 * Tests the floating "纸" button and the paper panel behind it, on which a virtual pen writes. Each
 * test signs in, connects the demo pen through the popup and then draws with `penLine` in paper
 * coordinates. Whether something is visible is decided by counting screen pixels that match a
 * colour rule, and whether writing arrived by the practice page that opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, signIn, waitForRoute } from './harness.js';
import { pixelsWhere } from './sheet.js';
import { paperPoint, penLine, serveAndBrowse, WITH_SANDBOX } from './steps.js';

/** From the home page: the pen popup searching, the demo pens labelled, one connected with a word. */
async function connectDemoPen(page: Page) {
  await waitForRoute(page, '/pages/home/home', 10000);
  await page.locator('[data-test=pen-icon]').click();
  await page.locator('[data-test=pain-searching]').waitFor({ timeout: 10000 });
  const item = page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-BBBB-01' });
  await item.waitFor({ timeout: 10000 });
  // The list is read once, without waiting, and must hold exactly two pens. An entry without the
  // label gives undefined and fails the comparison.
  expect(await page.locator('[data-test=pain-item]').evaluateAll((els) => els.map((e) => e.querySelector('[data-test=pain-demo]')?.textContent))).toEqual(['演示笔（虚拟）', '演示笔（虚拟）']);
  await item.click();
  // Returning only after this word has appeared lets callers write with the pen straight away.
  await page.getByText('连接成功').waitFor({ timeout: 10000 });
}

/** The screen centre of the "纸" button. */
async function buttonCentre(page: Page) {
  const b = (await page.locator('[data-test=paper-open]').boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * A pixel of 20, 180, 100 passes. White fails on its red, and a dimmed green drops out once its
 * green channel is 130 or less.
 */
const green = (r: number, g: number, b: number) => g > 130 && r < 90 && b < 140;
/**
 * Blue has to lead clearly: 30, 40, 120 passes, while black and grey fail because no channel is
 * ahead.
 */
const ink = (r: number, g: number, b: number) => b > r + 30 && b > g + 20 && r < 80;

describe('the paper and the pen', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('"纸" stays under a dialog (dimmed, not tappable) and turns with a landscape page', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app) });
    await connectDemoPen(page);
    const c = await buttonCentre(page);
    // A square of 12 px around the centre, well inside the button, so its surroundings do not
    // enter the count.
    const spot = { x: c.x - 6, y: c.y - 6, width: 12, height: 12 };
    expect((await pixelsWhere(page, spot, green)).count).toBeGreaterThan(50);

    // `evaluate` waits for a promise it is handed. The braces and `void` hand it none, as the
    // dialog is answered only further down.
    await page.evaluate(() => { void (window as unknown as { inkora: { platform: { ui: { showModal(o: object): Promise<unknown> } } } }).inkora.platform.ui.showModal({ title: '提示', content: '一个对话框', showCancel: true }); });
    await page.locator('.dialog-layer .modal').waitFor();
    // The topmost element at the button's centre must not belong to the button. A point with no
    // element at all gives undefined, not null, and fails as well.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test=paper-open]') === null, c)).toBe(true);
    expect((await pixelsWhere(page, spot, green)).count).toBe(0);
    await page.locator('.modal-cancel').click();

    await page.locator('[data-test=paper-open]').click();
    await page.locator('[data-test=paper-page]').selectOption('1001');
    // A line of 0.2 is hardly more than a dot, and that is enough to open the practice page.
    await penLine(page, { x: 40, y: 38 }, { x: 40.2, y: 38 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await page.locator('.frame.rotated [data-test=paper-open]').waitFor({ timeout: 10000 });
  });

  it('keeps each page\'s ink when reopened, and stays while the chosen pen is disconnected', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000779') });
    await connectDemoPen(page);
    await page.locator('[data-test=paper-open]').click();
    await page.locator('[data-test=paper-page]').selectOption('1003');
    // The two pages get their lines at different heights, 200 here and 220 below, so the ink of
    // one cannot pass for that of the other.
    await penLine(page, { x: 100, y: 200 }, { x: 140, y: 200 }, 20);
    await page.locator('[data-test=paper-page]').selectOption('1002');
    await penLine(page, { x: 100, y: 220 }, { x: 140, y: 220 }, 20);
    await page.locator('[data-test=paper-panel] .paper-close').click();

    await page.evaluate(() => (window as unknown as { inkora: { platform: { ble: { disconnect(id: string): Promise<void> } } } }).inkora.platform.ble.disconnect('VIRTUAL-BBBB-01'));
    await page.locator('[data-test=paper-open]').click();
    await expect.poll(() => page.locator('[data-test=paper-status]').textContent()).toContain('未连接');
    // Page 1002 was the last one shown before closing, so 1003 also proves that changing pages
    // brings the right ink back.
    for (const [id, y] of [['1002', 220], ['1003', 200]] as const) {
      await page.locator('[data-test=paper-page]').selectOption(id);
      // The sample runs from 110 to 130 along a line drawn from 100 to 140 and 2 to either side of
      // it, which keeps the line's ends out.
      const a = await paperPoint(page, 110, y - 2);
      const b = await paperPoint(page, 130, y + 2);
      await expect.poll(async () => (await pixelsWhere(page, { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y }, ink)).count, { timeout: 5000 }).toBeGreaterThan(20);
    }
  });

  it('offers every printed book by name; a line written on the pen-control book opens its page', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000780') });
    await connectDemoPen(page);
    await page.locator('[data-test=paper-open]').click();
    const chooser = page.locator('[data-test=paper-page]');
    // Groups inside a closed select are not visible to Playwright, so the wait is for their
    // presence alone.
    await chooser.locator('optgroup[label="控笔练习·线条"]').waitFor({ state: 'attached', timeout: 10000 });
    expect(await chooser.locator('optgroup').evaluateAll((gs) => gs.map((g) => g.getAttribute('label')))).toEqual([
      '一年级写字练习（上）', '幼小衔接·数字', '基本笔画练习', '常用偏旁部首', '字的间架结构', '卷面书写练习', '控笔练习·线条',
    ]);
    expect(await chooser.inputValue()).toBe('1001');
    await chooser.selectOption('7001');
    // 横线 in the first writing cell of page 7001
    await penLine(page, { x: 34, y: 38.5 }, { x: 47, y: 38.5 }, 12);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await page.locator('[data-test=draw-title]', { hasText: '直线 横线' }).waitFor({ timeout: 15000 });
  });
});
