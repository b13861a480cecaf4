/*
 * Runs the paper panel's page loading against a real test service, started once and shared by the
 * cases. Each case boots the app with the origin it should talk to, so the last one can point at
 * an address where no service answers. The expected books and pages are the service's seeded data,
 * and changing that seed means changing these lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from '../../../../../service/src/testing/fixture.js';
import { bootApp } from '../../../testing/harness.js';
import { loadPaperBooks, loadPrintedPage } from './printedPage.js';

let service: Awaited<ReturnType<typeof startTestService>>;
beforeAll(async () => { service = await startTestService(); });
afterAll(async () => { await service.close(); });

describe('printed page of the paper panel', () => {
  it('offers every seeded book, the demo book first with pages 1001 to 1008', async () => {
    bootApp({ origin: service.origin });
    const books = await loadPaperBooks();
    expect(books[0]).toMatchObject({ bookId: 1, name: '一年级写字练习（上）' });
    expect(books[0].pages.map((p) => p.pageId)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    // Array equality also fixes the order of the books, not just which ones are offered.
    expect(books.map((b) => b.bookId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('every page it offers comes with its picture, A4 in page millimetres, and the picture loads', async () => {
    bootApp({ origin: service.origin });
    for (const p of (await loadPaperBooks()).flatMap((b) => b.pages)) {
      const page = await loadPrintedPage(p.pageId, p.paperType);
      expect(page, `page ${p.pageId}`).not.toBeNull();
      // With 0 digits `toBeCloseTo` accepts a difference under 0.5 mm, which leaves room for sizes
      // derived from whole pixels.
      expect(page!.sizeMm.width).toBeCloseTo(210, 0);
      expect(page!.sizeMm.height).toBeCloseTo(297, 0);
    }
    // The picture address is fetched exactly as returned, so it has to be complete and not
    // relative to the service.
    const res = await fetch((await loadPrintedPage(7001, 1))!.img);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
  });

  it.each([
    ['an unknown page', 999999, 1],
    ['another paper', 1001, 2],
  ])('%s gives no picture (the panel draws its own grid)', async (_name, id, paper) => {
    bootApp({ origin: service.origin });
    // Page 1001 exists, so the second row gets null because its record names a different paper
    // type, not because the lookup failed.
    expect(await loadPrintedPage(id, paper)).toBeNull();
  });

  it('with no service to ask, offers no books rather than failing', async () => {
    bootApp({ origin: 'http://127.0.0.1:9' });
    // The failed request is caught inside `loadPaperBooks`, so the caller sees an empty list and
    // no rejection.
    expect(await loadPaperBooks()).toEqual([]);
  });
});
