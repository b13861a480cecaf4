import { describe, expect, it } from 'vitest';
import { navigateTo, openPage, signIn, waitForRoute } from './harness.js';
import { penLine, serveAndBrowse, WITH_SANDBOX } from './steps.js';

/** From a handed-in sheet to a published, shared work, as a child goes. */
describe('publishing a handed-in sheet', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('hand in → "前往发布" → a frame → "发表": the work is in 学员作品 and in the album, and shares as a picture', async () => {
    const storage = await signIn(live.app, '13900000016');
    const page = await openPage(live.browser, live.app, { storage });
    await waitForRoute(page, '/pages/home/home', 10000);

    // A touch of the virtual pen on page 1001 opens the practice page; hand the sheet in.
    await page.locator('[data-test=pen-icon]').click();
    await page.locator('[data-test=pain-item]', { hasText: 'VIRTUAL-BBBB-01' }).click({ timeout: 10000 });
    await page.locator('[data-test=paper-open]').click();
    await page.locator('[data-test=paper-page]').selectOption('1001');
    await penLine(page, { x: 40, y: 38 }, { x: 40.2, y: 38 }, 1);
    await waitForRoute(page, '/packagesc/draw-app/index', 15000);
    await page.locator('[data-test=draw-loading]').waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('[data-test=paper-panel] .paper-close').click();
    await page.locator('[data-test=draw-submit]').click();
    await page.getByText('作业提交完毕，是否前往发布？').waitFor({ timeout: 15000 });
    await page.locator('.toast-confirm').click();

    // The mounting page: choose a frame, publish.
    await waitForRoute(page, '/packagesb/publish/publish', 10000);
    await page.locator('[data-test=publish-frame]').first().click({ timeout: 10000 });
    const published = page.waitForResponse((r) => r.url().includes('/complete/mountUpdate'));
    await page.locator('[data-test=publish-go]').click();
    expect((await (await published).json()).status).toBe(200);
    await page.getByText('作品发表成功').waitFor({ timeout: 10000 });
    await waitForRoute(page, '/pages/home/home', 10000);

    // 学员作品 on the home page shows it, by its author.
    const name = String((storage.userInfo as { userName: string }).userName);
    await page.locator('.page[data-route="/pages/home/home"] .tabs .tab', { hasText: '优秀作品' }).click();
    await page.locator('.work-tabs span', { hasText: '学员作品' }).click();
    await page.locator('.work-grid .work', { hasText: name }).waitFor({ timeout: 10000 });

    // The album's "发表作品" lists it; its share picture is composed and offered.
    await navigateTo(page, '/packagesb/myAlbum/myAlbum');
    await page.locator('[data-test=album-tab-1]').click();
    await page.locator('[data-test=album-mounted] [data-test=album-tile]').first().waitFor({ timeout: 10000 });
    await page.locator('[data-test=album-share]').first().click();
    const shareImg = page.locator('[data-test=album-share-img]');
    await shareImg.waitFor({ timeout: 10000 });
    await expect.poll(() => shareImg.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight])).toEqual([760, 1210]);
    await page.getByText('保存图片').waitFor();
  });
});
