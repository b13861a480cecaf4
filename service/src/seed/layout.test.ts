/*
 * Checks the page geometry that the seeded books are built from: stable output, unique ids, and
 * cells, rows and areas nested without overlaps. The books are laid out in the describe body, not
 * in a setup hook, because it.each needs the page list while the tests are being collected. The
 * cases share those layouts and only read them, comparing rectangles in page millimetres through
 * the small helpers below.
 */
import { describe, expect, it } from 'vitest';
import { hasChar } from '../chars/index.js';
import { seededBooks } from './books.js';
import { pictureKeys } from './index.js';
import type { Rect } from '@inkora/wire';
import { PX_PER_MM, RANGE } from '../practice/constants.js';
import { demoBook, PAGE_MM, PAGE_PX } from './layout.js';

/**
 * The 1e-9 mm slack absorbs floating-point noise; a rectangle that touches the outer edge still
 * counts as inside.
 */
const inside = (a: Rect, b: Rect) => a.x0 >= b.x0 - 1e-9 && a.y0 >= b.y0 - 1e-9 && a.x1 <= b.x1 + 1e-9 && a.y1 <= b.y1 + 1e-9;
/**
 * Strict comparisons let neighbours share an edge: the first writing cell spans x 32 to 49 and its
 * score cell starts at 49, which is no overlap.
 */
const overlap = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const unit = (c: { unitX0: number; unitY0: number; unitX1: number; unitY1: number }): Rect => ({ x0: c.unitX0, y0: c.unitY0, x1: c.unitX1, y1: c.unitY1 });

describe('book layouts', () => {
  const book = demoBook();
  const allPages = seededBooks().flatMap((b) => b.layout.pages);
  const page: Rect = { x0: 0, y0: 0, x1: PAGE_MM.width, y1: PAGE_MM.height };

  it('is the same on every call, and so are the picture keys', () => {
    expect(JSON.stringify(demoBook())).toBe(JSON.stringify(book));
    expect(book.pages.map((p) => pictureKeys(book, p))).toEqual(demoBook().pages.map((p) => pictureKeys(demoBook(), p)));
  });

  it('has the page size at 300 dpi', () => {
    expect(PAGE_PX).toEqual({ width: Math.round(210 * PX_PER_MM), height: Math.round(297 * PX_PER_MM) });
  });

  it('keeps every id unique across the books and every practised character or figure known to the scorer', () => {
    const words = allPages.flatMap((p) => p.record.word);
    expect(new Set(allPages.map((p) => p.record.pageId)).size).toBe(allPages.length);
    // Ids nest by factors of 100: page 1001 gives first word 100101, whose first cell is 10010101.
    const cells = words.flatMap((w) => w.model.flatMap((m) => m.childRange));
    expect(new Set(words.map((w) => w.wordId)).size).toBe(words.length);
    expect(new Set(cells.map((c) => c.rangeId)).size).toBe(cells.length);
    // Words on a blank page have an empty name until the user chooses one, so they are skipped.
    for (const w of words) if (w.name) expect(hasChar(w.name)).toBe(true);
  });

  it('numbers each book\'s pages from its id times 1000, on the demo book\'s paper', () => {
    for (const b of seededBooks()) {
      expect(b.layout.pages.map((p) => p.record.pageId)).toEqual(b.layout.pages.map((_, i) => b.layout.bookId * 1000 + i + 1));
      for (const p of b.layout.pages) expect(p.record).toMatchObject({ bookId: b.layout.bookId, paperType: 1 });
    }
    expect(seededBooks().map((b) => b.menu)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each(allPages.map((p) => [p.record.pageId, p] as const))('page %i: cells in rows, rows in areas, areas on the page, nothing overlapping', (_id, p) => {
    const r = p.record;
    for (const area of r.pageRange) expect(inside(area, page)).toBe(true);
    if (r.saveRange) {
      expect(inside(r.saveRange, page)).toBe(true);
      for (const w of r.word) for (const m of w.model) expect(overlap(r.saveRange, unit(m))).toBe(false);
    }
    const all = r.word.flatMap((w) => w.model.flatMap((m) => m.childRange));
    // Starting j after i compares each pair of cells once and never a cell with itself.
    for (let i = 0; i < all.length; i++) for (let j = i + 1; j < all.length; j++) expect(overlap(unit(all[i]), unit(all[j]))).toBe(false);
    for (const w of r.word) {
      const area = r.pageRange.find((a) => a.w.includes(w.wordId))!;
      expect(area).toBeDefined();
      for (const m of w.model) {
        expect(inside(unit(m), area)).toBe(true);
        for (const c of m.childRange) expect(inside(unit(c), unit(m))).toBe(true);
        const writing = m.childRange.filter((c) => c.rangeType === RANGE.writing);
        for (const c of writing) {
          expect(c.unitX1 - c.unitX0).toBeCloseTo(c.unitY1 - c.unitY0, 6); // square cells
          // Relations count from 1 through both lines of a word, so a writing cell must find
          // exactly one score cell in its whole block. Video and custom cells carry relation 0 and
          // are filtered out above.
          expect(m.childRange.filter((s) => s.rangeType === RANGE.score && s.relation === c.relation)).toHaveLength(1);
        }
      }
    }
    // areas of two words: the first word's row starts at the area's top, the second's at its middle,
    // and every area starts at the page's left edge (clearing a word is then exact)
    for (const area of r.pageRange) {
      expect(area.x0).toBe(0);
      const words = area.w.map((id) => r.word.find((w) => w.wordId === id)!);
      if (words[0]) expect(words[0].model[0].unitY0).toBe(area.y0);
      // With word slots of 42 mm from y 30, the first area runs from 30 to 114 and its second word
      // starts at 72. One-word areas skip this check, and an exercise page's empty area skips
      // both.
      if (words[1]) expect(words[1].model[0].unitY0).toBeCloseTo((area.y0 + area.y1) / 2, 9);
    }
  });
});
