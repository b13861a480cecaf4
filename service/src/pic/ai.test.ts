import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { evaluatePhoto } from '../evaluate/evaluate.js';
import { SHEET } from '../evaluate/sheet.js';
import { startTestService, type TestService } from '../testing/index.js';
import { SHEET_PICTURE } from './ai.js';

describe('the printable evaluation sheet', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('is served as an A4 PNG at 300 dpi whose grid the evaluation finds, every cell empty', async () => {
    const res = await fetch(`${svc.origin}/pic${SHEET_PICTURE}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    const img = await loadImage(bytes);
    expect([img.width, img.height]).toEqual([2480, 3508]);
    const result = await evaluatePhoto(bytes);
    expect(result.ok && [result.cols, result.rows]).toEqual([SHEET.cols, SHEET.rows]);
    expect(result.ok && result.cells.filter((c) => c.box)).toEqual([]);
  }, 60000);
});
