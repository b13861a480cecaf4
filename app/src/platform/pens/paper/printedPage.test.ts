import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from '../../../../../service/src/testing/fixture.js';
import { bootApp } from '../../../testing/harness.js';
import { DEMO_PAGES, DEMO_PAPER_TYPE, loadPrintedPage } from './printedPage.js';

let service: Awaited<ReturnType<typeof startTestService>>;
beforeAll(async () => { service = await startTestService(); });
afterAll(async () => { await service.close(); });

describe('printed page of the paper panel', () => {
  it('every demo page comes with its picture, A4 in page millimetres, and the picture loads', async () => {
    bootApp({ origin: service.origin });
    for (const id of DEMO_PAGES) {
      const page = await loadPrintedPage(id, DEMO_PAPER_TYPE);
      expect(page, `page ${id}`).not.toBeNull();
      expect(page!.sizeMm.width).toBeCloseTo(210, 0);
      expect(page!.sizeMm.height).toBeCloseTo(297, 0);
    }
    const res = await fetch((await loadPrintedPage(1001, DEMO_PAPER_TYPE))!.img);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
  });

  it.each([
    ['an unknown page', 999999, DEMO_PAPER_TYPE],
    ['another paper', 1001, DEMO_PAPER_TYPE + 1],
  ])('%s gives no picture (the panel draws its own grid)', async (_name, id, paper) => {
    bootApp({ origin: service.origin });
    expect(await loadPrintedPage(id, paper)).toBeNull();
  });
});
