/*
 * Pins the sheet lookups and geometry against one small fixture of two words and three rows. The
 * lookups go from a point to word, row and cell, and from a writing cell to its score cell, with
 * tables that put points on edges, where strict and inclusive comparison part. The word-map tests
 * build new areas each time because creatWordsMap writes into them; the lookups only read the
 * shared words. The last group fixes canvas proportions and drawing scale.
 */
import { describe, expect, it } from 'vitest';
import {
  areaWords, canvasSizeFor, checkRange, creatWordsMap, findModel, findModel2, findRange, getLocalPoint,
  parseSaveRange, scoreCellOf, zoomFor, type AreaRect, type CanvasSize, type Cell, type PageArea, type PageRecord, type WordRecord,
} from './sheet.js';
import { canvasPx, DDP, mm } from './units.js';
import { inSpaces, takenIn } from '../testing/records.js';

/**
 * The default y span, 10 to 30, is that of word 1's first row; cells of other rows must pass their
 * own.
 */
const cell = (rangeId: number, rangeType: number, relation: number, x0: number, x1: number, y0 = 10, y1 = 30): Cell =>
  inSpaces<Cell>({ rangeId, rangeType, relation, unitX0: x0, unitX1: x1, unitY0: y0, unitY1: y1 });

/** Two words; word 1 has two rows, word 2 one row further down. */
const words = inSpaces<WordRecord[]>([
  {
    wordId: 1, name: '人', pageId: 1001, ttfId: 0, video: '',
    model: [
      { unitX0: 0, unitX1: 100, unitY0: 10, unitY1: 30, childRange: [cell(11, 2, 1, 0, 20), cell(12, 3, 1, 20, 40)] },
      { unitX0: 0, unitX1: 100, unitY0: 30, unitY1: 50, childRange: [cell(13, 2, 2, 0, 20, 30, 50)] },
    ],
  },
  {
    wordId: 2, name: '大', pageId: 1001, ttfId: 1, video: '',
    model: [{ unitX0: 0, unitX1: 100, unitY0: 60, unitY1: 80, childRange: [cell(21, 2, 1, 0, 20, 60, 80)] }],
  },
]);

describe('point lookups', () => {
  // Word 1's rows meet at y = 30. The first fails on 30 < 30 at its bottom and the second at its
  // top, so a point there belongs to neither.
  it.each([
    ['inside the first row', 50, 20, 1, 0],
    ['inside the second row', 50, 40, 1, 1],
    ['inside the second word', 50, 70, 2, 0],
    ['on the shared edge of two rows', 50, 30, null, null],
    ['on the left edge', 0, 20, null, null],
    ['between the words', 50, 55, null, null],
    ['as texts', '50.000000', '70.000000', 2, 0],
  ])('findModel %s', (_, x, y, wordId, modelIndex) => {
    const p = takenIn(x, y);
    const { word, model } = findModel(words, p.x, p.y);
    expect(word?.wordId ?? null).toBe(wordId);
    // indexOf compares by identity, so the lookup must return the row object itself, not a copy.
    expect(model === null ? null : word!.model.indexOf(model)).toBe(modelIndex);
  });

  // A row matches when its bottom is greater than y. At 30 the first row fails and the second,
  // ending at 50, matches; at 55 word 2's row, ending at 80, matches although it starts at 60.
  it.each([
    ['above everything', 0, 1, 0],
    ['on a row bottom goes to the next row', 30, 1, 1],
    ['in the gap', 55, 2, 0],
    ['below every row falls back to the last word and its last row', 95, 2, 0],
    ['text y', '45', 1, 1],
  ])('findModel2 %s', (_, y, wordId, modelIndex) => {
    const { word, model } = findModel2(words, takenIn(0, y).y);
    expect(word?.wordId).toBe(wordId);
    expect(word!.model.indexOf(model!)).toBe(modelIndex);
  });

  it('findModel2 on a page without words gives nothing', () => {
    expect(findModel2([], mm(10))).toEqual({ word: null, model: null });
  });

  const cells = words[0].model[0].childRange;
  it.each([
    // x, y, strict, inclusive
    [10, 20, 11, 11],
    [20, 20, null, 11], // shared edge: strict finds none, inclusive the first cell in order
    [0, 20, null, 11],
    [40, 30, null, 12], // corner
    [41, 20, null, null],
    ['30', '15', 12, 12],
  ])('findRange (%s, %s): strict %s, inclusive %s', (x, y, strict, inclusive) => {
    const p = takenIn(x, y);
    expect(findRange(cells, p.x, p.y)?.rangeId ?? null).toBe(strict);
    expect(findRange(cells, p.x, p.y, 'inclusive')?.rangeId ?? null).toBe(inclusive);
    // checkRange is given only cell 11 and compares strictly, so it is true just where the strict
    // search finds 11; a point in cell 12 gives false.
    expect(checkRange(cells[0], p.x, p.y)).toBe(strict === 11);
  });

  it('checkRange and findRange without a cell list', () => {
    expect(checkRange(null, mm(10), mm(20))).toBe(false);
    expect(findRange(undefined, mm(10), mm(20))).toBeNull();
  });

  // Cells 11 and 12 share relation 1. Cell 13 has relation 2, which no type 3 cell of the word
  // carries, hence null.
  it('scoreCellOf pairs by relation and finds none for a lone writing cell', () => {
    expect(scoreCellOf(words[0], cells[0])?.rangeId).toBe(12);
    expect(scoreCellOf(words[0], words[0].model[1].childRange[0])).toBeNull();
  });

  it('getLocalPoint skips empty entries', () => {
    const lw = { id: 5, wordId: 1, rangeId: 13, fraction: 70, coordinate: [] };
    expect(getLocalPoint([null, lw], 13)).toBe(lw);
    expect(getLocalPoint([null, lw], 11)).toBeNull();
  });

  it.each([
    ['{"x0":1,"y0":2,"x1":3,"y1":4}', { x0: 1, y0: 2, x1: 3, y1: 4 }],
    ['null', null],
    ['', null],
    ['not json', null],
  ])('parseSaveRange(%s)', (text, want) => {
    expect(parseSaveRange(text)).toEqual(want);
  });
});

