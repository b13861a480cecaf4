/*
 * Takes a signed-in user through the photo evaluation, the printable sheet and the practice-pack
 * order form. The first test goes from the tab to the camera page, hands the sample photo to the
 * file chooser, and compares the details page with the characters known to be on that photo. The
 * other two check that the PDF opens in a new tab, and that the pay button leaves the order page
 * in place without any call. The tests carry their own time limits, as the waits inside them can
 * be long.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_CHARS, SAMPLE_PHOTO } from '../app/scripts/sample-photo.js';
import { currentRoute, navigateTo, openPage, signIn, waitForRoute, watchCalls } from './harness.js';
import { serveAndBrowse, WITH_SANDBOX } from './steps.js';

/** A newcomer without a camera evaluates the sample photo of the evaluation sheet. */
describe('a photo evaluation in the browser', () => {
  const live = serveAndBrowse(WITH_SANDBOX);

  it('the sample photo through the file chooser → the details page with the recognised characters → studying the first', async () => {
    const storage = await signIn(live.app, '13900000031');
    const page = await openPage(live.browser, live.app, { storage });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.tab-bar > .tab', { hasText: 'AI评测' }).click();
    await waitForRoute(page, '/pages/ai/index', 10000);
    await expect.poll(() => page.locator('[data-test=ai-sheet]').getAttribute('href')).toMatch(/\/pic\/ai\/evaluation-sheet\.png$/);

    // No camera here: the camera page offers the chooser, and a newcomer the sample too.
    await page.locator('[data-test=ai-shoot]').click();
    await waitForRoute(page, '/pages/ai/camera', 10000);
    await page.locator('[data-test=camera-sample]').waitFor({ timeout: 10000 });
    // The click raises the chooser event, so the wait for it has to begin together with the click;
    // awaiting the click first could miss it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-test=camera-album]').click()]);
    await chooser.setFiles(SAMPLE_PHOTO);

    await waitForRoute(page, '/pages/ai/details', 60000);
    // Empty places in the sample are dropped from the text but still counted as tiles further
    // down. A sample of 一, an empty place and 二 would give the text 一二 and three tiles.
    const written = SAMPLE_CHARS.filter((c): c is string => !!c).join('');
    await expect.poll(() => page.locator('[data-test=ai-strip]').textContent(), { timeout: 20000 }).toBe(written);
    await expect.poll(() => page.locator('[data-test=ai-rate]').innerText()).toBe('识别率100.00%');
    await expect.poll(() => page.locator('[data-test=ai-tile]').count()).toBe(SAMPLE_CHARS.length);
    // NaN or a dash among the figures would mean that a value could not be worked out, so neither
    // may appear.
    expect(await page.locator('[data-test=ai-figures]').innerText()).not.toMatch(/NaN|—/);

    // "开始学习" adds the selected (first) character to the study words and opens them for it.
    await page.locator('[data-test=ai-study]').click();
    await waitForRoute(page, '/packagesc/studyWords/index', 10000);
    await expect.poll(() => page.locator('.nav-title').innerText()).toBe(`${written[0]}字`);
    await expect.poll(() => page.locator('[data-test=study-word]').allInnerTexts()).toEqual([`视频课程:“${written[0]}”的书写`]);
  }, 120000);

  it('"打印评测纸（PDF）" opens the A4 sheet in the browser\'s PDF viewer, ready to print', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000032') });
    await waitForRoute(page, '/pages/home/home', 10000);
    await page.locator('.tab-bar > .tab', { hasText: 'AI评测' }).click();
    await waitForRoute(page, '/pages/ai/index', 10000);
    const link = page.locator('[data-test=ai-sheet-pdf]');
    expect(await link.innerText()).toBe('打印评测纸（PDF）');
    // The listener sits on the context, not on the page, because the PDF is requested by the new
    // tab. It is set before the click so that the reply cannot slip past.
    const served = page.context().waitForEvent('response', (r) => r.url().endsWith('/pic/ai/evaluation-sheet.pdf'));
    const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    expect((await served).headers()['content-type']).toBe('application/pdf');
    // Chrome shows PDFs through a built-in extension, so a frame with such an address proves that
    // the file is displayed and not just downloaded.
    await expect.poll(() => tab.frames().some((f) => f.url().startsWith('chrome-extension://')), { timeout: 20000 }).toBe(true);
    await tab.close();
  }, 60000);

  it('the practice-pack order form keeps a pasted phone number\'s digits, and "确认支付" calls nothing and stays', async () => {
    const page = await openPage(live.browser, live.app, { storage: await signIn(live.app, '13900000033') });
    await waitForRoute(page, '/pages/home/home', 10000);
    await navigateTo(page, '/packagesc/order/index');
    await waitForRoute(page, '/packagesc/order/index', 10000);
    await page.locator('[data-test=order-phone]').fill('139 0000 1111');
    // The pasted text has 13 characters, 11 of them digits. Cutting it to 11 characters before
    // removing the spaces would leave only 139000011.
    expect(await page.locator('[data-test=order-phone]').inputValue()).toBe('13900001111');
    // Watching starts just before the tap, so that requests made while the page opened do not
    // count. The list is read only after settled has returned.
    const calls = watchCalls(page.context());
    await page.locator('[data-test=order-pay]').click();
    await calls.settled(page, []);
    expect(calls.answered()).toEqual([]);
    expect(await currentRoute(page)).toBe('/packagesc/order/index');
  }, 60000);
});
