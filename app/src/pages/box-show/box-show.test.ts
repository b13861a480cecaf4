/*
 * Checks the geometry and colours of the preview outlines on a hand-made page record, without a
 * canvas. The record has one area, one row and four cells of kinds 1 to 4.
 */
import { describe, expect, it } from 'vitest';
import type { PageRecord } from '../../utils/sheet.js';
import { AREA_COLOUR, OTHER_CELL_COLOUR, previewZoom, sheetOutlines } from './sheetLayout.js';

const cell = (rangeType: number, x0: number) => ({ rangeId: rangeType, rangeType, relation: 1, unitX0: x0, unitX1: x0 + 10, unitY0: 20, unitY1: 30 });
/**
 * pageRange is JSON text inside the record, while word is already an object tree. Areas and cells
 * are both in millimetres.
 */
const page = {
  pageId: 1, pageName: '', pageType: 0, paperType: 1, bookId: 1, saveRange: 'null', realWidth: 2480, realHeight: 3508, pageImg: '',
  pageRange: JSON.stringify([{ x0: 0, y0: 10, x1: 210, y1: 50, w: [1], img: '' }]),
  word: [{ wordId: 1, name: '一', pageId: 1, ttfId: 0, video: '', model: [{ unitX0: 10, unitX1: 60, unitY0: 20, unitY1: 30, childRange: [1, 2, 3, 4].map((t, i) => cell(t, 10 + i * 10)) }] }],
} as PageRecord;

describe('sheet preview outlines', () => {
  it('at zoom 1 a millimetre is 300/25.4 pixels, from the page origin', () => {
    expect(previewZoom(2480, 2480)).toBe(1);
    const [area] = sheetOutlines(page, 1);
    expect(area).toMatchObject({ x: 0, colour: AREA_COLOUR });
    expect(area.y).toBeCloseTo(10 * 300 / 25.4, 9);
    expect(area.width).toBeCloseTo(210 * 300 / 25.4, 9);
  });

  it('colours rows and cells by kind, a custom word cell in orange', () => {
    // Order matters here: the area, then the row, then its cells. Kind 4 has no colour of its own
    // and takes the fallback.
    expect(sheetOutlines(page, 0.5).map((o) => o.colour)).toEqual([AREA_COLOUR, '#ff0000', '#D705E6', '#48F0E9', '#ff0000', OTHER_CELL_COLOUR]);
  });
});