/**
 * Overrides are spread last, so a case's empty img replaces the default. pageRange is a JSON text
 * made beforehand and does not follow later changes to the returned areas.
 */
const page = (areas: Partial<PageArea>[]): { rec: PageRecord; areas: PageArea[] } => {
  const parsed = areas.map((a) => ({ x0: 0, y0: 0, x1: 100, y1: 50, img: 'http://x/a.png', w: [], ...a })) as PageArea[];
  return {
    rec: {
      pageId: 1001, pageName: 'p', pageType: 0, paperType: 1, bookId: 1, word: words,
      pageRange: JSON.stringify(parsed), saveRange: 'null', realWidth: 0, realHeight: 0, pageImg: '',
    },
    areas: parsed,
  };
};

describe('creatWordsMap', () => {
  it('maps text ids to number words, fetches resized pictures and keeps page order', async () => {
    const { rec, areas } = page([{ w: ['2', 1], img: 'http://x/a.png' }]);
    const asked: string[] = [];
    const r = await creatWordsMap(rec, areas, async (u) => { asked.push(u); return 'local:a'; });
    expect(asked).toEqual(['http://x/a.png?x-oss-process=image/resize,w_1024']);
    expect(r.failure).toBeNull();
    expect(areas[0].words!.map((w) => w.wordId)).toEqual([1, 2]);
    expect(areas[0].img).toBe('local:a');
    // Map keys follow the area's own list, '2' then 1, turned into numbers, while the attached
    // words follow page order.
    expect([...r.wordMap.keys()]).toEqual([2, 1]);
    expect(r.bcImgMap).toEqual([{ words: 2, imgs: 'local:a' }, { words: 1, imgs: 'local:a' }]);
  });

  it.each([
    ['an area without a picture', { img: '' }, 'empty-image'],
    ['a picture that cannot be fetched', { img: 'http://x/broken.png' }, 'image-failed'],
  ])('stops at %s; earlier areas stay mapped', async (_, second, failure) => {
    const { rec, areas } = page([{ w: [1] }, { w: [2], ...second }, { w: [3] }]);
    const r = await creatWordsMap(rec, areas, async (u) => {
      if (u.includes('broken')) throw new Error('404');
      return 'local';
    });
    expect(r.failure).toBe(failure);
    expect([...r.wordMap.keys()]).toEqual([1]);
    // Words are attached before the picture is checked, so the area that stops the build has them
    // without being in the map.
    expect(areas[1].words!.map((w) => w.wordId)).toEqual([2]);
  });

  it('areaWords compares ids by number', () => {
    expect(areaWords(words, inSpaces<PageArea>({ w: ['1'], img: '', x0: 0, y0: 0, x1: 1, y1: 1 })).map((w) => w.wordId)).toEqual([1]);
  });
});

describe('canvas size, zoom and DDP', () => {
  // An area of 200 by 100 has aspect 2. A region of 1000 by 300 (3.33) is wider, so the width
  // becomes 300 × 2 = 600; one of 400 by 300 (1.33) is narrower, so the height becomes 400 / 2 =
  // 200.
  it.each([
    ['a wide region is limited by its height', { x0: 0, y0: 0, x1: 200, y1: 100 }, { width: 1000, height: 300 }, { width: 600, height: 300 }],
    ['a tall region is limited by its width', { x0: 0, y0: 0, x1: 200, y1: 100 }, { width: 400, height: 300 }, { width: 400, height: 200 }],
    ['equal proportions fill the region', { x0: 10, y0: 20, x1: 30, y1: 30 }, { width: 200, height: 100 }, { width: 200, height: 100 }],
  ])('%s', (_, area, region, want) => {
    expect(canvasSizeFor(inSpaces<AreaRect>(area), inSpaces<CanvasSize>(region))).toEqual(want);
  });

  it('DDP maps the first area width onto the canvas width, and a narrower area at the same scale', () => {
    const first = inSpaces<AreaRect>({ x0: 0, y0: 0, x1: 200, y1: 100 });
    const zoom = zoomFor(canvasPx(600), first);
    expect(DDP(200, zoom)).toBeCloseTo(600, 9);
    // At zoom 1 a millimetre takes its plain 300-dpi length, 300 / 25.4 or about 11.81 px.
    expect(DDP(1, 1)).toBeCloseTo(300 / 25.4, 9);
    // A second area only 100 mm wide is still drawn at 3 px per mm, not stretched to the canvas.
    expect(DDP(100, zoom)).toBeCloseTo(300, 9);
  });
});
