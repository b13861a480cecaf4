import { describe, expect, it } from 'vitest';
import { openPage, signIn, waitForRoute } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

describe('a character test from the home menu', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('语文同步 → a book → 三 → its test record → 测试 → 三 written with the mouse → the score card; system back → the book', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000021') });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.menu-item', { hasText: '语文同步' }).click();
    await waitForRoute(page, '/pages/detail/detail');
    await page.locator('[data-test=book-grid-book]', { hasText: '一年级写字练习（上）' }).click();
    await waitForRoute(page, '/packagesc/test/test');
    // the characters stand in the model face (ttfId 0: IKRKaiTi), and the face's file for them arrived
    const tile = page.locator('[data-test=book-word]', { hasText: '三' }).first();
    expect(await tile.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^IKRKaiTi\b/);
    expect(await page.evaluate(async () => (await document.fonts.load('36px IKRKaiTi', '三')).length)).toBeGreaterThan(0);
    await tile.click();
    await waitForRoute(page, '/packagesc/testRecord/testRecord');
    await expect.poll(() => page.locator('[data-test=record-strokes]').textContent()).toBe('笔画：3画');
    expect(await page.locator('[data-test=record-pinyin]').textContent()).toBe('sān');
    await page.locator('[data-test=record-test]').click();
    await waitForRoute(page, '/pages/draw/draw');

    const pad = page.locator('[data-test=draw-test-pad]');
    await expect.poll(() => page.locator('[data-test=draw-test-note]').count(), { timeout: 10000 }).toBe(0);
    const box = (await pad.boundingBox())!;
    // 三: three strokes from left to right, the middle one the shortest
    for (const [y, from, to] of [[0.28, 0.3, 0.7], [0.5, 0.35, 0.65], [0.74, 0.2, 0.8]]) {
      await page.mouse.move(box.x + box.width * from, box.y + box.height * y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height * (y + 0.01), { steps: 16 });
      await page.mouse.up();
    }
    // the ink is on the 田字格: dark pixels across its middle
    const dark = await pad.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] < 60 && d[i + 1] < 60 && d[i + 2] < 60) n++;
      return n;
    });
    expect(dark).toBeGreaterThan(1000);

    await page.locator('[data-test=draw-test-submit]').click();
    await page.locator('[data-test=score-card]').waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator('[data-test=score-fraction]').textContent(), { timeout: 10000 }).toMatch(/^\d+(\.\d+)?$/);
    expect(await page.locator('[data-test=score-glyph]').textContent()).toBe('三');

    // back on the test record, the browser's back button (the phone's system back) opens the book again
    await page.locator('[data-test=score-close]').click();
    await page.locator('.nav-back').click();
    await waitForRoute(page, '/packagesc/testRecord/testRecord');
    await page.goBack();
    await waitForRoute(page, '/packagesc/test/test');
    expect(await page.locator('.frame.rotated').count()).toBe(0);
    await page.context().close();
  });

  it('the 田字格 opened from the turned test record, again and in a window that changes, writes under the pointer and leaves "提交" free', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000022') });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.menu-item', { hasText: '语文同步' }).click();
    await waitForRoute(page, '/pages/detail/detail');
    await page.locator('[data-test=book-grid-book]', { hasText: '一年级写字练习（上）' }).click();
    await waitForRoute(page, '/packagesc/test/test');
    await page.locator('[data-test=book-word]', { hasText: '二' }).first().click();
    await waitForRoute(page, '/packagesc/testRecord/testRecord');
    const pad = page.locator('[data-test=draw-test-pad]');
    const padFits = async () => {
      const [canvas, cell] = [await pad.boundingBox(), await pad.locator('..').boundingBox()];
      return Math.abs(canvas!.width - cell!.width) < 1 && Math.abs(canvas!.height - cell!.height) < 1;
    };
    for (const window of [null, null, { width: 844, height: 390 }, { width: 390, height: 844 }]) {
      if (window) await page.setViewportSize(window);
      else {
        if (await page.locator('.page[data-route="/pages/draw/draw"]').isVisible()) {
          await page.locator('.nav-back').click();
          await waitForRoute(page, '/packagesc/testRecord/testRecord');
        }
        await page.locator('[data-test=record-test]').click();
        await waitForRoute(page, '/pages/draw/draw');
      }
      await expect.poll(() => page.locator('[data-test=draw-test-note]').count(), { timeout: 10000 }).toBe(0);
      await expect.poll(padFits).toBe(true);
      // a line across the middle row of the cell is inked where it was drawn: the canvas's middle row
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5, { steps: 16 });
      await page.mouse.up();
      const inkRows = await pad.evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        const rows = new Set<number>();
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] < 60) rows.add(Math.floor(i / 4 / c.width) / c.height);
        return [Math.min(...rows), Math.max(...rows)];
      });
      expect(inkRows[0]).toBeGreaterThan(0.4);
      expect(inkRows[1]).toBeLessThan(0.6);
      await page.locator('[data-test=draw-test-rewrite]').click({ timeout: 5000 });
    }
    await page.locator('[data-test=draw-test-submit]').click({ trial: true, timeout: 5000 });
    await page.context().close();
  });

  it('控笔练习 → 横线 → 测试 → a line written → the score card shows the figure\'s name inside its cell, on one line', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000023') });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.menu-item', { hasText: '控笔练习' }).click();
    await waitForRoute(page, '/pages/detail/detail');
    await page.locator('[data-test=book-grid-book]').first().click();
    await waitForRoute(page, '/packagesc/test/test');
    await page.locator('[data-test=book-word]', { hasText: '横线' }).first().click();
    await waitForRoute(page, '/packagesc/testRecord/testRecord');
    await page.locator('[data-test=record-test]').click();
    await waitForRoute(page, '/pages/draw/draw');
    const pad = page.locator('[data-test=draw-test-pad]');
    await expect.poll(() => page.locator('[data-test=draw-test-note]').count(), { timeout: 10000 }).toBe(0);
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.51, { steps: 20 });
    await page.mouse.up();
    await page.locator('[data-test=draw-test-submit]').click();
    await page.locator('[data-test=score-card]').waitFor({ timeout: 15000 });
    const glyph = page.locator('[data-test=score-glyph]');
    expect(await glyph.textContent()).toBe('横线');
    const fits = await glyph.evaluate((el) => {
      const cell = el.parentElement!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return { lines: range.getClientRects().length, inside: text.left >= cell.left - 1 && text.right <= cell.right + 1 && text.top >= cell.top - 1 && text.bottom <= cell.bottom + 1 };
    });
    expect(fits).toEqual({ lines: 1, inside: true });
    await page.context().close();
  });
});
